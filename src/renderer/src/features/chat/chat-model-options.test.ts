/*
 * Checks which models chatModelGroups keeps, and how it orders and labels their groups.
 */
import { describe, expect, it } from 'vitest';
import type { ModelRecord, ProviderRecord } from '../../../../shared/records/settings.ts';
import { chatModelGroups } from './chat-model-options.ts';

/**
 * extra is spread last, so a test can override a default such as active.
 */
const model = (provider: string, id: string, modalities: string[], extra: Partial<ModelRecord> = {}): ModelRecord => ({ id, name: id, provider, active: true, forSimpleTasks: false, modalities, ...extra });
/**
 * Only the custom provider is listed, so the "OpenAI" label has to come from the built-in names.
 */
const providers: ProviderRecord[] = [{ id: 'my-llm', name: 'My LLM', local: false, isCustom: true }];

describe('chatModelGroups', () => {
  it('groups chat models under the provider names and leaves out image and switched-off models', () => {
    const groups = chatModelGroups(
      [
        model('openai', 'gpt-5', ['text-to-text']),
        model('my-llm', 'm1', ['text-to-text']),
        model('openai', 'gpt-image-1', ['text-to-image']),
        model('fal', 'fal-ai/flux', []),
        model('openai', 'old', ['text-to-text'], { active: false }),
        model('openai', 'gpt-5-mini', []),
      ],
      providers,
    );
    // Empty modalities pass for gpt-5-mini but not for the fal model, which the image check drops.
    // Groups stand in the order of their first model.
    expect(groups.map((group) => [group.label, group.options.map((option) => option.key)])).toEqual([
      ['OpenAI', ['openai:gpt-5', 'openai:gpt-5-mini']],
      ['My LLM', ['my-llm:m1']],
    ]);
  });
});
