/*
 * Exercises the opening, use and closing of MCP sessions against fake servers: child processes for
 * stdio, and one server shared by the HTTP tests. Helpers build the server records that go into
 * initializeMCPClients, and tools are then called straight through the session without a model.
 * For stdio, the pid that a server reports or writes to a file shows whether its process has
 * really ended. Sessions with open clients are closed even when an expectation fails in between,
 * mostly through finally blocks, since a child process could otherwise outlive its test.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MCPServerRecord, MCPTransport } from '../../../shared/records/settings.ts';
import { environmentToolName, fakeToolNames } from '../../../../test/fakes/mcp-fake-tools.ts';
import { startFakeMcpHttpServer, type FakeMcpHttpServer } from '../../../../test/fakes/mcp-http-server.ts';
import { initializeMCPClients, type MCPSession } from './mcp-clients.ts';
import { isRunning } from '../../../../test/support/process-state.ts';

const stdioFake = join(import.meta.dirname, '../../../../test/fakes/mcp-stdio-server.ts');
const secretNames = ['OPENAI_API_KEY', 'GROQ_API_KEY', 'STRAICO_API_KEY', 'LUMORAS_TEST_SECRET'];

/**
 * The loose transport type lets a test pass a kind that MCPTransport doesn't know, which reaches
 * the default branch of the opening code.
 */
function server(id: string, transport: MCPTransport | { type: string }, enabled = true): MCPServerRecord {
  return { id, name: `server ${id}`, enabled, transport: transport as MCPTransport, createdAt: '', updatedAt: '' };
}

/**
 * Runs the fake with the same Node binary as the tests, so no command has to be found on PATH.
 */
function stdioServer(id: string, env: Record<string, string> = {}): MCPServerRecord {
  return server(id, { type: 'stdio', command: process.execPath, args: [stdioFake], env });
}

/**
 * Turns a result marked isError into a thrown error, so a failed tool call can be tested with
 * rejects; otherwise the text parts are joined into one string.
 */
async function callTool(session: MCPSession, name: string, input: unknown): Promise<string> {
  const tool = session.tools[name];
  if (!tool?.execute) throw new Error(`no tool ${name}`);
  const result = (await (tool.execute as (input: unknown, options: unknown) => Promise<unknown>)(input, { toolCallId: 'call-1', messages: [], context: {} })) as { content: Array<{ text: string }>; isError?: boolean };
  if (result.isError) throw new Error(result.content[0]?.text);
  return result.content.map((part) => part.text).join('');
}

async function environmentOf(session: MCPSession): Promise<{ names: string[]; pid: number }> {
  return JSON.parse(await callTool(session, environmentToolName, {}));
}

/**
 * An empty file counts as not ready, because a file can exist before its content is written. The
 * loop has no limit of its own and relies on the test's timeout.
 */
async function waitForFile(path: string): Promise<string> {
  while (!existsSync(path) || readFileSync(path, 'utf8') === '') await delay(20);
  return readFileSync(path, 'utf8');
}

