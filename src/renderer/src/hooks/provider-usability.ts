import type { ModelRecord, ProviderRecord } from '../../../shared/records/settings.ts';
import { pageApi } from '../platform/page-api.ts';

/** A provider can serve chats when it has a key, is local or is custom, and is not switched off. */
export function isProviderUsable(provider: ProviderRecord): boolean {
  return (Boolean(provider.apiKey) || provider.local === true || provider.isCustom === true) && provider.active !== false;
}

export function isModelActive(model: ModelRecord): boolean {
  return model.active === true;
}

export function fetchModelsAndProviders(): Promise<[ModelRecord[], ProviderRecord[]]> {
  return Promise.all([pageApi().getModels(), pageApi().getProviders()]);
}

/** The usable providers and the active models of those providers, each in list order. */
export function usableProvidersAndModels(models: ModelRecord[], providers: ProviderRecord[]): { providers: ProviderRecord[]; models: ModelRecord[] } {
  const usable = providers.filter(isProviderUsable);
  const ids = new Set(usable.map((provider) => provider.id));
  return { providers: usable, models: models.filter((model) => isModelActive(model) && ids.has(model.provider)) };
}

/**
 * The application is ready when a provider can answer without a local server (a key or a
 * custom endpoint, not switched off) or the local Ollama server lists a model. A local provider
 * counts only through its server's models: the built-in local record is always present, so
 * counting it alone would call the app ready with nothing able to answer.
 */
export function isAppReadyFrom(data: { providers: ProviderRecord[]; ollamaModels: { models?: unknown[] } }): boolean {
  const answersWithoutServer = (provider: ProviderRecord) => provider.active !== false && (Boolean(provider.apiKey) || provider.isCustom === true);
  return data.providers.some(answersWithoutServer) || (data.ollamaModels.models?.length ?? 0) > 0;
}
