/*
 * Lays out the settings of one provider: the key section on top, the models in the middle and the
 * folded advanced settings below. The frame loads the provider record and the stored models, and
 * leaves the middle to a function its caller passes in. That lets the standard panel and the Fal
 * panel share everything else.
 */
import type { ReactNode } from 'react';
import { Collapsible } from 'radix-ui';
import { ChevronDown, ExternalLink as ExternalLinkIcon } from 'lucide-react';
import type { ModelRecord, ProviderRecord } from '../../../../../shared/records/settings.ts';
import { useModels, useProvider } from '../../../hooks/request-caches.ts';
import { ExternalLink } from '../../chat/external-link.tsx';
import { ProviderModelsList } from '../models/provider-models-list.tsx';
import { ApiKeyInput } from './api-key-input.tsx';
import { providerApiKeyLinks } from './provider-api-key-links.ts';
import { ProviderAdvancedSettingsForm } from './provider-advanced-settings-form.tsx';

/** The provider's advanced settings under their title, folded until opened. */
export function ProviderAdvancedSettings({ providerId, title }: { providerId: string; title: string }) {
  // Radix keeps the content out of the tree while it is folded, so the form mounts on opening, and
  // folding it again discards edits that were not saved.
  return (
    <Collapsible.Root className="flex flex-col gap-4 rounded-lg border border-line p-4">
      <Collapsible.Trigger className="group flex items-center justify-between text-base font-semibold">
        {title}
        <ChevronDown className="size-4 transition-transform group-data-[state=open]:rotate-180" />
      </Collapsible.Trigger>
      <Collapsible.Content>
        <ProviderAdvancedSettingsForm providerId={providerId} />
      </Collapsible.Content>
    </Collapsible.Root>
  );
}

/**
 * The provider's id picks the link from providerApiKeyLinks and also names the input: "openai"
 * gives "openai-api-key". A provider shown here therefore needs an entry in that table.
 */
function ApiKeySection({ provider }: { provider: ProviderRecord }) {
  return (
    <section className="flex flex-col gap-2">
      <div className="flex items-center justify-between gap-2">
        <h3 className="text-base font-semibold">API Key</h3>
        <ExternalLink
          href={providerApiKeyLinks[provider.id]}
          className="inline-flex h-8 items-center gap-1.5 rounded-md border border-line px-2 text-xs font-medium hover:bg-hover"
        >
          Get your API key here
          <ExternalLinkIcon className="size-3.5" />
        </ExternalLink>
      </div>
      <ApiKeyInput id={`${provider.id}-api-key`} provider={provider} />
    </section>
  );
}

/** A provider's record and its stored models, or a placeholder while there is no record. */
function ProviderPanelFrame({ providerId, advancedTitle, models }: { providerId: string; advancedTitle: string; models: (provider: ProviderRecord, stored: readonly ModelRecord[]) => ReactNode }) {
  const { provider, isLoading } = useProvider(providerId);
  const { models: stored } = useModels();
  // Covers both loading and an id with no record, so an unknown provider stays on the placeholder.
  // Past this line the provider is certain to exist, which the models function and the key section
  // depend on.
  if (isLoading || !provider) return <div data-testid="provider-placeholder" className="h-48 animate-pulse rounded-lg bg-raised" />;
  // Models that have not loaded yet count as none, so the panel appears without waiting for them
  // and fills in afterwards. The match is on the provider id stored with each model.
  const own = (stored ?? []).filter((model) => model.provider === providerId);
  return (
    <div className="flex flex-col gap-6">
      <ApiKeySection provider={provider} />
      {models(provider, own)}
      <ProviderAdvancedSettings providerId={providerId} title={advancedTitle} />
    </div>
  );
}

/** The panel of a cloud provider: its key, its stored models and its advanced settings. */
export function StandardProviderPanel({ providerId, advancedTitle }: { providerId: string; advancedTitle: string }) {
  // The function receives the provider's own models, already filtered by the frame, so the list
  // needs no filter of its own.
  return <ProviderPanelFrame providerId={providerId} advancedTitle={advancedTitle} models={(provider, own) => <ProviderModelsList models={own} provider={provider} />} />;
}

/**
 * Shared with panels that bring their own middle section, as the Fal panel does.
 */
export { ProviderPanelFrame };
