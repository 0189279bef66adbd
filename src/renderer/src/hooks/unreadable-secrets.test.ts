/*
 * Builds notices for one provider with two unreadable secrets, one readable provider and one MCP
 * server, then checks their wording, their order and their keys.
 */
import { describe, expect, it } from 'vitest';
import { unreadableSecretNotices } from './unreadable-secrets.ts';

describe('notices of stored secrets that cannot be read', () => {
  it('names each secret and its owner, and nothing for readable records', () => {
    const notices = unreadableSecretNotices(
      [
        { id: 'openai', name: 'OpenAI', local: false, unreadableSecrets: ['apiKey', 'headers.X-Org'] },
        { id: 'groq', name: 'Groq', local: false, apiKey: 'k' },
      ],
      [{ id: 'mcp_1', name: 'files', enabled: true, transport: { type: 'stdio', command: 'x', args: [] }, createdAt: '', updatedAt: '', unreadableSecrets: ['env.TOKEN'] }],
    );
    expect(notices.map((notice) => notice.text)).toEqual([
      expect.stringMatching(/^The stored API key, header "X-Org" of OpenAI can't be read/),
      expect.stringMatching(/^The stored environment value "TOKEN" of the MCP server "files" can't be read/),
    ]);
    // The hook skips a notice whose key was already shown, so two records sharing a key would lose
    // one notice.
    expect(new Set(notices.map((notice) => notice.key)).size).toBe(2);
  });
});
