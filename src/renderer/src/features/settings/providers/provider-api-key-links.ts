/** Where each cloud provider hands out API keys. */
export const providerApiKeyLinks: Readonly<Record<string, string>> = {
  openai: 'https://platform.openai.com/api-keys',
  anthropic: 'https://console.anthropic.com/settings/keys',
  google: 'https://aistudio.google.com/app/apikey',
  perplexity: 'https://www.perplexity.ai/settings/api',
  xai: 'https://console.x.ai/',
  openrouter: 'https://openrouter.ai/settings/keys',
  straico: 'https://platform.straico.com/',
  deepseek: 'https://platform.deepseek.com/api_keys',
  groq: 'https://console.groq.com/keys',
  fal: 'https://fal.ai/dashboard/keys',
};
