import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { MCPServerRecord } from '../../src/shared/records/settings.ts';
import { freshHost, settingsFile } from './fresh-host.ts';

type Protect = typeof import('../../src/main/secrets/protect.ts');
const keyFile = join(homedir(), '.config', 'Lumoras AI', 'secret-key');
const providersPath = settingsFile('providers.json');
const mcpPath = settingsFile('mcp.json');

const server: MCPServerRecord = {
  id: 'mcp_files',
  name: 'files',
  enabled: true,
  transport: { type: 'stdio', command: 'files-server', args: [], env: { TOKEN: 'env-secret-0001' } },
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
};

/** A new start that keeps the files on disk. */
async function restart() {
  vi.resetModules();
  const { pageApiOverRegistry } = await import('./page-api-client.ts');
  return { api: pageApiOverRegistry(), load: <M>(path: string): Promise<M> => import(path) };
}

/** A start after the stores hold a provider key, a custom header and an MCP env value. */
async function storeSecrets() {
  await rm(keyFile, { force: true });
  const { api } = await freshHost();
  expect((await api.updateProvider('openai', { apiKey: 'sk-openai-secret-0001' })).success).toBe(true);
  expect((await api.addCustomProvider({ id: 'mine', name: 'Mine', local: false, isCustom: true, headers: { 'X-Token': 'header-secret-0002' } })).success).toBe(true);
  expect((await api.addMCPServer(server)).success).toBe(true);
  const stored = JSON.parse(await readFile(providersPath, 'utf8')) as Array<Record<string, any>>;
  return {
    apiKey: stored.find((entry) => entry.id === 'openai')!.apiKey as string,
    header: stored.find((entry) => entry.id === 'mine')!.headers['X-Token'] as string,
    env: (JSON.parse(await readFile(mcpPath, 'utf8')) as MCPServerRecord[])[0]!.transport,
  };
}

describe('stored secrets under a key change', () => {
  it('are carried unchanged through every write, marked, and can still be removed', async () => {
    const before = await storeSecrets();
    expect(before.apiKey).toMatch(/^enc:v1:/);
    await writeFile(keyFile, randomBytes(32).toString('base64'));
    const { api } = await restart();

    expect((await api.updateProvider('groq', { active: false })).success).toBe(true);
    const raw = await readFile(providersPath, 'utf8');
    expect(raw).toContain(before.apiKey);
    expect(raw).toContain(before.header);
    const providers = await api.getProviders();
    expect(providers.find((provider) => provider.id === 'openai')).toMatchObject({ unreadableSecrets: ['apiKey'] });
    expect(providers.find((provider) => provider.id === 'openai')).not.toHaveProperty('apiKey');
    expect(providers.find((provider) => provider.id === 'mine')).toMatchObject({ headers: {}, unreadableSecrets: ['headers.X-Token'] });
    expect(raw).not.toContain('unreadableSecrets');

    const [listed] = await api.getMCPServers();
    expect(listed).toMatchObject({ id: 'mcp_files', unreadableSecrets: ['env.TOKEN'] });
    expect((await api.toggleMCPServer('mcp_files')).success).toBe(true);
    expect((JSON.parse(await readFile(mcpPath, 'utf8')) as MCPServerRecord[])[0]!.transport).toEqual(before.env);
    expect(await api.removeMCPServer('mcp_files')).toEqual({ success: true, message: 'MCP server removed successfully' });

    // Entering the key again replaces the unreadable one.
    expect((await api.updateProvider('openai', { apiKey: 'sk-openai-new-0003' })).success).toBe(true);
    expect((await api.getProviders()).find((provider) => provider.id === 'openai')).toMatchObject({ apiKey: 'sk-openai-new-0003' });
  });

  it('makes no new key while protected values exist and the credential store fails, and takes the key back from it', async () => {
    const before = await storeSecrets();
    const key = await readFile(keyFile, 'utf8');
    await rm(keyFile);

    const failing = await restart();
    (await failing.load<Protect>('../../src/main/secrets/protect.ts')).resetKeyForTests(() => ({
      getPassword: () => {
        throw new Error('no session bus');
      },
      setPassword: () => {
        throw new Error('no session bus');
      },
    }));
    expect((await failing.api.updateProvider('groq', { active: false })).success).toBe(true);
    const refused = await failing.api.updateProvider('anthropic', { apiKey: 'sk-ant-0004' });
    expect(refused).toMatchObject({ success: false, message: expect.stringContaining("this installation's key is not available") });
    expect(existsSync(keyFile)).toBe(false);
    expect(await readFile(providersPath, 'utf8')).toContain(before.apiKey);

    const answering = await restart();
    (await answering.load<Protect>('../../src/main/secrets/protect.ts')).resetKeyForTests(() => ({ getPassword: () => key, setPassword: () => {} }));
    expect((await answering.api.getProviders()).find((provider) => provider.id === 'openai')).toMatchObject({ apiKey: 'sk-openai-secret-0001' });
    expect(await readFile(keyFile, 'utf8')).toBe(key);
  });
});
