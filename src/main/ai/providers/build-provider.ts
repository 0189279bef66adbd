import type { LanguageModel, ProviderMetadata, ToolSet } from 'ai';
import { splitModelKey } from '../../../shared/model-key.ts';
import type { ProviderRecord } from '../../../shared/records/settings.ts';
import { getProviders } from '../../stores/providers/provider-store.ts';
import { fixLanguageModel } from '../../stores/models/model-store.ts';
import { getConfig } from '../../stores/config/config-store.ts';
import { builtInProviders } from './built-in-providers.ts';
import type { ProviderTable } from './provider-definition.ts';
import { customProviderClient, findProvider, getToolsForModel, noSuchProvider, plainLanguageModel } from './provider-registry.ts';

export interface BuildProviderRequest {
  languageModel: string;
  /** Overrides the stored key; an empty text counts as a key. */
  apiKey?: string;
  /** Overrides the capability table's "think". */
  supportsThink?: boolean;
}

export interface ResolvedModel {
  model: LanguageModel;
  providerOptions: ProviderMetadata;
  tools?: ToolSet;
  providerType: string;
  modelId: string;
}

async function localBaseUrl(): Promise<string | undefined> {
  try {
    return (await getConfig()).ollama?.baseURL;
  } catch {
    // An unreadable config leaves Ollama at its usual address; the config store logged why.
    return undefined;
  }
}

function isUsableCustom(record: ProviderRecord | undefined): record is ProviderRecord & { baseUrl: string } {
  return record?.isCustom === true && !!record.baseUrl;
}

/**
 * Resolves a model key to a callable model with the provider-side tools and thinking options
 * that suit it. Only that provider's client is made; the stores are read on every call, so
 * changed keys take effect at once.
 */
export async function buildProvider(
  { languageModel, apiKey, supportsThink }: BuildProviderRequest,
  table: ProviderTable = builtInProviders,
): Promise<ResolvedModel> {
  const modelKey = await fixLanguageModel(languageModel);
  const thinking = supportsThink ?? getToolsForModel(modelKey, table).includes('think');
  const parts = splitModelKey(modelKey);
  if (!parts || parts.providerId === '' || parts.modelId === '') throw new Error('Invalid language model format');
  const { providerId, modelId } = parts;

  const providers = await getProviders();
  const stored = providers.find((provider) => provider.id === providerId);
  const definition = findProvider(providerId, table);
  if (definition?.client) {
    const client = await definition.client({
      apiKey: apiKey ?? stored?.apiKey ?? '',
      localBaseUrl: definition.local ? await localBaseUrl() : undefined,
    });
    const chat = definition.chatModel?.(client, modelId) ?? { model: plainLanguageModel(providerId, client, modelId) };
    return { ...chat, providerOptions: definition.providerOptions?.(thinking) ?? {}, providerType: providerId, modelId };
  }
  // A custom provider is reached with its own stored key.
  if (!definition && isUsableCustom(stored)) {
    const model = plainLanguageModel(providerId, await customProviderClient(stored), modelId);
    return { model, providerOptions: {}, providerType: providerId, modelId };
  }
  const available = [...table.filter((provider) => provider.client).map((provider) => provider.id), ...providers.filter(isUsableCustom).map((provider) => provider.id)];
  throw noSuchProvider(providerId, available);
}
