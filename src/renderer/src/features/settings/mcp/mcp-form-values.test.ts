/*
 * Tests the conversion between stored MCP server records and the form's text fields, in both
 * directions. Most cases build form values, pass them to `recordFromValues` and look at the
 * transport or the thrown message. Several check whether a key is present at all, since an absent
 * key and one set to undefined mean different things to the host's merge.
 */
import { describe, expect, it } from 'vitest';
import type { MCPServerRecord } from '../../../../../shared/records/settings.ts';
import { describeMCPTransport, recordFromValues, splitArgs, startingValues, type MCPServerFormValues } from './mcp-form-values.ts';

/**
 * Valid basics for a new server, except that a command or URL must come from `change`.
 */
const values = (change: Partial<MCPServerFormValues>): MCPServerFormValues => ({ ...startingValues(), name: 'Files', ...change });

describe('arguments', () => {
  // Empty pieces are kept, so "a,," would give three arguments; only a wholly empty text gives
  // none.
  it.each([
    [' a , b ,c ', ['a', 'b', 'c']],
    ['a,,b', ['a', '', 'b']],
    ['a,', ['a', '']],
    ['', []],
  ])('%j gives %j', (text, args) => {
    expect(splitArgs(text)).toEqual(args);
  });

  it('an edited stdio server shows its arguments joined and saves the same list back', () => {
    const stored: MCPServerRecord = { id: 'mcp_1', name: 'Files', enabled: true, transport: { type: 'stdio', command: 'npx', args: ['-y', 'pkg', '/tmp'] }, createdAt: 't0', updatedAt: 't0' };
    const shown = startingValues(stored);
    // Arguments are joined with a comma and a space, and the trim in `splitArgs` takes that space
    // off again on saving.
    expect(shown.args).toBe('-y, pkg, /tmp');
    expect(recordFromValues(shown, stored).transport).toEqual(stored.transport);
  });
});

describe('headers', () => {
  const http = (headers: string) => recordFromValues(values({ transportType: 'http', url: 'https://mcp.example.com/mcp', headers }));
  it.each([
    ['', undefined],
    ['{}', {}],
    ['{"Authorization":"Bearer t"}', { Authorization: 'Bearer t' }],
  ])('%j is stored as %j', (text, headers) => {
    const { transport } = http(text);
    expect(transport).toEqual({ type: 'http', url: 'https://mcp.example.com/mcp', ...(headers ? { headers } : {}) });
    // `toEqual` treats an undefined property like a missing one, so the key's presence needs its
    // own check.
    expect('headers' in transport).toBe(headers !== undefined);
  });
  // Only "not json" fails in `JSON.parse` and has a fixed message. The others are valid JSON of
  // the wrong shape and are refused later by the record's schema, so any message will do.
  it.each([['not json'], ['[]'], ['5'], ['{"a":1}'], ['"text"']])('%j is refused', (text) => {
    expect(() => http(text)).toThrow(text === 'not json' ? 'Invalid JSON for headers' : /./);
  });
});

describe('the record', () => {
  const stored: MCPServerRecord = {
    id: 'mcp_1',
    name: 'Files',
    description: 'old text',
    enabled: true,
    transport: { type: 'stdio', command: 'npx', args: [], env: { TOKEN: 'secret' } },
    createdAt: 't0',
    updatedAt: 't0',
  };

  it('an emptied description is sent as a key without a value; a new server has none', () => {
    const record = recordFromValues({ ...startingValues(stored), description: '' }, stored);
    // Both halves matter: the key must be there for the merge to remove the old text, and its
    // value must be undefined.
    expect('description' in record && record.description === undefined).toBe(true);
    expect('description' in recordFromValues(values({ command: 'npx' }))).toBe(false);
  });

  it('keeps a stored environment while the server stays stdio, and leaves no url or headers behind', () => {
    expect(recordFromValues(startingValues(stored), stored).transport).toMatchObject({ env: { TOKEN: 'secret' } });
    // Here the stored server is remote and becomes stdio, so there is no environment to carry over
    // and the old URL and headers are dropped. The empty arguments text gives `args: []`.
    const remote: MCPServerRecord = { ...stored, transport: { type: 'http', url: 'https://x.test/mcp', headers: { A: 'b' } } };
    expect(recordFromValues({ ...startingValues(remote), transportType: 'stdio', command: 'node' }, remote).transport).toEqual({ type: 'stdio', command: 'node', args: [] });
  });

  // Both are refused while the transport is built, before the schema runs, hence the exact
  // messages.
  it.each([
    [values({ command: '' }), 'Command is required for stdio transport'],
    [values({ transportType: 'sse', url: '' }), 'URL is required for HTTP/SSE transport'],
  ])('refuses a missing address', (formValues, message) => {
    expect(() => recordFromValues(formValues)).toThrow(message);
  });

  it.each([
    [{ type: 'stdio', command: 'npx' }, 'stdio: npx'],
    [{ type: 'http', url: 'u' }, 'HTTP: u'],
    [{ type: 'sse', url: 'u' }, 'SSE: u'],
    [{ type: 'ws' }, 'Unknown'],
  ])('describes %j as %s', (transport, text) => {
    expect(describeMCPTransport(transport)).toBe(text);
  });
});
