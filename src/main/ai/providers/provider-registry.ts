import { createProviderRegistry, NoSuchProviderError, type LanguageModel } from 'ai';
import { splitModelKey } from '../../../shared/model-key.ts';
import type { ProviderRecord } from '../../../shared/records/settings.ts';
import { builtInProviders } from './built-in-providers.ts';
import type { ProviderClient, ProviderDefinition, ProviderTable, ToolCapability } from './provider-definition.ts';

export function findProvider(id: string, table: ProviderTable = builtInProviders): ProviderDefinition | undefined {
  return table.find((provider) => provider.id === id);
}

/** The client's plain language model, resolved as the library's registry resolves a model key. */
export function plainLanguageModel(providerId: string, client: ProviderClient, modelId: string): LanguageModel {
  // A computed key is an own property even for an id such as "__proto__".
  return createProviderRegistry({ [providerId]: client }).languageModel(`${providerId}:${modelId}`);
}

/** A custom provider speaks the OpenAI-compatible protocol at its own address. */
export async function customProviderClient(custom: ProviderRecord & { baseUrl: string }): Promise<ProviderClient> {
  const { createOpenAICompatible } = await import('@ai-sdk/openai-compatible');
  return createOpenAICompatible({
    name: custom.id,
    baseURL: custom.baseUrl,
    apiKey: custom.apiKey ?? '',
    ...(custom.headers ? { headers: custom.headers } : {}),
  });
}

/** The error a model key of a provider without a language-model client fails with. */
export function noSuchProvider(providerId: string, available: string[]): NoSuchProviderError {
  return new NoSuchProviderError({ modelId: providerId, modelType: 'languageModel', providerId, availableProviders: available });
}

/** What a model can do beyond plain text: its own entry first, then its provider's. */
export function getToolsForModel(modelKey: string | undefined | null, table: ProviderTable = builtInProviders): readonly ToolCapability[] {
  if (!modelKey) return [];
  const parts = splitModelKey(modelKey);
  const provider = findProvider(parts?.providerId ?? modelKey, table);
  if (!provider) return [];
  const modelTools = provider.modelTools;
  if (parts && modelTools && Object.hasOwn(modelTools, parts.modelId)) return modelTools[parts.modelId]!;
  return provider.tools;
}
