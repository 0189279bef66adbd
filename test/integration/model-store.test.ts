/*
 * Checks the stored model list and the resolving of model names against a real models.json and a
 * fake Ollama server. Each test gets its host from hostWith, which writes the file and then sets
 * the Ollama address, so a fake server has to be started before the host that should find it.
 * Calls go in through the page API, or straight to fixLanguageModel at the end, and the results
 * are compared with the replies, the file on disk or the requests the server logged. The variable
 * ollama holds the running server between a test and afterEach, which closes it and empties the
 * variable.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import type { ModelRecord } from '../../src/shared/records/settings.ts';
import { startFakeOllama, unusedLoopbackURL, type FakeOllama } from '../fakes/ollama-server.ts';
import { freshHost, settingsFile, settingsFolder } from './fresh-host.ts';

const modelsPath = settingsFile('models.json');
/**
 * Goes to the disk rather than through the API, so a test sees what was really written.
 */
const readModelsFile = async (): Promise<ModelRecord[]> => JSON.parse(await readFile(modelsPath, 'utf8'));

/**
 * extra is spread last, so it can replace a default as well as add an optional field. The name
 * equals the id unless a test overrides it.
 */
function model(provider: string, id: string, extra: Partial<ModelRecord> = {}): ModelRecord {
  return { id, name: id, provider, active: true, forSimpleTasks: false, modalities: ['text-to-text'], type: 'chat', ...extra };
}

let ollama: FakeOllama | undefined;
// Runs after a failed test too. Emptying the variable matters as much as closing: the `??=` in the
// fixLanguageModel tests would otherwise keep a server that is already closed.
afterEach(async () => {
  await ollama?.close();
  ollama = undefined;
});

/** A host whose models.json holds `stored` and whose Ollama address is `baseURL`. */
async function hostWith(stored: ModelRecord[], baseURL?: string) {
  const host = await freshHost();
  // With recursive set, mkdir also succeeds when the folder already exists.
  await mkdir(settingsFolder, { recursive: true });
  await writeFile(modelsPath, JSON.stringify(stored));
  // Without a baseURL the host gets an unused loopback address, so an Ollama running on the
  // developer's machine cannot add its models to the result.
  await host.api.updateConfig({ ollama: { baseURL: baseURL ?? (await unusedLoopbackURL()) } });
  return host;
}

/**
 * The Ollama record sits in the middle, so expecting records 0 and 2 checks both the filtering and
 * the order. Those two share the id gpt-4o under different providers, so a list that dropped
 * duplicates by id alone would fail.
 */
const stored = [model('openai', 'gpt-4o'), model('ollama', 'stored-llama'), model('openrouter', 'gpt-4o')];

describe('the model list', () => {
  it('lists the stored models without the Ollama ones when no server answers', async () => {
    const { api } = await hostWith(stored);
    expect(await api.getModels()).toEqual([stored[0], stored[2]]);
  });

  it('lists the installed Ollama models after the stored ones, in the server order', async () => {
    ollama = await startFakeOllama(['llama3.2:3b', 'qwen2.5:7b']);
    const { api } = await hostWith(stored, ollama.baseURL);
    // A live model carries local: true and no type, unlike the stored records. Its id and name are
    // both the server's tag.
    const live = (name: string) => ({ id: name, name, active: true, forSimpleTasks: false, provider: 'ollama', local: true, modalities: ['text-to-text'] });
    expect(await api.getModels()).toEqual([stored[0], stored[2], live('llama3.2:3b'), live('qwen2.5:7b')]);
    // The exact array fixes the order, version probe before model list, and the number of
    // requests. It also shows that setting the address in hostWith sends nothing by itself.
    expect(ollama.requests).toEqual(['GET /api/version', 'GET /api/tags']);
  });

  // Each row breaks one of the two requests that a listing makes. In the two hanging rows the host
  // has to give up by itself, before the test runner's own time limit ends the test.
  it.each([
    ['a server that never answers', (server: FakeOllama) => server.state.hanging.add('/api/version')],
    ['a server whose model list never comes', (server: FakeOllama) => server.state.hanging.add('/api/tags')],
    ['a server whose model list fails', (server: FakeOllama) => server.state.failing.set('/api/tags', 500)],
  ])('answers the stored models with %s', async (_case, breakServer) => {
    ollama = await startFakeOllama(['llama3.2:3b']);
    // Broken before the host exists, so no earlier good answer can stand in for the failing one.
    breakServer(ollama);
    const { api } = await hostWith(stored, ollama.baseURL);
    expect(await api.getModels()).toEqual([stored[0], stored[2]]);
  });

  it('answers an empty list for an unreadable file, and refuses changes without writing', async () => {
    const { api } = await hostWith([]);
    // hostWith can write nothing but valid JSON, so the cut-off text goes in afterwards.
    await writeFile(modelsPath, '[{"id":');
    expect(await api.getModels()).toEqual([]);
    // Reading falls back to an empty list, but a change must not build on that fallback: saving it
    // would replace content that someone could still repair by hand.
    expect(await api.addModel(model('openai', 'gpt-4o'))).toEqual({ success: false, message: 'Not valid JSON: models.json' });
    expect(await api.toggleModel('openai:gpt-4o')).toEqual({ success: false, message: 'Not valid JSON: models.json' });
    expect(await readFile(modelsPath, 'utf8')).toBe('[{"id":');
  });
});

