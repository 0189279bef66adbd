import { createProviderRegistry, type ProviderRegistryProvider } from 'ai';
import { createAnthropic } from '@ai-sdk/anthropic';
import { createDeepSeek } from '@ai-sdk/deepseek';
import { createFal } from '@ai-sdk/fal';
import { createGoogleGenerativeAI } from '@ai-sdk/google';
import { createGroq } from '@ai-sdk/groq';
import { createOpenAI } from '@ai-sdk/openai';
import { createOpenAICompatible } from '@ai-sdk/openai-compatible';
import { createPerplexity } from '@ai-sdk/perplexity';
import { createXai } from '@ai-sdk/xai';
import { createOpenRouter } from '@openrouter/ai-sdk-provider';
import { createOllama } from 'ollama-ai-provider-v2';
import { splitModelKey } from '../../../shared/model-key.ts';
import type { ProviderRecord } from '../../../shared/records/settings.ts';
import { clientBaseUrl } from './provider-endpoints.ts';

/** A provider in the shape the registry takes. */
type ProviderV3 = Parameters<typeof createProviderRegistry>[0][string];

/** The keys a registry is built with; a provider without a key still gets its slot. */
export interface ProviderKeys {
  anthropicApiKey?: string;
  openaiApiKey?: string;
  googleApiKey?: string;
  perplexityApiKey?: string;
  openrouterApiKey?: string;
  xaiApiKey?: string;
  deepSeekApiKey?: string;
  groqApiKey?: string;
  straicoApiKey?: string;
  falApiKey?: string;
  customProviders?: ProviderRecord[];
  /** The local Ollama server's address from the settings; the registry itself reads no store. */
  ollamaBaseUrl?: string;
}

export const DEFAULT_OLLAMA_BASE_URL = 'http://localhost:11434';
const homepageVariable = 'LUMORAS_HOMEPAGE_URL';
const defaultHomepageUrl = 'https://lumoras.ai';

function productHomepageUrl(): string {
  return process.env[homepageVariable]?.trim() || defaultHomepageUrl;
}

export function openAIClient(apiKey: string | undefined) {
  return createOpenAI({ apiKey, baseURL: clientBaseUrl.openai() });
}

function ollamaApiUrl(baseUrl: string | undefined): string {
  return `${(baseUrl || DEFAULT_OLLAMA_BASE_URL).replace(/\/+$/, '')}/api`;
}

/**
 * One model registry in which every provider id is a slot; a model key resolves by the text
 * before its first colon. Keys are not checked here: a bad one fails at the first request.
 */
export function providerRegistry(keys: ProviderKeys): ProviderRegistryProvider<Record<string, ProviderV3>> {
  // No prototype, so a custom id such as "__proto__" is an ordinary slot.
  const slots: Record<string, ProviderV3> = Object.assign(Object.create(null) as Record<string, ProviderV3>, {
    groq: createGroq({ apiKey: keys.groqApiKey, baseURL: clientBaseUrl.groq() }),
    anthropic: createAnthropic({ apiKey: keys.anthropicApiKey, baseURL: clientBaseUrl.anthropic() }),
    openai: openAIClient(keys.openaiApiKey),
    fal: createFal({ apiKey: keys.falApiKey, baseURL: clientBaseUrl.fal() }),
    google: createGoogleGenerativeAI({ apiKey: keys.googleApiKey, baseURL: clientBaseUrl.google() }),
    perplexity: createPerplexity({ apiKey: keys.perplexityApiKey, baseURL: clientBaseUrl.perplexity() }),
    openrouter: createOpenRouter({
      apiKey: keys.openrouterApiKey,
      baseURL: clientBaseUrl.openrouter(),
      headers: { 'HTTP-Referer': productHomepageUrl(), 'X-Title': 'Lumoras AI' },
    }),
    xai: createXai({ apiKey: keys.xaiApiKey, baseURL: clientBaseUrl.xai() }),
    deepseek: createDeepSeek({ apiKey: keys.deepSeekApiKey, baseURL: clientBaseUrl.deepseek() }),
    ollama: createOllama({ baseURL: ollamaApiUrl(keys.ollamaBaseUrl), headers: { keep_alive: '5s' } }),
    // The Straico slot joins when its own provider exists; until then its keys find no slot.
  });
  for (const custom of keys.customProviders ?? []) {
    if (!custom.baseUrl) continue;
    slots[custom.id] = createOpenAICompatible({
      name: custom.id,
      baseURL: custom.baseUrl,
      apiKey: custom.apiKey ?? '',
      ...(custom.headers ? { headers: custom.headers } : {}),
    });
  }
  return createProviderRegistry(slots);
}

export type ToolCapability = 'web_search' | 'think';

/** What each provider (or one exact model key) can do beyond plain text. */
export const TOOL_CAPABILITIES: Readonly<Record<string, readonly ToolCapability[]>> = {
  openai: ['web_search', 'think'],
  anthropic: ['think'],
  google: ['web_search', 'think'],
  perplexity: [],
  straico: [],
  ollama: [],
  'openai:gpt-4o': ['web_search'],
};

export function getToolsForModel(modelKey: string | undefined | null): readonly ToolCapability[] {
  if (!modelKey) return [];
  if (Object.hasOwn(TOOL_CAPABILITIES, modelKey)) return TOOL_CAPABILITIES[modelKey]!;
  const providerId = splitModelKey(modelKey)?.providerId ?? modelKey;
  return Object.hasOwn(TOOL_CAPABILITIES, providerId) ? TOOL_CAPABILITIES[providerId]! : [];
}
