import { Accordion } from 'radix-ui';
import { KeyRound } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import { useProviders } from '../../../hooks/request-caches.ts';
import { cloudProviderPanels } from './cloud-provider-panels.tsx';

/** The key beside a provider's name: green once the provider list holds a key for it. */
export function ProviderKeyIcon({ hasKey }: { hasKey: boolean }) {
  return (
    <KeyRound
      aria-label={hasKey ? 'API key stored' : 'No API key'}
      data-has-key={hasKey}
      className={twMerge('size-4 -rotate-45 text-muted', hasKey && 'text-green-500 drop-shadow-[0_0_6px_rgba(34,197,94,0.7)]')}
    />
  );
}

/** The built-in cloud providers, one collapsible row each; at most one open. */
export function CloudProvidersPage() {
  const { providers } = useProviders();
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
