/*
 * Tests the persona prompts and the MCP servers as the page uses them, through the API of a fresh
 * host, and compares the replies with the two JSON files behind them. Several tests change or
 * delete a file between calls to show that the host goes by what is on disk. The two stores report
 * trouble differently: persona calls reject with an error, while changes to MCP servers answer
 * with success: false and a message. The last block puts both under overlapping calls and deleted
 * files.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { MCPServerRecord } from '../../src/shared/records/settings.ts';
import { freshHost, settingsFile } from './fresh-host.ts';

const personasPath = settingsFile('persona-prompts.json');
const mcpPath = settingsFile('mcp.json');
const readJson = async (path: string) => JSON.parse(await readFile(path, 'utf8'));

describe('persona prompts through the page API', () => {
  it('creates personas in order with their ids and times, also under a repeated name', async () => {
    const { api } = await freshHost();
    expect(await api.getPersonaPrompts()).toEqual([]);
    const first = await api.createPersonaPrompt({ name: 'Editor', prompt: 'Edit tersely.', color: 'blue' });
    const second = await api.createPersonaPrompt({ name: 'Editor', prompt: 'Edit kindly.', color: '' });
    expect(first.id).toMatch(/^persona_./);
    expect(second.id).not.toBe(first.id);
    // One time is used for both fields, so a persona that was never edited can be recognised by
    // their being equal.
    expect(first.createdAt).toBe(first.updatedAt);
    // The id comes last in the record. Key order matters here because it is also the order in the
    // JSON file.
    expect(Object.keys(first)).toEqual(['name', 'prompt', 'color', 'createdAt', 'updatedAt', 'id']);
    // The replies equal the stored records in full, and the file keeps them in order of creation.
    expect(await readJson(personasPath)).toEqual([first, second]);
    expect(await api.getPersonaPrompt(second.id)).toEqual(second);
  });

  it('updates name, prompt and colour, keeps id and creation time and moves updatedAt forward', async () => {
    const { api } = await freshHost();
    const created = await api.createPersonaPrompt({ name: 'Coach', prompt: 'Encourage.', color: 'green' });
    const updated = await api.updatePersonaPrompt({ id: created.id, name: 'Tutor', prompt: 'Teach.', color: 'red' });
    expect(updated).toMatchObject({ id: created.id, createdAt: created.createdAt, name: 'Tutor', prompt: 'Teach.', color: 'red' });
    // The comparison is strict, so equal times fail, even if both calls fall within the same tick
    // of the clock.
    expect(updated.updatedAt > created.updatedAt).toBe(true);
    expect(await readJson(personasPath)).toEqual([updated]);
  });

  it('rejects get, update and delete of an unknown id with "Prompt not found", leaving the file alone', async () => {
    const { api } = await freshHost();
    const created = await api.createPersonaPrompt({ name: 'Once', prompt: 'x', color: '' });
    // Creating and then deleting gives an id in the right format that no longer exists, so the
    // errors below come from the lookup and not from the format.
    await api.deletePersonaPrompt(created.id);
    // Taken after the deletion, so any write by the three rejected calls would show up as a
    // difference.
    const before = await readFile(personasPath, 'utf8');
    await expect(api.deletePersonaPrompt(created.id)).rejects.toThrow('Prompt not found');
    await expect(api.getPersonaPrompt(created.id)).rejects.toThrow('Prompt not found');
    await expect(api.updatePersonaPrompt({ id: created.id, name: 'y', prompt: 'y', color: '' })).rejects.toThrow('Prompt not found');
    expect(await readFile(personasPath, 'utf8')).toBe(before);
  });

  it('lists an unreadable file as empty and rejects changes with the file error', async () => {
    const { api } = await freshHost();
    await api.createPersonaPrompt({ name: 'a', prompt: 'a', color: '' });
    await writeFile(personasPath, 'not json');
    expect(await api.getPersonaPrompts()).toEqual([]);
    // The listing above hides the broken file, but a change must fail: saving a new list would
    // overwrite text that might still be repaired.
    await expect(api.createPersonaPrompt({ name: 'b', prompt: 'b', color: '' })).rejects.toThrow('Not valid JSON: persona-prompts.json');
    expect(await readFile(personasPath, 'utf8')).toBe('not json');
  });
});

/**
 * The random id lets one test add several servers, but the name is fixed, so a second server needs
 * a name of its own. An override replaces a whole top-level field; passing transport drops the
 * default command, args and env.
 */
