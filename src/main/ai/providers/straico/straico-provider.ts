/*
 * Builds the Straico provider: a function that makes a chat model when called and also carries the
 * AI SDK's named factories. Each model it makes shares one config, so they agree on the base URL
 * and on how headers are built. The base URL is settled at creation, while the key is looked up
 * whenever headers are made.
 */
import { NoSuchModelError, type ProviderV4 } from '@ai-sdk/provider';
import { loadApiKey, withoutTrailingSlash } from '@ai-sdk/provider-utils';
import { straicoVersionOneUrl } from './straico-api.ts';
import { StraicoChatLanguageModel } from './straico-chat-model.ts';
import type { StraicoModelConfig } from './straico-http.ts';
import { StraicoImageModel } from './straico-image-model.ts';

export interface StraicoProviderSettings {
  /** Defaults to the configured Straico host's version-1 root. */
  baseURL?: string;
  /** Without one, STRAICO_API_KEY, read at each request. An empty text counts as a key. */
  apiKey?: string;
}

export interface StraicoProvider extends ProviderV4 {
  (modelId: string, settings?: unknown): StraicoChatLanguageModel;
  chat(modelId: string): StraicoChatLanguageModel;
  languageModel(modelId: string): StraicoChatLanguageModel;
  image(modelId: string): StraicoImageModel;
  imageModel(modelId: string): StraicoImageModel;
}

export const NEW_KEYWORD_MESSAGE = 'The Straico model factory function cannot be called with the new keyword.';

export function createStraicoProvider(settings: StraicoProviderSettings = {}): StraicoProvider {
  const baseURL = withoutTrailingSlash(settings.baseURL) ?? straicoVersionOneUrl();
  const config: StraicoModelConfig = {
    provider: 'straico',
    baseURL,
    // A function, not a fixed object: `loadApiKey` throws when there is no key, and here that
    // happens at the request instead of while the provider is being built.
    headers: () => ({
      Authorization: `Bearer ${loadApiKey({ apiKey: settings.apiKey, environmentVariableName: 'STRAICO_API_KEY', description: 'Straico' })}`,
      'Content-Type': 'application/json',
    }),
  };
  const chat = (modelId: string) => new StraicoChatLanguageModel(modelId, config);
  const image = (modelId: string) => new StraicoImageModel(modelId, config);
  // A plain function because an arrow function has no `new.target` of its own to test.
  const provider = function (this: unknown, modelId: string) {
    if (new.target) throw new Error(NEW_KEYWORD_MESSAGE);
    return chat(modelId);
  } as StraicoProvider;
  // Defined this way the version is read-only and doesn't show up when the provider's keys are
  // listed.
  Object.defineProperty(provider, 'specificationVersion', { value: 'v4' });
  provider.chat = chat;
  provider.languageModel = chat;
  provider.image = image;
  provider.imageModel = image;
  // Throws at once, so asking for an embedding model fails before any request.
  provider.embeddingModel = (modelId: string) => {
    throw new NoSuchModelError({ modelId, modelType: 'embeddingModel' });
  };
  return provider;
}
