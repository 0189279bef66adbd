/*
 * Checks the host's queries to a local Ollama server: how request addresses are built from the
 * configured one, and what comes back when the server fails or hangs. Each query object comes from
 * a newly reset host, so neither settings nor module state pass from one to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startFakeOllama, type FakeOllama } from '../fakes/ollama-server.ts';
import { freshHost } from './fresh-host.ts';

/**
 * Only the type is imported here; the module itself must come from the fresh host, or it would
 * keep state from an earlier one.
 */
type LocalOllama = typeof import('../../src/main/ai/local-ollama.ts');

let ollama: FakeOllama | undefined;
afterEach(async () => {
  await ollama?.close();
  ollama = undefined;
});

/**
 * Without an address the settings stay untouched, so the default one applies.
 */
async function hostAt(baseURL?: string) {
  const host = await freshHost();
  if (baseURL !== undefined) await host.api.updateConfig({ ollama: { baseURL } });
  return host.load<LocalOllama>('../../src/main/ai/local-ollama.ts');
}

describe('local Ollama queries', () => {
  it('asks "/api" under the configured address, the default one included', async () => {
    expect(await (await hostAt()).getBaseURL()).toBe('http://localhost:11434/api');
    ollama = await startFakeOllama(['llama3.2:3b']);
    const queries = await hostAt(ollama.baseURL);
    expect(await queries.getVersion()).toEqual({ version: '0.6.8' });
    expect((await queries.listLocalModels()).models.map((model) => model.model)).toEqual(['llama3.2:3b']);
    expect(await queries.getOllamaStatus()).toBe(true);
  });

  it('joins an address that ends with a slash as the page does, its path kept', async () => {
    ollama = await startFakeOllama(['llama3.2:3b']);
    const queries = await hostAt(`${ollama.baseURL}/`);
    expect(await queries.getVersion()).toEqual({ version: '0.6.8' });
    expect((await queries.listLocalModels()).models.map((model) => model.name)).toEqual(['llama3.2:3b']);
    // The trailing slash must not double: the path is "/api/version", not "//api/version".
    expect(ollama.requests).toEqual(['GET /api/version', 'GET /api/tags']);
    // The fake serves nothing under this prefix, so the null answer is expected and the recorded
    // path is what counts.
    const prefixed = await hostAt(`${ollama.baseURL}/ollama`);
    expect(await prefixed.getVersion()).toBeNull();
    expect(ollama.requests.at(-1)).toBe('GET /ollama/api/version');
  });

  it('answers null and an empty list for error statuses, and false for a server that never answers', async () => {
    ollama = await startFakeOllama(['llama3.2:3b']);
    ollama.state.failing.set('/api/tags', 500).set('/api/version', 503);
    const queries = await hostAt(ollama.baseURL);
    expect(await queries.listLocalModels()).toEqual({ models: [] });
    expect(await queries.getVersion()).toBeNull();
    ollama.state.failing.clear();
    ollama.state.hanging.add('/api/version');
    const other = await hostAt(ollama.baseURL);
    // The server never replies, so the status check has to end by its own time limit.
    expect(await other.getOllamaStatus()).toBe(false);
  });
});
