import type { LanguageModel, ProviderMetadata, ToolSet } from 'ai';
import { splitModelKey } from '../../../shared/model-key.ts';
import { getProviders } from '../../stores/providers/provider-store.ts';
import { fixLanguageModel } from '../../stores/models/model-store.ts';
import { getConfig } from '../../stores/config/config-store.ts';
import { getToolsForModel, openAIClient, providerRegistry } from './provider-registry.ts';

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

export const ANTHROPIC_THINKING_BUDGET_TOKENS = 12_000;

async function ollamaBaseUrl(): Promise<string | undefined> {
  try {
    return (await getConfig()).ollama?.baseURL;
  } catch {
    // An unreadable config leaves Ollama at its usual address; the config store logged why.
    return undefined;
  }
}

/**
 * Resolves a model key to a callable model with the provider-side tools and thinking options
 * that suit it. Reads the stores on every call, so changed keys take effect at once.
 */
export async function buildProvider({ languageModel, apiKey, supportsThink }: BuildProviderRequest): Promise<ResolvedModel> {
  const modelKey = await fixLanguageModel(languageModel);
  const thinking = supportsThink ?? getToolsForModel(modelKey).includes('think');
  const parts = splitModelKey(modelKey);
  if (!parts || parts.providerId === '' || parts.modelId === '') throw new Error('Invalid language model format');
  const { providerId, modelId } = parts;

  const providers = await getProviders();
  const key = apiKey ?? providers.find((provider) => provider.id === providerId)?.apiKey ?? '';
  const registry = providerRegistry({
    groqApiKey: key,
    openaiApiKey: key,
    anthropicApiKey: key,
    googleApiKey: key,
    perplexityApiKey: key,
    xaiApiKey: key,
    openrouterApiKey: key,
    straicoApiKey: key,
    deepSeekApiKey: key,
    customProviders: providers.filter((provider) => provider.isCustom),
    ollamaBaseUrl: await ollamaBaseUrl(),
  });
  const model = registry.languageModel(modelKey as `${string}:${string}`);

  if (providerId === 'openai') {
    const openai = openAIClient(key);
    return {
      model: openai.responses(modelId),
      // The provider package's tool type comes from its own copy of the library's utilities.
      tools: { web_search_preview: openai.tools.webSearch({ searchContextSize: 'medium' }) as ToolSet[string] },
      providerOptions: thinking ? { openai: { reasoningEffort: 'high' } } : {},
      providerType: providerId,
      modelId,
    };
  }
  if (providerId === 'anthropic') {
    return {
      model,
      providerOptions: thinking ? { anthropic: { thinking: { type: 'enabled', budgetTokens: ANTHROPIC_THINKING_BUDGET_TOKENS } } } : {},
      providerType: providerId,
      modelId,
    };
  }
  return { model, providerOptions: {}, providerType: providerId, modelId };
}
