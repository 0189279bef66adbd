import useSWR, { type SWRConfiguration } from 'swr';
import { fetchOllamaStatus, type OllamaStatus } from './ollama-api.ts';

export const OLLAMA_KEY = 'ollama';

/** The local Ollama server's version, installed and running models, shared under one cache key. */
export function useOllama(options: SWRConfiguration<OllamaStatus> = {}) {
  const { data, error, isLoading, mutate } = useSWR<OllamaStatus>(OLLAMA_KEY, fetchOllamaStatus, options);
  return { version: data?.version, models: data?.models, runningModels: data?.runningModels, error: error as unknown, isLoading, mutate };
}