describe('MCP clients over stdio', () => {
  beforeAll(() => {
    // These must be in process.env before a server starts, because the child's environment is
    // built from it at that moment. Without them the check for leaked names would prove nothing.
    for (const name of secretNames) process.env[name] = `secret-value-of-${name}`;
  });
  afterAll(() => {
    for (const name of secretNames) delete process.env[name];
  });

  it('lists and calls the server tools, marks them for deferred loading, and passes no host secrets', async () => {
    const session = await initializeMCPClients([stdioServer('mcp_a', { MY_SETTING: 'on' })]);
    try {
      expect(Object.keys(session.tools).sort()).toEqual([fakeToolNames.needsApproval, fakeToolNames.free, environmentToolName].sort());
      for (const tool of Object.values(session.tools)) expect(tool.providerOptions?.anthropic).toMatchObject({ deferLoading: true });
      expect(await callTool(session, fakeToolNames.free, { text: 'hello' })).toBe('stdio: hello');
      const { names } = await environmentOf(session);
      expect(names).toContain('MY_SETTING');
      expect(names).toContain('PATH');
      for (const name of secretNames) expect(names).not.toContain(name);
      expect(names.filter((name) => name.startsWith('LUMORAS_'))).toEqual([]);
    } finally {
      await session.close();
    }
  });

  // Each row ends the request differently, but all of them await close(), so the process can be
  // checked right afterwards. In the aborted row the abort has already begun the closing, and
  // close() returns that same promise instead of starting a second one.
  it.each([
    ['finished', async (session: MCPSession) => void (await callTool(session, fakeToolNames.free, { text: 'x' }), await session.close())],
    ['failed', async (session: MCPSession) => void (await expect(callTool(session, fakeToolNames.free, { wrong: 1 })).rejects.toThrow(), await session.close())],
    ['aborted', async (session: MCPSession, abort: AbortController) => void (abort.abort(), await session.close())],
  ])('ends the server process when the request has %s, and close() may be called again', async (_case, end) => {
    const abort = new AbortController();
    const session = await initializeMCPClients([stdioServer('mcp_a')], { signal: abort.signal });
    // The pid has to be asked for while the session is open, since the server answers no calls
    // once it has ended.
    const { pid } = await environmentOf(session);
    expect(isRunning(pid)).toBe(true);
    await end(session, abort);
    expect(isRunning(pid)).toBe(false);
    // A second close() gets the stored promise of the first, so it resolves without closing the
    // clients again.
    await session.close();
  });

  it('skips servers that fail or are unknown, keeps opening the others, and opens nothing when none is enabled', async () => {
    // The working server stands last on purpose: it is reached only if the failing, unknown and
    // disabled records before it don't stop the loop.
    const session = await initializeMCPClients([
      server('mcp_missing', { type: 'stdio', command: join(tmpdir(), 'no-such-mcp-command') }),
      server('mcp_unknown', { type: 'carrier-pigeon' }),
      server('mcp_off', { type: 'stdio', command: process.execPath, args: [stdioFake] }, false),
      stdioServer('mcp_ok'),
    ]);
    try {
      expect(session.clients.map((entry) => entry.serverId)).toEqual(['mcp_ok']);
      expect(session.tools[fakeToolNames.free]).toBeDefined();
    } finally {
      await session.close();
    }
    const none = await initializeMCPClients([stdioServer('mcp_off_too')].map((record) => ({ ...record, enabled: false })));
    expect(none.clients).toEqual([]);
    expect(none.tools).toEqual({});
  });

  it('closes the servers already started when the request is aborted while opening', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'mcp-pids-'));
    const [firstPidFile, hangingPidFile] = [join(folder, 'first'), join(folder, 'hanging')];
    // The second server never answers, so the opening waits until the abort.
    const hanging = server('mcp_hanging', {
      type: 'stdio',
      command: process.execPath,
      args: ['-e', 'require("fs").writeFileSync(process.env.PID_FILE, String(process.pid)); setInterval(() => {}, 1000)'],
      env: { PID_FILE: hangingPidFile },
    });
    const abort = new AbortController();
    const opening = initializeMCPClients([stdioServer('mcp_first', { FAKE_MCP_PID_FILE: firstPidFile }), hanging], { signal: abort.signal });
    // Servers are opened one after another, so a pid from the second one proves that the first is
    // already open when the abort comes.
    const hangingPid = Number(await waitForFile(hangingPidFile));
    abort.abort(new Error('page went away'));
    // The rejection carries the abort's own reason, not the error that the interrupted opening
    // raised.
    await expect(opening).rejects.toThrow('page went away');
    // No waiting is needed here: the opening rejects only after the open clients and the
    // half-opened transport have been closed.
    expect(isRunning(Number(readFileSync(firstPidFile, 'utf8')))).toBe(false);
    expect(isRunning(hangingPid)).toBe(false);
  });
});

describe('MCP clients over HTTP', () => {
  let fake: FakeMcpHttpServer;
  beforeAll(async () => {
    fake = await startFakeMcpHttpServer();
  });
  afterAll(() => fake.close());

  it('lists the tools with the configured headers, and a later server replaces a tool of the same name', async () => {
    // Both servers offer tools of the same names, and the order decides which stays: the HTTP
    // server comes second, so the answer starts with "http:" instead of "stdio:".
    const session = await initializeMCPClients([
      stdioServer('mcp_stdio'),
      server('mcp_http', { type: 'http', url: fake.url, headers: { 'x-fake-header': 'configured' } }),
    ]);
    try {
      expect(Object.keys(session.tools)).toEqual(expect.arrayContaining([fakeToolNames.free, fakeToolNames.needsApproval]));
      expect(await callTool(session, fakeToolNames.free, { text: 'hi' })).toBe('http: hi');
      expect(fake.receivedHeaders.at(-1)?.['x-fake-header']).toBe('configured');
    } finally {
      await session.close();
    }
  });
});
