import { pageApi } from '../platform/page-api.ts';
import { createPageLogger } from '../platform/page-logger.ts';

const log = createPageLogger('ollama-api');

async function ollamaBaseUrl(): Promise<string> {
  return (await pageApi().getConfig()).ollama.baseURL;
}

/** The installed models: the base URL joined as text with "/api/tags", whatever the status. */
export async function getOllamaModels(): Promise<{ models?: unknown[] }> {
  const response = await fetch(`${await ollamaBaseUrl()}/api/tags`);
  log.debug('getOllamaModels', response);
  return response.json();
}

/** One request of the Ollama API; the path replaces any path of the base URL. */
export async function fetchOllamaApi(name: string, init?: RequestInit): Promise<unknown> {
  const path = `/api/${name}`.replace(/\/{2,}/, '/');
  const response = await fetch(new URL(path, await ollamaBaseUrl()), init);
  return response.json();
}

export async function fetchOllamaStatus(): Promise<{ version: unknown; models: unknown; runningModels: unknown }> {
  const [version, models, runningModels] = await Promise.all([fetchOllamaApi('/version'), fetchOllamaApi('/tags'), fetchOllamaApi('/ps')]);
  return { version, models, runningModels };
}
