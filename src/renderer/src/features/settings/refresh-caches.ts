import { mutate } from 'swr';
import { CacheKeys } from '../../hooks/request-caches.ts';
import { APP_READY_KEY } from '../../hooks/use-app-ready.ts';

/** After a provider's key changed: its list, what the chat pickers offer, and whether any AI can answer. */
export async function refreshAfterKeyChange(): Promise<void> {
  await Promise.all([mutate(CacheKeys.providers), mutate(CacheKeys.activeProvidersAndModels), mutate(APP_READY_KEY)]);
}

/** After a stored model changed: the stored list and what the chat pickers offer. */
export async function refreshAfterModelChange(): Promise<void> {
  await Promise.all([mutate(CacheKeys.models), mutate(CacheKeys.activeProvidersAndModels)]);
}
