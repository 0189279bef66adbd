import useSWR, { type SWRConfiguration } from 'swr';
import type { ProviderRecord } from '../../../shared/records/settings.ts';
import { pageApi } from '../platform/page-api.ts';
import { createPageLogger } from '../platform/page-logger.ts';
import { getOllamaModels } from './ollama-api.ts';
import { isAppReadyFrom } from './provider-usability.ts';

export const APP_READY_KEY = 'app-ready';

const log = createPageLogger('useAppReady');

export interface AppReadyData {
  providers: ProviderRecord[];
  ollamaModels: { models?: unknown[] };
}

/** Both inputs of the readiness check; a read that fails counts as empty, never as pending. */
export async function fetchAll(): Promise<AppReadyData> {
  try {
    const providers = await pageApi()
      .getProviders()
      .catch((error: unknown) => {
        log.error('Failed to fetch providers:', error);
        return [] as ProviderRecord[];
      });
    const ollamaModels = await getOllamaModels().catch((error: unknown) => {
      // Most machines run no Ollama server: a state, not a fault.
      log.warn('Failed to fetch Ollama models:', error);
      return { models: [] };
    });
    return { providers, ollamaModels };
  } catch (error) {
    log.error('Unexpected fetchAll error:', error);
    return { providers: [], ollamaModels: { models: [] } };
  }
}

/** Whether any model can answer: a provider that needs no local server, or a model on the local Ollama server. */
export function useAppReady(options: SWRConfiguration<AppReadyData> = {}) {
  const { data, error, isLoading, mutate } = useSWR<AppReadyData>(APP_READY_KEY, fetchAll, {
    revalidateOnFocus: true,
    revalidateOnReconnect: true,
    revalidateIfStale: true,
    ...options,
    onSuccess: (result, key, config) => {
      log.info('useAppReady success:', result);
      options.onSuccess?.(result, key, config);
    },
  });
  return { isAppReady: data ? isAppReadyFrom(data) : false, isLoading, error: error as unknown, refreshAppReady: () => mutate() };
}
