import { mkdir, readdir, readFile, stat, utimes, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { registerCanvasHandlers } from '../../src/main/ipc/groups/canvas-handlers.ts';
import { IpcRegistry } from '../../src/main/ipc/registry.ts';
import { baseDir, configDir, providersPath } from '../../src/main/storage/paths.ts';
import { wireCall } from './wire-dispatch.ts';

const registry = new IpcRegistry();
registerCanvasHandlers(registry);
const call = (channel: string, ...args: unknown[]) => wireCall(registry, channel, ...args) as Promise<any>;

const onDisk = async (fileName: string) => JSON.parse(await readFile(join(baseDir, fileName), 'utf8'));
const canvasFiles = async () => (await readdir(baseDir)).filter((name) => name.endsWith('.json')).sort();

const node = (id: string) => ({ id, type: 'chat', position: { x: 0, y: 0 }, data: { label: id } });
const edge = (source: string, target: string) => ({ id: `edge_${source}_${target}`, source, target });

beforeEach(async () => {
  const { rm } = await import('node:fs/promises');
  await rm(baseDir, { recursive: true, force: true });
});

describe('canvas channels through the wire', () => {
  it('create names free placeholders, makes the folder and writes the new record', async () => {
    const first = await call('canvas:create');
    expect(first.fileName).toBe('untitled.json');
    expect(first.id).toMatch(/^canvas_./);
    const stored = await onDisk('untitled.json');
    expect(Object.keys(stored)).toEqual(['id', 'nodes', 'edges', 'createdAt', 'updatedAt']);
    expect(stored).toMatchObject({ id: first.id, nodes: [], edges: [] });

    expect((await call('canvas:create')).fileName).toBe('untitled-1.json');
    expect((await call('canvas:create')).fileName).toBe('untitled-2.json');
    await call('canvas:delete', 'untitled');
    expect((await call('canvas:create', undefined)).fileName).toBe('untitled.json');

    expect((await call('canvas:create', 'my big plan')).fileName).toBe('my-big-plan.json');
    await expect(call('canvas:create', 'my big plan')).rejects.toThrow('A canvas named "my-big-plan" already exists.');
    expect(await canvasFiles()).toEqual(['my-big-plan.json', 'untitled-1.json', 'untitled-2.json', 'untitled.json']);

    const overlapping = await Promise.all([call('canvas:create'), call('canvas:create'), call('canvas:create')]);
    expect(overlapping.map((canvas) => canvas.fileName).sort()).toEqual(['untitled-3.json', 'untitled-4.json', 'untitled-5.json']);
  });

  it('lists newest first with counts, and searches that list without regard to case', async () => {
    await mkdir(join(baseDir, 'files'), { recursive: true });
    await writeFile(join(baseDir, 'notes.txt'), 'not a canvas');
    await writeFile(join(baseDir, 'broken.json'), '{"id": ');
    const old = await call('canvas:create', 'Old Ideas');
    await call('canvas:update', 'Old-Ideas', { nodes: [node('a'), node('b')], edges: [edge('a', 'b')] });
    await new Promise((resolve) => setTimeout(resolve, 5));
    await call('canvas:create', 'fresh');
    // A file without id or times is listed with the file's own times.
    await writeFile(join(baseDir, 'bare.json'), JSON.stringify({ nodes: [node('x')] }));
    const past = new Date('2020-01-01T00:00:00Z');
    await utimes(join(baseDir, 'bare.json'), past, past);

    const list = await call('canvas:getAll');
    expect(list.map((entry: { fileName: string }) => entry.fileName)).toEqual(['fresh', 'Old-Ideas', 'bare']);
    expect(list[1]).toMatchObject({ id: old.id, nodeCount: 2, edgeCount: 1 });
    expect(list[2]).toEqual({
      fileName: 'bare',
      createdAt: (await stat(join(baseDir, 'bare.json'))).birthtime.toISOString(),
      updatedAt: past.toISOString(),
      nodeCount: 1,
      edgeCount: 0,
    });

    expect((await call('canvas:search', 'IDEAS')).map((entry: { fileName: string }) => entry.fileName)).toEqual(['Old-Ideas']);
    expect(await call('canvas:search', '')).toEqual(list);
  });

  it('loads by name with or without ".json", and by id with the base name', async () => {
    const created = await call('canvas:create', 'plan');
    const byName = await call('canvas:loadByFileName', 'plan');
    expect(byName).toEqual(await call('canvas:loadByFileName', 'plan.json'));
    expect(byName).toMatchObject({ id: created.id, fileName: 'plan.json' });
    expect(await call('canvas:loadById', created.id)).toEqual({ ...byName, fileName: 'plan' });
    expect(await call('canvas:loadById', 'canvas_missing')).toBeNull();
    expect(await call('canvas:loadByFileName', 'missing')).toBeNull();
  });

  it('update merges one level, removes a field sent as undefined and keeps one not sent', async () => {
    const created = await call('canvas:create', 'merge');
    await call('canvas:setViewport', 'merge', { x: 1, y: 2, zoom: 0.5 });
    expect((await onDisk('merge.json')).lastViewport).toEqual({ x: 1, y: 2, zoom: 0.5 });

    const kept = await call('canvas:update', 'merge', { nodes: [node('a')], contentHash: null, fileName: 'merge' });
    expect(kept).toMatchObject({ id: created.id, fileName: 'merge.json', lastViewport: { x: 1, y: 2, zoom: 0.5 }, contentHash: null });
    const storedKept = await onDisk('merge.json');
    expect(storedKept).toEqual(kept);
    expect(storedKept.updatedAt >= created.updatedAt).toBe(true);

    const removed = await call('canvas:update', 'merge.json', { lastViewport: undefined, edges: [edge('a', 'a')] });
    expect('lastViewport' in removed).toBe(false);
    const storedRemoved = await onDisk('merge.json');
    expect('lastViewport' in storedRemoved).toBe(false);
    expect(storedRemoved).toMatchObject({ id: created.id, nodes: [node('a')], edges: [edge('a', 'a')], contentHash: null });

    await expect(call('canvas:update', 'ghost', { nodes: [] })).rejects.toThrow('Canvas with ID ghost not found');
    expect(await canvasFiles()).toEqual(['merge.json']);
  });

  it('gives a file without an id one on its first change, and keeps it', async () => {
    await mkdir(baseDir, { recursive: true });
    await writeFile(join(baseDir, 'legacy.json'), JSON.stringify({ nodes: [], edges: [] }));
    await call('canvas:setViewport', 'legacy', { x: 0, y: 0, zoom: 1 });
    const { id } = await onDisk('legacy.json');
    expect(id).toMatch(/^canvas_./);
    expect((await call('canvas:update', 'legacy', { nodes: [node('n')] })).id).toBe(id);
    expect((await onDisk('legacy.json')).id).toBe(id);
  });

  it('save and setViewport answer their results; both reject for a missing canvas', async () => {
    await call('canvas:create', 'saved');
    const canvas = { fileName: 'saved', id: 'canvas_kept', nodes: [node('s')], edges: [], createdAt: 'c', updatedAt: 'u' };
    expect(await call('canvas:save', { filename: 'saved.json', canvas })).toEqual({ success: true, message: 'Canvas saved successfully' });
    expect(await onDisk('saved.json')).toMatchObject({ id: 'canvas_kept', nodes: [node('s')], fileName: 'saved.json', createdAt: 'c' });
    expect(await call('canvas:setViewport', 'saved', { x: 3, y: 4, zoom: 2 })).toEqual({ success: true, message: 'Viewport updated successfully' });
    expect((await onDisk('saved.json')).lastViewport).toEqual({ x: 3, y: 4, zoom: 2 });
    await expect(call('canvas:save', { filename: 'none', canvas })).rejects.toThrow('Canvas with ID none not found');
    await expect(call('canvas:setViewport', 'none', { x: 0, y: 0, zoom: 1 })).rejects.toThrow();
    expect(await canvasFiles()).toEqual(['saved.json']);
  });

  it('rename moves the file, keeps the id and never replaces another canvas', async () => {
    const created = await call('canvas:create', 'draft');
    const renamed = await call('canvas:rename', 'draft', 'final plan');
    expect(renamed).toMatchObject({ id: created.id, fileName: 'final-plan.json' });
    expect(await canvasFiles()).toEqual(['final-plan.json']);
    expect(await onDisk('final-plan.json')).toMatchObject({ id: created.id, fileName: 'final-plan.json' });

    await call('canvas:create', 'other');
    await expect(call('canvas:rename', 'other', 'final plan')).rejects.toThrow('already exists');
    expect((await onDisk('final-plan.json')).id).toBe(created.id);
    await expect(call('canvas:rename', 'nothing', 'else')).rejects.toThrow(/ENOENT/);

    // A canvas that can't be read stays where it is, under its name.
    await writeFile(join(baseDir, 'broken.json'), '{"nodes": [');
    await expect(call('canvas:rename', 'broken', 'mended')).rejects.toThrow('Not valid JSON');
    expect(await canvasFiles()).toEqual(['broken.json', 'final-plan.json', 'other.json']);
  });

  it('duplicate copies nodes and edges under a new id, and a second copy never replaces the first', async () => {
    const created = await call('canvas:create', 'source');
    await call('canvas:update', 'source', { nodes: [node('a'), node('b')], edges: [edge('a', 'b')] });
    const copy = await call('canvas:duplicate', 'source.json');
    expect(copy.fileName).toBe('source-copy.json');
    expect(copy.id).not.toBe(created.id);
    const stored = await onDisk('source-copy.json');
    expect(stored).toMatchObject({ id: copy.id, nodes: [node('a'), node('b')], edges: [edge('a', 'b')] });
    expect(stored.createdAt).toBe(stored.updatedAt);
    expect((await call('canvas:duplicate', 'source')).fileName).toBe('source-copy-1.json');
    expect((await onDisk('source-copy.json')).id).toBe(copy.id);
    await expect(call('canvas:duplicate', 'ghost')).rejects.toThrow('Canvas with fileName ghost not found');
  });

  it('delete removes the file, and a missing file counts as deleted', async () => {
    await call('canvas:create', 'gone');
    expect(await call('canvas:delete', 'gone.json')).toBe(true);
    expect(await canvasFiles()).toEqual([]);
    expect(await call('canvas:delete', 'never')).toBe(true);
  });

  it('serialises overlapping changes of one canvas so none is lost', async () => {
    await call('canvas:create', 'busy');
    await Promise.all([
      call('canvas:update', 'busy', { nodes: [node('a')] }),
      call('canvas:setViewport', 'busy', { x: 9, y: 9, zoom: 1 }),
      call('canvas:update', 'busy', { edges: [edge('a', 'a')] }),
    ]);
    expect(await onDisk('busy.json')).toMatchObject({ nodes: [node('a')], edges: [edge('a', 'a')], lastViewport: { x: 9, y: 9, zoom: 1 } });
  });

  it('the list, loadById and the chat context see every change, ours and other programs\'', async () => {
    const { id } = await call('canvas:create', 'kept');
    const { readCanvasForContext } = await import('../../src/main/stores/canvas/canvas-files.ts');
    const listed = async () => (await call('canvas:getAll')).find((entry: { fileName: string }) => entry.fileName === 'kept');
    expect(await listed()).toMatchObject({ id, nodeCount: 0 });
    expect((await readCanvasForContext('kept'))?.nodes).toEqual([]);

    // Our own writer: the next reads answer the new content.
    await call('canvas:update', 'kept', { nodes: [node('a')] });
    expect(await listed()).toMatchObject({ nodeCount: 1 });
    expect((await readCanvasForContext('kept'))?.nodes).toEqual([node('a')]);

    // Another program rewrites the file in place with text of the same length, and later an older time.
    const path = join(baseDir, 'kept.json');
    const text = await readFile(path, 'utf8');
    await writeFile(path, text.replace('"a"', '"b"'));
    expect((await readCanvasForContext('kept'))?.nodes[0]?.id).toBe('b');
    await writeFile(path, JSON.stringify({ ...JSON.parse(text), nodes: [node('c'), node('d')] }));
    await utimes(path, new Date('2020-01-01'), new Date('2020-01-01'));
    expect(await listed()).toMatchObject({ nodeCount: 2 });
    expect((await readCanvasForContext('kept'))?.nodes.map((entry) => entry.id)).toEqual(['c', 'd']);
    expect((await call('canvas:loadById', id)).nodes).toHaveLength(2);
    // An update merges into the file as the other program left it.
    await call('canvas:update', 'kept', { edges: [edge('c', 'd')] });
    expect(await onDisk('kept.json')).toMatchObject({ nodes: [node('c'), node('d')], edges: [edge('c', 'd')] });

    // Renamed by us, then removed by another program.
    await call('canvas:rename', 'kept', 'moved');
    expect((await call('canvas:loadById', id)).fileName).toBe('moved');
    const { rm } = await import('node:fs/promises');
    await rm(join(baseDir, 'moved.json'));
    expect(await call('canvas:loadById', id)).toBeNull();
    expect(await readCanvasForContext('moved')).toBeNull();
  });
});

describe('canvas names from the page', () => {
  const hostile = ['../x', '../../etc/passwd', 'a/b', 'a\\b', '.config/providers', '/tmp/evil', 'C:evil', 'bad\0name', '..', '.', 'x'.repeat(300)];

  it.each(hostile)('refuses %j on every channel that takes a name, writing nothing outside the folder', async (name) => {
    await mkdir(configDir, { recursive: true });
    await writeFile(providersPath, '[]');
    await writeFile(join(baseDir, 'safe.json'), JSON.stringify({ id: 'canvas_safe', nodes: [], edges: [] }));
    const outside = await readdir(dirname(baseDir));
    for (const attempt of [
      () => call('canvas:create', name),
      () => call('canvas:loadByFileName', name),
      () => call('canvas:update', name, { nodes: [] }),
      () => call('canvas:save', { filename: name, canvas: { nodes: [] } }),
      () => call('canvas:setViewport', name, { x: 0, y: 0, zoom: 1 }),
      () => call('canvas:delete', name),
      () => call('canvas:duplicate', name),
      () => call('canvas:rename', 'safe', name),
      () => call('canvas:rename', name, 'safe2'),
    ]) {
      await expect(attempt()).rejects.toThrow(/The name |is not a valid name/);
    }
    expect(await readFile(providersPath, 'utf8')).toBe('[]');
    expect(await readdir(dirname(baseDir))).toEqual(outside);
    expect((await readdir(baseDir)).sort()).toEqual(['.config', 'safe.json']);
  });

  it.each([
    ['v1.2-plan', 'v1.2-plan.json', 'v1.2-plan'],
    ['Überlegungen zum Plan', 'Überlegungen-zum-Plan.json', 'Überlegungen-zum-Plan'],
    ['計画 メモ', '計画-メモ.json', '計画-メモ'],
    ['notes.json-old', 'notes.json-old.json', 'notes.json-old'],
    ['ideas.json', 'ideas.json', 'ideas'],
    ['...dots', '...dots.json', '...dots'],
  ])('keeps the legitimate name %j as %j, listed and loaded as %j', async (name, fileName, listed) => {
    const created = await call('canvas:create', name);
    expect(created.fileName).toBe(fileName);
    expect(await canvasFiles()).toEqual([fileName]);
    const [entry] = await call('canvas:getAll');
    expect(entry.fileName).toBe(listed);
    expect((await call('canvas:loadById', created.id)).fileName).toBe(listed);
    await call('canvas:update', listed, { nodes: [node('n')] });
    expect((await onDisk(fileName)).nodes).toEqual([node('n')]);
  });
});

describe('malformed requests', () => {
  it.each([
    ['canvas:create', [42]],
    ['canvas:create', ['a', 'b']],
    ['canvas:loadByFileName', []],
    ['canvas:loadById', [{ id: 'x' }]],
    ['canvas:update', ['plan']],
    ['canvas:update', ['plan', 'nodes']],
    ['canvas:update', ['plan', { nodes: 'not a list' }]],
    ['canvas:update', ['plan', { lastViewport: { x: 'left', y: 0, zoom: 1 } }]],
    ['canvas:save', [{ filename: 'plan' }]],
    ['canvas:save', [{ filename: 'plan', canvas: {}, extra: true }]],
    ['canvas:setViewport', ['plan', { x: 0, y: 0 }]],
    ['canvas:setViewport', ['plan', { x: 0, y: 0, zoom: 1, rotate: 1 }]],
    ['canvas:rename', ['plan']],
    ['canvas:search', [null]],
    ['canvas:getAll', ['extra']],
  ])('%s with %j is rejected with a message', async (channel, args) => {
    await expect(call(channel, ...args)).rejects.toThrow(`Invalid arguments for "${channel}"`);
    expect(await readdir(baseDir).catch(() => [])).toEqual([]);
  });
});

describe('the wire', () => {
  it('carries byte arrays both ways', async () => {
    const local = new IpcRegistry();
    const bytes = new Uint8Array([0, 1, 127, 128, 255]);
    local.handle('image:save-pasted', z.tuple([z.string(), z.instanceof(Uint8Array)]), (name, buffer) => `${name}:${buffer.length}` as string);
    local.handle('read-file-as-array-buffer', z.tuple([z.string()]), () => bytes);
    expect(await wireCall(local, 'image:save-pasted', 'a.png', bytes)).toBe('a.png:5');
    const back = await wireCall(local, 'read-file-as-array-buffer', '/x');
    expect(back).toBeInstanceOf(Uint8Array);
    expect([...(back as Uint8Array)]).toEqual([...bytes]);
  });
});
