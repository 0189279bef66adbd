import { Providers } from '../../../shared/providers.ts';
import type { ProviderRecord } from '../../../shared/records/settings.ts';

/** The providers known out of the box, in the order every list shows them. */
export const defaultProviders: readonly Readonly<ProviderRecord>[] = Object.freeze([
  { name: 'OpenAI', id: Providers.OPENAI, local: false, active: true },
  { name: 'Anthropic', id: Providers.ANTHROPIC, local: false, active: true },
  { name: 'Google', id: Providers.GOOGLE, local: false, active: true },
  { name: 'xAI', id: Providers.XAI, local: false, active: true },
  { name: 'Perplexity', id: Providers.PERPLEXITY, local: false, active: true },
  { name: 'OpenRouter', id: Providers.OPENROUTER, local: false, active: true },
  { name: 'DeepSeek', id: Providers.DEEPSEEK, local: false, active: true },
  { name: 'Straico', id: Providers.STRAICO, local: false, active: true },
  { name: 'Groq', id: Providers.GROQ, local: false, active: true },
  { name: 'ollama', id: Providers.OLLAMA, local: true, active: true },
  { name: 'Fal AI', id: Providers.FAL, local: false, active: true },
]);

const builtInIds = new Set(defaultProviders.map((provider) => provider.id));

export function isBuiltInProviderId(id: string): boolean {
  return builtInIds.has(id);
}
