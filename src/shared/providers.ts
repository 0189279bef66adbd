/** Provider ids; the provider part of a model key is one of these or a custom provider's id. */
export const Providers = {
  OPENAI: 'openai',
  ANTHROPIC: 'anthropic',
  GOOGLE: 'google',
  PERPLEXITY: 'perplexity',
  XAI: 'xai',
  OLLAMA: 'ollama',
  OPENROUTER: 'openrouter',
  STRAICO: 'straico',
  DEEPSEEK: 'deepseek',
  GROQ: 'groq',
  FAL: 'fal',
  CLAUDE_CODE: 'claudeCode',
  CUSTOM: 'custom',
} as const;

export type BuiltInProviderId = (typeof Providers)[keyof typeof Providers];