describe('model changes through the page API', () => {
  it('adds a model once per provider, with its fields in stored order', async () => {
    const { api } = await hostWith([]);
    expect(await api.addModel(model('openai', 'gpt-4o', { description: 'omni' }))).toEqual({ success: true, message: 'model added' });
    expect(await api.addModel(model('openai', 'gpt-4o'))).toEqual({ success: false, message: 'model already exists' });
    // The same id under another provider is accepted, because a model is identified by provider
    // and id together.
    expect(await api.addModel(model('openrouter', 'gpt-4o'))).toEqual({ success: true, message: 'model added' });
    const [first] = await readModelsFile();
    // The helper builds records with id first, while the file has name first and id, provider and
    // type last. The store therefore has to reorder the fields and cannot save the record as it
    // came.
    expect(Object.keys(first!)).toEqual(['name', 'active', 'forSimpleTasks', 'modalities', 'description', 'id', 'provider', 'type']);
  });

  // The rows cover a wrong type, a nested value out of range (3 where less than 2 is required) and
  // a missing id. All three come back as a reply with success: false; the promise does not reject.
  it.each([
    [{ ...model('openai', 'x'), active: 'yes' }, /^active: /],
    [{ ...model('openai', 'x'), advancedSettings: { temperature: 3 } }, /Temperature must be less than 2/],
    [{ name: 'no id', provider: 'openai', active: true, forSimpleTasks: true, modalities: [] }, /^id: /],
  ])('answers a failure with the schema message for %j', async (record, message) => {
    const { api } = await hostWith([]);
    const result = await api.addModel(record as ModelRecord);
    expect(result.success).toBe(false);
    expect(result.message).toMatch(message);
  });

  it('acts only on the model its key names, never on a namesake of another provider', async () => {
    // Just one of the namesakes has advancedSettings, so the later check can tell that an update
    // of the name left the other fields alone.
    const { api } = await hostWith([model('openai', 'gpt-4o', { advancedSettings: { temperature: 1 } }), model('openrouter', 'gpt-4o')]);
    expect(await api.toggleModel('openrouter:gpt-4o')).toEqual({ success: true, message: 'model toggled' });
    expect(await api.updateModel('openai:gpt-4o', { name: 'GPT-4o' })).toEqual({ success: true, message: 'Model updated' });
    let [openai, openrouter] = await readModelsFile();
    // Each record proves the other call stayed on target: openai is still active after the toggle
    // of openrouter, and openrouter keeps its name after the update of openai.
    expect(openai).toMatchObject({ name: 'GPT-4o', active: true, advancedSettings: { temperature: 1 } });
    expect(openrouter).toMatchObject({ name: 'gpt-4o', active: false });
    // The bare id fits two records, so the store refuses to choose between them.
    const ambiguous = await api.removeModel('gpt-4o');
    expect(ambiguous.success).toBe(false);
    expect(ambiguous.message).toContain('name it as provider:model');
    expect(await api.removeModel('openrouter:gpt-4o')).toEqual({ success: true, message: 'model removed' });
    [openai, openrouter] = await readModelsFile();
    expect(openai!.provider).toBe('openai');
    // With one record left in the file, the second destructured element is undefined.
    expect(openrouter).toBeUndefined();
  });

  it('toggles twice back, removes a field sent without a value, and accepts an id only one provider has', async () => {
    // This id contains a colon itself, so a bare llama3.2:3b looks like provider llama3.2 with
    // model 3b. Both that form and the full key ollama:llama3.2:3b must reach the record.
    const { api } = await hostWith([model('ollama', 'llama3.2:3b', { description: 'small' })]);
    await api.toggleModel('llama3.2:3b');
    await api.toggleModel('ollama:llama3.2:3b');
    // A key sent as undefined deletes the stored field, whereas a key left out keeps it, as the
    // name-only update in the previous test shows. The undefined therefore has to survive the trip
    // to the host.
    await api.updateModel('llama3.2:3b', { description: undefined, advancedSettings: { topK: 4 } });
    expect(await readModelsFile()).toEqual([{ ...model('ollama', 'llama3.2:3b'), advancedSettings: { topK: 4 } }]);
  });

  it.each(['removeModel', 'toggleModel'] as const)('%s of an id that matches nothing fails and writes nothing', async (operation) => {
    const { api } = await hostWith([model('openai', 'gpt-4o')]);
    const before = await readFile(modelsPath, 'utf8');
    // Here the provider exists but the id does not; in the update below, the id exists under
    // another provider. Neither may fall back to a partial match.
    expect(await api[operation]('openai:gpt-5')).toEqual({ success: false, message: 'model not found' });
    expect(await api.updateModel('anthropic:gpt-4o', { name: 'x' })).toEqual({ success: false, message: 'model not found' });
    expect(await readFile(modelsPath, 'utf8')).toBe(before);
  });

  it('finds a stored model by key and by bare id, Ollama ones included, and answers null otherwise', async () => {
    const records = [model('openai', 'gpt-4o'), model('ollama', 'stored-llama')];
    const { api } = await hostWith(records);
    expect(await api.getModel('openai:gpt-4o')).toEqual({ success: true, data: records[0] });
    expect(await api.getModel('gpt-4o')).toEqual({ success: true, data: records[0] });
    // Lookup covers the stored Ollama record that getModels leaves out.
    expect(await api.getModel('stored-llama')).toEqual({ success: true, data: records[1] });
    expect(await api.getModel('nothing')).toEqual({ success: true, data: null });
  });

  it('keeps all of fifty overlapping additions', async () => {
    const { api } = await hostWith([]);
    // All fifty calls start before any is awaited. If two of them read the same old list, the
    // later write would erase the earlier addition.
    const results = await Promise.all(Array.from({ length: 50 }, (_, index) => api.addModel(model('openai', `model-${index}`))));
    expect(results.every((result) => result.success)).toBe(true);
    // Both sides are sorted as strings, so the order in which the additions finished does not
    // matter.
    expect((await readModelsFile()).map((record) => record.id).sort()).toEqual(Array.from({ length: 50 }, (_, index) => `model-${index}`).sort());
  });

  it('refuses malformed requests at the boundary', async () => {
    const { api } = await hostWith([]);
    // Arguments of the wrong shape reject the promise, unlike the invalid records above, which are
    // answered with success: false.
    await expect(api.addModel('gpt-4o' as unknown as ModelRecord)).rejects.toThrow(/Invalid arguments for "add-model"/);
    await expect(api.updateModel('openai:gpt-4o', { active: 'no' } as unknown as ModelRecord)).rejects.toThrow(/Invalid arguments for "update-model"/);
  });
});

