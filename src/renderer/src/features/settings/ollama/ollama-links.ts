/** The Ollama pages the panel opens in the system browser; a build may point them elsewhere. */
export const ollamaLinks = {
  download: import.meta.env.VITE_OLLAMA_DOWNLOAD_URL ?? 'https://ollama.com/download',
  search: import.meta.env.VITE_OLLAMA_SEARCH_URL ?? 'https://ollama.com/search',
};
