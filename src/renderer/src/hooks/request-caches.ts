import { useSetAtom } from 'jotai';
import useSWR, { type SWRConfiguration } from 'swr';
import type { AppConfig } from '../../../shared/schemas/app-config.ts';
import type { ModelRecord, ProviderRecord } from '../../../shared/records/settings.ts';
import { toModelKey } from '../../../shared/model-key.ts';
import { pageApi } from '../platform/page-api.ts';
import { createPageLogger } from '../platform/page-logger.ts';
import { activeModelsAtom, activeProvidersAtom } from '../store/persisted-atoms.ts';
import { fetchModelsAndProviders, usableProvidersAndModels } from './provider-usability.ts';

const log = createPageLogger('request-caches');

/** Names of request caches shared across the page; any component may refresh one by its name. */
export const CacheKeys = {
  config: 'config',
  isMac: 'is-mac',
  allFiles: 'all-files',
  activeProvidersAndModels: 'activeProvidersAndModels',
  models: 'models',
  providers: 'providers',
} as const;

/** The stored model list; the settings screens refresh it by its name when they change models. */
export function useModels() {
  const { data, mutate, isLoading } = useSWR<ModelRecord[]>(CacheKeys.models, () => pageApi().getModels(), { revalidateOnFocus: false });
  return { models: data, refresh: mutate, isLoading };
}

/** The provider list as the host answers it (built-in rows overlaid by the stored ones, then custom providers). */
export function useProviders() {
  const { data, mutate, isLoading } = useSWR<ProviderRecord[]>(CacheKeys.providers, () => pageApi().getProviders(), { revalidateOnFocus: false });
  return { providers: data, refresh: mutate, isLoading };
}

/** One provider of that list; absent once the list has loaded without it. */
export function useProvider(providerId: string) {
  const { providers, refresh, isLoading } = useProviders();
  return { provider: providers?.find((provider) => provider.id === providerId), isLoading: isLoading || providers === undefined, refresh };
}

/** One stored model by its model key, from the stored model list. */
export function useModel(modelKey: string) {
  const { models } = useModels();
  return models?.find((model) => toModelKey(model.provider, model.id) === modelKey);
}

export function useConfig(_ignored?: unknown) {
  return useSWR<AppConfig>(CacheKeys.config, () => pageApi().getConfig(), {
    focusThrottleInterval: 10_000,
    onSuccess: (config) => log.debug('config data', config),
  });
}

/** Reads only what others fetched, and again when the connection comes back. */
export function useIsMac() {
  const { data, isLoading } = useSWR<boolean>(CacheKeys.isMac, () => pageApi().getIsMac(), {
    revalidateOnMount: false,
    revalidateOnFocus: false,
    revalidateIfStale: false,
    revalidateOnReconnect: true,
  });
  return { isMac: data, isLoading };
}

/** Keeps the persisted lists of usable providers and their active models up to date. */
export function useActiveProvidersAndModels(options: SWRConfiguration<[ModelRecord[], ProviderRecord[]]> = {}) {
  const setModels = useSetAtom(activeModelsAtom);
  const setProviders = useSetAtom(activeProvidersAtom);
  const { mutate } = useSWR(CacheKeys.activeProvidersAndModels, fetchModelsAndProviders, {
    ...options,
    onSuccess: (data, key, config) => {
      const { providers, models } = usableProvidersAndModels(...data);
      setModels(models);
      setProviders(providers);
      options.onSuccess?.(data, key, config);
    },
  });
  return mutate;
}
