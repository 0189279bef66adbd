/** The cloud providers of the settings, in the page's own order and with its own names. */
export const cloudProviderNames = [
  { id: 'openai', name: 'OpenAI' },
  { id: 'anthropic', name: 'Anthropic' },
  { id: 'google', name: 'Google' },
  { id: 'perplexity', name: 'Perplexity' },
  { id: 'xai', name: 'xAI' },
  { id: 'openrouter', name: 'OpenRouter' },
  { id: 'straico', name: 'Straico' },
  { id: 'deepseek', name: 'DeepSeek' },
  { id: 'groq', name: 'Groq' },
  { id: 'fal', name: 'Fal AI (BETA)' },
] as const;

export type CloudProviderId = (typeof cloudProviderNames)[number]['id'];
