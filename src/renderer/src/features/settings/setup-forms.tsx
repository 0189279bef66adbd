/*
 * Lets a user choose a cloud provider and enter its API key, and lists the providers that already
 * have one. The choice is local state, while the keys come from the cached provider list, so the
 * icon, the list of names and the onward button follow that cache when it changes. Checking and
 * storing are left to the key input.
 */
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ArrowRight, ExternalLink as ExternalLinkIcon, Loader2 } from 'lucide-react';
import { Button } from '../../components/button.tsx';
import { useActiveProvidersAndModels, useProviders } from '../../hooks/request-caches.ts';
import { ExternalLink } from '../chat/external-link.tsx';
import { ApiKeyInput } from './providers/api-key-input.tsx';
import { cloudProviderNames } from './providers/cloud-provider-names.ts';
import { ProviderKeyIcon } from './providers/provider-key-icon.tsx';
import { providerApiKeyLinks } from './providers/provider-api-key-links.ts';

/** The first key: pick a cloud provider, paste its key; it is checked and stored like in the settings. */
export function ApiKeySetupForm() {
  // The result is not read. Having the hook mounted is what lets a later refresh of its cache
  // entry fetch again.
  useActiveProvidersAndModels({ revalidateOnFocus: false });
  const { providers } = useProviders();
  // Must be one of the ids in the option list below.
  const [providerId, setProviderId] = useState('openai');
  const navigate = useNavigate();
  // The onward button appears only under this path, and only once some key is stored.
  const onboarding = useLocation().pathname.startsWith('/onboarding');
  // Undefined while the list loads or when it lacks this id; a spinner then stands in for the key
  // input.
  const provider = providers?.find((candidate) => candidate.id === providerId);
  // Goes through the cloud names, so the order is theirs and keys of other providers do not count.
  // An empty key counts as none.
  const withKey = cloudProviderNames.filter(({ id }) => providers?.find((candidate) => candidate.id === id)?.apiKey);

  // The key input is keyed by provider id, so switching provider mounts a new one and text typed
  // for one provider cannot end up under another.
  return (
    <div className="flex w-full max-w-xl flex-col gap-4">
      <div className="flex flex-col gap-1.5">
        <label htmlFor="setup-provider" className="text-sm font-medium">
          Provider
        </label>
        <select
          id="setup-provider"
          value={providerId}
          onChange={(event) => setProviderId(event.target.value)}
          className="h-10 rounded-md border border-line bg-surface px-3 text-sm text-fg"
        >
          {cloudProviderNames.map(({ id, name }) => (
            <option key={id} value={id}>
              {name}
            </option>
          ))}
        </select>
      </div>
      <div className="flex flex-col gap-1.5">
        <div className="flex items-center justify-between gap-2">
          <label htmlFor={`${providerId}-api-key`} className="flex items-center gap-2 text-sm font-medium">
            API Key
            <ProviderKeyIcon hasKey={Boolean(provider?.apiKey)} />
          </label>
          <ExternalLink href={providerApiKeyLinks[providerId]} className="inline-flex items-center gap-1 text-xs text-muted underline-offset-2 hover:text-fg hover:underline">
            Get your API key here
            <ExternalLinkIcon className="size-3" />
          </ExternalLink>
        </div>
        {provider ? <ApiKeyInput key={providerId} id={`${providerId}-api-key`} provider={provider} /> : <Loader2 aria-label="Loading" className="size-5 animate-spin text-muted" />}
      </div>
      {withKey.length > 0 ? <p className="text-sm text-muted">Keys stored for {withKey.map(({ name }) => name).join(', ')}.</p> : null}
      {onboarding && withKey.length > 0 ? (
        <Button className="self-start" onClick={() => navigate('/')}>
          Go to your canvases
          <ArrowRight className="size-4" />
        </Button>
      ) : null}
    </div>
  );
}
