/*
 * Pins down the bounds, messages and defaults of the settings, configuration and canvas schemas.
 * Rejected input goes through safeParse, which reports failure as a result, while the tests of
 * defaults use parse and would fail by its exception.
 */
import { describe, expect, it } from 'vitest';
import { AdvancedAISettingsSchema } from './advanced-ai-settings.ts';
import { AppConfigSchema } from './app-config.ts';
import { CanvasSchema } from './canvas.ts';

/**
 * Answers null for a successful parse, so one table can hold accepted and rejected input. Only the
 * first issue is read, which is why each rejected row breaks a single rule.
 */
function firstMessage(result: { success: boolean; error?: { issues: { message: string }[] } }) {
  return result.success ? null : result.error!.issues[0]!.message;
}

describe('AdvancedAISettingsSchema', () => {
  // The first two rows sit exactly on the bounds, such as temperature 2 and maxSteps 1, and must
  // pass; 2.01 is just outside.
  it.each([
    [{ temperature: 2, topP: 1 }, null],
    [{ topP: 0, topK: 0, maxSteps: 1, maxOutputTokens: 0 }, null],
    [{ temperature: 2.01 }, 'Temperature must be less than 2'],
    [{ temperature: -0.5 }, 'Temperature must be greater than 0'],
    [{ topP: -0.1 }, 'Top P must be between 0 and 1'],
    [{ topP: 1.1 }, 'Top P must be between 0 and 1'],
    [{ maxSteps: 0 }, 'Max Steps must be greater than 0'],
    [{ frequencyPenalty: 2.5 }, 'Frequency Penalty must be less than 2'],
    [{ presencePenalty: -1 }, 'Presence Penalty must be greater than 0'],
    [{ maxOutputTokens: -1 }, 'Max Tokens must be greater than 0'],
  ])('%j → %s', (input, message) => {
    expect(firstMessage(AdvancedAISettingsSchema.safeParse(input))).toBe(message);
  });
});

describe('AppConfigSchema', () => {
  it('fills migrations with four false flags and ollama with its base URL', () => {
    // The empty ollama record is needed: only the baseURL inside it has a default, not the record
    // itself.
    const config = AppConfigSchema.parse({ defaultModel: 'openai:gpt', ollama: {} });
    expect(config.migrations).toEqual({
      v4ToV5MessagesContentToParts: false,
      imageSrcToProtocol: false,
      removeContentFromFileNodes: false,
      edgeHandlesStandardized: false,
    });
    expect(config.ollama.baseURL).toBe('http://localhost:11434');
    expect(config.userId).toMatch(/^user_/);
  });

  it('fails without ollama', () => {
    // An empty defaultModel is a valid string, so the missing ollama record is the one cause of
    // this failure.
    expect(AppConfigSchema.safeParse({ defaultModel: '' }).success).toBe(false);
  });
});

describe('CanvasSchema', () => {
  it('fills a canvas that has only a file name', () => {
    const canvas = CanvasSchema.parse({ fileName: 'plan.json' });
    expect(canvas.nodes).toEqual([]);
    expect(canvas.edges).toEqual([]);
    expect(canvas.id).toMatch(/^canvas_/);
    // Date.parse gives NaN for text that is no date, so this proves a usable timestamp without
    // fixing its value.
    expect(Date.parse(canvas.createdAt)).not.toBeNaN();
    expect(canvas.updatedAt).toBeDefined();
  });

  it('fails without a file name', () => {
    // The file name is the one canvas field with neither a default nor an optional mark.
    expect(CanvasSchema.safeParse({ nodes: [] }).success).toBe(false);
  });
});
