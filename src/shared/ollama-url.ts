export const DEFAULT_OLLAMA_BASE_URL = 'http://localhost:11434';

/** The API root of a server: the base URL as given (its path kept), less any trailing "/", then "/api". */
export function ollamaApiRoot(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/api`;
}

/** One request's address; the page and the host both join through here, so they reach the same path. */
export function ollamaApiUrl(baseUrl: string, name: string): string {
  return `${ollamaApiRoot(baseUrl)}/${name.replace(/^\/+/, '')}`;
}
