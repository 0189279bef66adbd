import { database } from '../../storage/database.ts';
import { loggers } from '../../logging/loggers.ts';
import { splitModelKey } from '../../../shared/model-key.ts';
import type { ModelRecord } from '../../../shared/records/settings.ts';

function starter(provider: string, id: string, name: string, active: boolean, forSimpleTasks: boolean, supports?: string[]): ModelRecord {
  return { id, name, provider, active, forSimpleTasks, modalities: ['text-to-text'], ...(supports ? { supports } : {}) };
}

const systemPrompt = ['SYSTEM_PROMPT'];

/** The starter models a provider gets when the user sets it up. */
export const defaultModels: Readonly<Record<string, readonly ModelRecord[]>> = {
  openai: [starter('openai', 'gpt-5.1', 'gpt-5.1', true, true), starter('openai', 'gpt-5-mini', 'gpt-5-mini', true, true)],
  anthropic: [
    starter('anthropic', 'claude-sonnet-4-5-20250929', 'claude sonnet 4.5', true, true),
    starter('anthropic', 'claude-opus-4-5-20251101', 'claude opus 4.5 chat', true, false),
  ],
  google: [
    starter('google', 'models/gemini-2.5-flash-lite', 'gemini 2.5 flash lite', true, false),
    starter('google', 'models/gemini-3-pro-preview', 'Gemini 3 Pro Preview', true, false),
  ],
  perplexity: [
    starter('perplexity', 'sonar-reasoning-pro', 'perplexity reasoning pro', true, false),
    starter('perplexity', 'sonar-deep-research', 'perplexity deep research', true, false),
    starter('perplexity', 'sonar-reasoning', 'perplexity reasoning', true, false),
  ],
  deepseek: [starter('deepseek', 'deepseek-chat', 'deepseek-chat', true, true), starter('deepseek', 'deepseek-reasoner', 'deepseek-reasoner', true, true)],
  xai: [
    starter('xai', 'grok-4-1-fast-reasoning', 'Grok 4 Fast Reasoning', true, true),
    starter('xai', 'grok-4-1-fast-non-reasoning', 'grok 4.1 Fast Non-Reasoning', true, true),
    starter('xai', 'grok-3-fast-beta', 'grok-3-fast-beta', true, true),
  ],
  groq: [
    starter('groq', 'llama3-70b-8192', 'llama3-70b-8192', true, false, systemPrompt),
    starter('groq', 'gemma2-9b-it', 'gemma2-9b-it', true, false, systemPrompt),
    starter('groq', 'qwen-qwq-32b', 'qwen-qwq-32b', false, false, systemPrompt),
    starter('groq', 'meta-llama/llama-4-scout-17b-16e-instruct', 'meta-llama/llama-4-scout-17b-16e-instruct', false, false, systemPrompt),
    starter('groq', 'meta-llama/llama-4-maverick-17b-128e-instruct', 'meta-llama/llama-4-maverick-17b-128e-instruct', false, false, systemPrompt),
  ],
  straico: [
    starter('straico', 'openai/gpt-4.1', 'openai/gpt-4.1', true, true, systemPrompt),
    starter('straico', 'anthropic/claude-3.5-sonnet', 'anthropic/claude-3.5-sonnet', true, true, systemPrompt),
  ],
};

/** The stored models the user can pick (live Ollama models are added by the full store). */
export async function getModels(): Promise<ModelRecord[]> {
  try {
    const db = await database.models();
    return (db.data as ModelRecord[]).filter((model) => model.provider !== 'ollama');
  } catch (error) {
    loggers.models.error('Failed to fetch models', error);
    return [];
  }
}

/** Turns a bare model id into a model key from the model list; anything else is answered as it is. */
export async function fixLanguageModel(text: string): Promise<string> {
  const models = await getModels();
  const providerPart = splitModelKey(text)?.providerId ?? text;
  if (models.some((model) => model.provider === providerPart)) return text;
  const whole = models.find((model) => model.id === text);
  if (whole) return `${whole.provider}:${whole.id}`;
  const tail = models.find((model) => {
    const parts = splitModelKey(model.id);
    return parts !== null && parts.modelId === text;
  });
  return tail ? `${tail.provider}:${tail.id}` : text;
}
