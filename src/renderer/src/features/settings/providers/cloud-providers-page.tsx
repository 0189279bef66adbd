/*
 * Draws the cloud provider rows as an accordion, with an icon telling whether a key is stored.
 * Headings and panels come from the fixed table, while the key state comes from the cached
 * provider list, so the rows appear before that list has loaded. Radix mounts a row's content when
 * it opens and removes it when it closes, so unsaved input in a panel does not outlive closing its
 * row.
 */
import { Accordion } from 'radix-ui';
import { useProviders } from '../../../hooks/request-caches.ts';
import { cloudProviderPanels } from './cloud-provider-panels.tsx';
import { ProviderKeyIcon } from './provider-key-icon.tsx';

/** The built-in cloud providers, one collapsible row each; at most one open. */
export function CloudProvidersPage() {
  const { providers } = useProviders();
  // A list still loading, a provider absent from it and an empty key all count as having no key.
  const hasKey = (id: string) => Boolean(providers?.find((provider) => provider.id === id)?.apiKey);
  return (
    <div className="mx-auto flex max-w-3xl flex-col gap-4">
      <h1 className="text-2xl font-semibold">Cloud Providers</h1>
      <Accordion.Root type="single" collapsible className="flex flex-col gap-2">
        {cloudProviderPanels.map(({ id, name, component: Panel }) => (
          <Accordion.Item key={id} value={id} className="rounded-lg border border-line bg-panel">
            <Accordion.Header asChild>
              <h2>
                <Accordion.Trigger className="flex w-full items-center justify-between gap-3 px-4 py-3 text-left">
                  <span className="text-base font-medium">{name}</span>
                  <ProviderKeyIcon hasKey={hasKey(id)} />
                </Accordion.Trigger>
              </h2>
            </Accordion.Header>
            <Accordion.Content className="border-t border-line px-4 py-4">
              <Panel />
            </Accordion.Content>
          </Accordion.Item>
        ))}
      </Accordion.Root>
    </div>
  );
}
