import { ollamaApiUrl } from '../../../shared/ollama-url.ts';
import { pageApi } from '../platform/page-api.ts';
import { createPageLogger } from '../platform/page-logger.ts';

const log = createPageLogger('ollama-api');

/** A reply listing models: `models` may be missing or not a list, which counts as none. */
export interface OllamaModelList {
  models?: Array<{ name: string }>;
}

async function ollamaBaseUrl(): Promise<string> {
  return (await pageApi().getConfig()).ollama.baseURL;
}

/** The installed models, whatever the status of the reply. */
export async function getOllamaModels(): Promise<OllamaModelList> {
  const response = await fetch(ollamaApiUrl(await ollamaBaseUrl(), 'tags'));
  log.debug('getOllamaModels', response);
  return response.json();
}

/** One request of the Ollama API at the configured server; the reply is JSON whatever its status. */
export async function fetchOllamaApi(name: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(ollamaApiUrl(await ollamaBaseUrl(), name), init);
  return response.json();
}

export interface OllamaStatus {
  version: { version?: string };
  models: OllamaModelList;
  runningModels: OllamaModelList;
}

/** Version, installed and running models together; one failed read fails the whole. */
export async function fetchOllamaStatus(): Promise<OllamaStatus> {
  const [version, models, runningModels] = await Promise.all([fetchOllamaApi('/version'), fetchOllamaApi('/tags'), fetchOllamaApi('/ps')]);
  return { version, models, runningModels } as OllamaStatus;
}

export function modelNames(list: OllamaModelList | undefined): string[] {
  return Array.isArray(list?.models) ? list.models.map((model) => model.name) : [];
}