function server(overrides: Partial<MCPServerRecord> = {}): MCPServerRecord {
  return {
    id: `mcp_${Math.random().toString(36).slice(2)}`,
    name: 'files',
    enabled: true,
    transport: { type: 'stdio', command: 'npx', args: ['-y', 'files-server'], env: { FILES_TOKEN: 'env-secret-value-01' } },
    createdAt: '2025-01-01T00:00:00.000Z',
    updatedAt: '2025-01-01T00:00:00.000Z',
    ...overrides,
  };
}

describe('MCP servers through the page API', () => {
  it('adds servers in order, refusing a taken id or name', async () => {
    const { api } = await freshHost();
    const files = server();
    expect(await api.addMCPServer(files)).toEqual({ success: true, message: 'MCP server added successfully' });
    // Same id with a new name, then a new id with the same name, so each of the two checks is
    // reached on its own.
    expect(await api.addMCPServer({ ...files, name: 'other' })).toEqual({ success: false, message: 'MCP server with this ID already exists' });
    expect(await api.addMCPServer(server({ name: 'files' }))).toEqual({ success: false, message: 'MCP server with this name already exists' });
    const web = server({ name: 'web', transport: { type: 'http', url: 'http://127.0.0.1:7/mcp' } });
    await api.addMCPServer(web);
    expect(await api.getMCPServers()).toEqual([files, web]);
    // A transport without headers is stored just as it was given. Index 1 confirms that the file
    // keeps the order of addition.
    expect((await readJson(mcpPath))[1].transport).toEqual({ type: 'http', url: 'http://127.0.0.1:7/mcp' });
    expect(await api.getMCPServer(web.id)).toEqual({ success: true, message: 'Server found', data: web });
    // An unknown server is a successful answer with null data, where getPersonaPrompt rejects.
    expect(await api.getMCPServer('mcp_none')).toEqual({ success: true, message: 'Server not found', data: null });
  });

  it('answers a failure with the schema message for an invalid record', async () => {
    const { api } = await freshHost();
    const result = await api.addMCPServer({ ...server(), transport: { type: 'ws', url: 'x' } } as unknown as MCPServerRecord);
    expect(result.success).toBe(false);
    // The message opens with the path of the offending field, here the transport with its
    // unaccepted type.
    expect(result.message).toMatch(/^transport/);
  });

  it('updates one level deep without a name check, and toggles with the new state', async () => {
    const { api } = await freshHost();
    const [a, b] = [server({ name: 'a' }), server({ name: 'b' })];
    await api.addMCPServer(a);
    await api.addMCPServer(b);
    const sse = { type: 'sse', url: 'http://127.0.0.1:8/sse', headers: { Authorization: 'Bearer header-secret-02' } } as const;
    // Server b takes the name that a already has. Adding would refuse this, but updating does not
    // check names. The transport changes from stdio to sse in the same call.
    expect(await api.updateMCPServer(b.id, { name: 'a', transport: sse })).toEqual({ success: true, message: 'MCP server updated successfully' });
    // The message names the state after the toggle: the server starts enabled, so the first call
    // reports disabled and the second enabled.
    expect(await api.toggleMCPServer(b.id)).toEqual({ success: true, message: 'MCP server disabled successfully' });
    const afterFirst = (await api.getMCPServer(b.id)).data!;
    expect(await api.toggleMCPServer(b.id)).toEqual({ success: true, message: 'MCP server enabled successfully' });
    const afterSecond = (await api.getMCPServer(b.id)).data!;
    // Fields that were not part of the update, such as createdAt, keep their values.
    expect(afterSecond).toMatchObject({ name: 'a', enabled: true, transport: sse, createdAt: b.createdAt });
    // Each toggle must move updatedAt strictly forward, even though the two follow each other
    // directly.
    expect(afterFirst.updatedAt > b.updatedAt && afterSecond.updatedAt > afterFirst.updatedAt).toBe(true);
  });

  // The const assertion keeps the three names as literal types, so that `api[operation]` below can
  // be typed and called.
  it.each(['updateMCPServer', 'removeMCPServer', 'toggleMCPServer'] as const)('%s of an unknown id answers "MCP server not found"', async (operation) => {
    const { api } = await freshHost();
    const only = server();
    await api.addMCPServer(only);
    await api.removeMCPServer(only.id);
    // The update takes a second argument, so it needs its own call; the other two share the
    // signature with just an id.
    const call = operation === 'updateMCPServer' ? api.updateMCPServer(only.id, { name: 'x' }) : api[operation](only.id);
    expect(await call).toEqual({ success: false, message: 'MCP server not found' });
  });

  it('stores env and header values protected; a hand-written plain value is read, then protected by the next write', async () => {
    const { api } = await freshHost();
    const stdio = server();
    const remote = server({ name: 'remote', transport: { type: 'http', url: 'http://127.0.0.1:9/mcp', headers: { 'X-Key': 'header-secret-03' } } });
    await api.addMCPServer(stdio);
    await api.addMCPServer(remote);
    // The search runs over the raw text, so a value left readable in any field would be found, not
    // just one in its expected place.
    let raw = await readFile(mcpPath, 'utf8');
    expect(raw).not.toContain('env-secret-value-01');
    expect(raw).not.toContain('header-secret-03');
    const stored = JSON.parse(raw);
    // Puts a readable value where the protected one was, as someone editing the file would. Index
    // 0 is the stdio server, because it was added first.
    stored[0].transport.env.FILES_TOKEN = 'plain-by-hand-04';
    await writeFile(mcpPath, JSON.stringify(stored, null, 2));
    expect((await api.getMCPServers())[0]!.transport).toMatchObject({ env: { FILES_TOKEN: 'plain-by-hand-04' } });
    // The toggle is aimed at the other server on purpose: a write protects the values of the whole
    // list, not just those of the record being changed.
    await api.toggleMCPServer(remote.id);
    raw = await readFile(mcpPath, 'utf8');
    expect(raw).not.toContain('plain-by-hand-04');
    // Protection stays invisible to the page. Both transports come back with readable values,
    // including the header that has been through two writes.
    expect((await api.getMCPServers()).map((record) => record.transport)).toEqual([
      { ...stdio.transport, env: { FILES_TOKEN: 'plain-by-hand-04' } },
      remote.transport,
    ]);
  });
});

