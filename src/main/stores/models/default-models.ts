import type { ModelRecord } from '../../../shared/records/settings.ts';

type Row = [id: string, name: string | null, active: boolean, forSimpleTasks: boolean];

function rows(provider: string, entries: Row[], supports?: string[]): ModelRecord[] {
  return entries.map(([id, name, active, forSimpleTasks]) => ({
    id,
    name: name ?? id,
    provider,
    active,
    forSimpleTasks,
    modalities: ['text-to-text'],
    ...(supports ? { supports: [...supports] } : {}),
  }));
}

/** The starter models of each provider; providers without starters have no entry. */
export const defaultModels: Readonly<Record<string, readonly ModelRecord[]>> = Object.freeze({
  openai: rows('openai', [
    ['gpt-5.1', null, true, true],
    ['gpt-5-mini', null, true, true],
  ]),
  anthropic: rows('anthropic', [
    ['claude-sonnet-4-5-20250929', 'claude sonnet 4.5', true, true],
    ['claude-opus-4-5-20251101', 'claude opus 4.5 chat', true, false],
  ]),
  google: rows('google', [
    ['models/gemini-2.5-flash-lite', 'gemini 2.5 flash lite', true, false],
    ['models/gemini-3-pro-preview', 'Gemini 3 Pro Preview', true, false],
  ]),
  perplexity: rows('perplexity', [
    ['sonar-reasoning-pro', 'perplexity reasoning pro', true, false],
    ['sonar-deep-research', 'perplexity deep research', true, false],
    ['sonar-reasoning', 'perplexity reasoning', true, false],
  ]),
  deepseek: rows('deepseek', [
    ['deepseek-chat', null, true, true],
    ['deepseek-reasoner', null, true, true],
  ]),
  xai: rows('xai', [
    ['grok-4-1-fast-reasoning', 'Grok 4 Fast Reasoning', true, true],
    ['grok-4-1-fast-non-reasoning', 'grok 4.1 Fast Non-Reasoning', true, true],
    ['grok-3-fast-beta', null, true, true],
  ]),
  groq: rows(
    'groq',
    [
      ['llama3-70b-8192', null, true, false],
      ['gemma2-9b-it', null, true, false],
      ['qwen-qwq-32b', null, false, false],
      ['meta-llama/llama-4-scout-17b-16e-instruct', null, false, false],
      ['meta-llama/llama-4-maverick-17b-128e-instruct', null, false, false],
    ],
    ['SYSTEM_PROMPT'],
  ),
  straico: rows(
    'straico',
    [
      ['openai/gpt-4.1', null, true, true],
      ['anthropic/claude-3.5-sonnet', null, true, true],
    ],
    ['SYSTEM_PROMPT'],
  ),
});

/** A fresh copy of a provider's starter models (empty for a provider without any). */
export function starterModelsFor(providerId: string): ModelRecord[] {
  return (defaultModels[providerId] ?? []).map((model) => structuredClone(model));
}
