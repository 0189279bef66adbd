import useSWR from 'swr';
import { pageApi } from '../platform/page-api.ts';
import { getOllamaModels } from './ollama-api.ts';
import { isAppReadyFrom } from './provider-usability.ts';

export const APP_READY_KEY = 'app-ready';

/** A local server that does not answer simply has no models. */
async function checkAppReady(): Promise<boolean> {
  const [providers, ollamaModels] = await Promise.all([pageApi().getProviders(), getOllamaModels().catch(() => ({ models: [] }))]);
  return isAppReadyFrom({ providers, ollamaModels });
}

/** Whether any model can answer: a usable provider, or a model on the local Ollama server. */
export function useAppReady() {
  const { data, isLoading, mutate } = useSWR(APP_READY_KEY, checkAppReady, { revalidateOnFocus: true, revalidateOnReconnect: true });
  return { isAppReady: data === true, isLoading: isLoading || data === undefined, refresh: mutate };
}