describe('every list store', () => {
  it('keeps all of fifty overlapping changes from the page', async () => {
    const { api } = await freshHost();
    // A hundred calls run at once, fifty for each file. Each one changes a whole list, so without
    // queuing two calls could start from the same state and one addition would vanish.
    await Promise.all([
      ...Array.from({ length: 50 }, (_, index) => api.createPersonaPrompt({ name: `p${index}`, prompt: 'x', color: '' })),
      ...Array.from({ length: 50 }, (_, index) => api.addMCPServer(server({ name: `s${index}` }))),
    ]);
    // Counting distinct names exposes a lost addition, since 49 names would remain.
    expect(new Set((await api.getPersonaPrompts()).map((prompt) => prompt.name)).size).toBe(50);
    expect(new Set((await api.getMCPServers()).map((record) => record.name)).size).toBe(50);
    const first = (await api.getMCPServers())[0]!;
    const toggles = await Promise.all(Array.from({ length: 50 }, () => api.toggleMCPServer(first.id)));
    expect(toggles.every((result) => result.success)).toBe(true);
    // Fifty toggles are an even number and must end where they began. If one were lost, 49 would
    // take effect and leave the opposite state.
    expect((await api.getMCPServer(first.id)).data!.enabled).toBe(first.enabled);
  });

  it('reads a file deleted while the host runs as empty, and recreates it with only the next addition', async () => {
    const { api } = await freshHost();
    await api.createPersonaPrompt({ name: 'old', prompt: 'x', color: '' });
    await api.addMCPServer(server({ name: 'old' }));
    // The host has already used both files by now, so a list kept in memory would bring the old
    // entries back.
    await rm(personasPath);
    await rm(mcpPath);
    expect(await api.getPersonaPrompts()).toEqual([]);
    expect(await api.getMCPServers()).toEqual([]);
    const created = await api.createPersonaPrompt({ name: 'new', prompt: 'y', color: '' });
    const added = server({ name: 'new' });
    await api.addMCPServer(added);
    // The new file holds the new persona alone, which shows that the addition started from an
    // empty list.
    expect(await readJson(personasPath)).toEqual([created]);
    expect((await readJson(mcpPath)).map((record: MCPServerRecord) => record.name)).toEqual(['new']);
  });
});
