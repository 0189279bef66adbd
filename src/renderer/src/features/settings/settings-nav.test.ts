/*
 * Checks which sidebar entry a settings path makes active, for the known segments and for paths
 * that match none.
 */
import { describe, expect, it } from 'vitest';
import { activeSettingsEntry } from './settings-nav.ts';

describe('activeSettingsEntry', () => {
  // The bare paths, the unknown one and "remote-ai" itself all get their result from the fallback,
  // since "remote-ai" is not among the tested segments.
  it.each([
    ['/settings', 'remote-ai'],
    ['/settings/', 'remote-ai'],
    ['/settings/remote-ai', 'remote-ai'],
    ['/settings/ollama', 'ollama'],
    ['/settings/cli-providers', 'cli-providers'],
    ['/settings/custom-providers', 'custom-providers'],
    ['/settings/mcp-servers', 'mcp-servers'],
    ['/settings/account', 'account'],
    ['/settings/system-preferences', 'system-preferences'],
    ['/settings/default-models', 'default-models'],
    ['/settings/persona-prompts', 'persona-prompts'],
    // The first test that holds wins, wherever the segment stands.
    ['/settings/ollama/settings/account', 'ollama'],
    ['/settings/unknown', 'remote-ai'],
  ])('%s is %s', (path, value) => {
    expect(activeSettingsEntry(path)).toBe(value);
  });
});