describe('fixLanguageModel', () => {
  // A full key comes back unchanged, a bare id or a fragment such as 3b gains its provider, and
  // text that matches nothing is returned as it was.
  it.each([
    ['openai:gpt-4o', 'openai:gpt-4o'],
    ['llama3.2:3b', 'ollama:llama3.2:3b'],
    ['3b', 'ollama:llama3.2:3b'],
    ['gpt-4o', 'openai:gpt-4o'],
    ['nothing-like-it', 'nothing-like-it'],
  ])('%s → %s', async (text, expected) => {
    ollama ??= await startFakeOllama(['llama3.2:3b']);
    const { load } = await hostWith([model('openai', 'gpt-4o')], ollama.baseURL);
    // The path appears twice because the type argument is erased and cannot tell load what to
    // import.
    const { fixLanguageModel } = await load<typeof import('../../src/main/stores/models/model-store.ts')>('../../src/main/stores/models/model-store.ts');
    expect(await fixLanguageModel(text)).toBe(expected);
  });

  it('answers a key whose provider has stored models without asking Ollama', async () => {
    ollama ??= await startFakeOllama(['llama3.2:3b']);
    const { load } = await hostWith([model('openai', 'gpt-4o')], ollama.baseURL);
    const { fixLanguageModel } = await load<typeof import('../../src/main/stores/models/model-store.ts')>('../../src/main/stores/models/model-store.ts');
    // Drops whatever was logged during the set-up, so the next check sees this call alone.
    ollama.requests.length = 0;
    // gpt-5 is not stored, but openai has another stored model, and that is enough to return the
    // key without a lookup.
    expect(await fixLanguageModel('openai:gpt-5')).toBe('openai:gpt-5');
    expect(ollama.requests).toEqual([]);
    // The counterpart: 3b needs the live list, which also shows that the server was reachable and
    // the empty log above was no accident.
    expect(await fixLanguageModel('3b')).toBe('ollama:llama3.2:3b');
    expect(ollama.requests).toContain('GET /api/tags');
  });
});
