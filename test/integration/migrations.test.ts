/*
 * Starts the built host on a canvas folder in the old v4 form and checks what its start-up
 * migrations leave on disk. Each run goes on until the host reports that it is ready and is then
 * stopped, after which the files, the flags in the config and the backup are read directly. The
 * first test starts twice on the same home to show that finished work is not repeated; the second
 * shows that one failure does not hold up the rest.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILT_HOST_ENTRY } from '../support/built-host.ts';
import { makeHostHome, runHostUntil } from './host-process.ts';

const READY = 'Application initialized successfully';
/**
 * A fixed date in the past, so any record whose update time was renewed stands out.
 */
const OLD = '2024-03-01T10:00:00.000Z';

/** A canvas folder as an older version left it. */
function writeV4Home(home: string, options: { brokenImageNode?: boolean } = {}) {
  const canvases = join(home, 'lumoras');
  mkdirSync(join(canvases, 'files'), { recursive: true });
  mkdirSync(join(canvases, '.backup', '0.0.9'), { recursive: true });
  // An earlier backup folder, which must not be copied into the new backup: the listing checked
  // later has no ".backup".
  writeFileSync(join(canvases, '.backup', '0.0.9', 'old.json'), '{}');
  const picture = join(canvases, 'files', 'x.png');
  writeFileSync(picture, 'png');
  const write = (name: string, record: unknown) => writeFileSync(join(canvases, `${name}.json`), JSON.stringify(record, null, 2));
  // Has no id, and carries a field the host does not know, which must survive the rewrite.
  write('no-id', { nodes: [], edges: [], createdAt: OLD, updatedAt: OLD, note: 'kept' });
  // The first message has only content, the second has empty content beside ready parts. That
  // covers both ways to the new form: "Hi" becomes a text part, while "P" is kept as it is.
  write('chats', {
    id: 'canvas_chats',
    createdAt: OLD,
    updatedAt: OLD,
    nodes: [
      { id: 'chat_1', type: 'chat', position: { x: 0, y: 0 }, data: { messages: [{ id: 'm1', role: 'user', content: 'Hi' }, { id: 'm2', role: 'assistant', content: '', parts: [{ type: 'text', text: 'P' }] }] } },
      { id: 'document_1', type: 'document', position: { x: 0, y: 0 }, data: { content: 'long text', filePath: '/x.pdf' } },
    ],
    edges: [{ id: 'edge_1', source: 'document_1', target: 'chat_1', sourceHandle: 'bottom', targetHandle: 'top' }],
  });
  // Only the first image has a path to an existing file, so only its source can change. The others
  // have no path, or one to a file that is gone, and must keep their embedded data. The optional
  // fourth has null data, which makes this migration fail.
  write('images', {
    id: 'canvas_images',
    createdAt: OLD,
    updatedAt: OLD,
    nodes: [
      { id: 'image_1', type: 'image', position: { x: 0, y: 0 }, data: { src: 'data:image/png;base64,AA==', filePath: picture } },
      { id: 'image_2', type: 'image', position: { x: 0, y: 0 }, data: { src: 'data:image/png;base64,BB==' } },
      { id: 'image_3', type: 'image', position: { x: 0, y: 0 }, data: { src: 'data:image/png;base64,CC==', filePath: join(canvases, 'files', 'gone.png') } },
      ...(options.brokenImageNode ? [{ id: 'image_4', type: 'image', position: { x: 0, y: 0 }, data: null }] : []),
    ],
    edges: [],
  });
  // Its handles are already right and left, so no migration has a reason to write this file.
  write('edges-only', { id: 'canvas_edges', createdAt: OLD, updatedAt: OLD, nodes: [], edges: [{ id: 'edge_2', source: 'a', target: 'b', sourceHandle: 'right', targetHandle: 'left' }] });
  return canvases;
}

const read = (canvases: string, name: string) => JSON.parse(readFileSync(join(canvases, `${name}.json`), 'utf8'));
const config = (canvases: string) => JSON.parse(readFileSync(join(canvases, '.config', 'config.json'), 'utf8'));
/**
 * The modification time is kept beside the content, so even a rewrite with the same bytes shows as
 * a difference.
 */
const snapshot = (canvases: string) =>
  readdirSync(canvases)
    .filter((entry) => entry.endsWith('.json'))
    .map((entry) => ({ entry, bytes: readFileSync(join(canvases, entry), 'utf8'), mtime: statSync(join(canvases, entry)).mtimeMs }));

describe('start-up migrations', () => {
  it('brings a v4 canvas folder up to date once, after a one-time backup, and leaves it alone at the next start', async () => {
    const home = makeHostHome();
    const canvases = writeV4Home(home);
    const edgesOnlyBefore = readFileSync(join(canvases, 'edges-only.json'), 'utf8');
    const started = Date.now();
    const first = await runHostUntil(BUILT_HOST_ENTRY, ['--no-window'], READY, {}, home);
    expect(first.stdout).toContain('v4 backup completed.');

    const noId = read(canvases, 'no-id');
    // Adding the missing id does not count as an edit: the update time stays the old one.
    expect(noId).toMatchObject({ id: expect.stringMatching(/^canvas_./), updatedAt: OLD, note: 'kept', nodes: [] });

    const chats = read(canvases, 'chats');
    expect(chats.nodes[0].data.messages).toEqual([
      { id: 'm1', role: 'user', parts: [{ type: 'text', text: 'Hi' }] },
      { id: 'm2', role: 'assistant', parts: [{ type: 'text', text: 'P' }] },
    ]);
    expect(chats.nodes[1].data).toEqual({ filePath: '/x.pdf' });
    expect(chats.edges[0]).toMatchObject({ sourceHandle: 'right', targetHandle: 'left' });
    // Converted records do get a new update time. One second of slack allows for small differences
    // in clock readings.
    expect(new Date(chats.updatedAt).getTime()).toBeGreaterThanOrEqual(started - 1000);

    const images = read(canvases, 'images').nodes.map((node: { data: { src: string } }) => node.data.src);
    // The leading slash is dropped and the rest is encoded as one piece, slashes included:
    // "/home/u/x.png" would become "home%2Fu%2Fx.png".
    expect(images).toEqual([`local-image://localhost/${encodeURIComponent(join(canvases, 'files', 'x.png').slice(1))}`, 'data:image/png;base64,BB==', 'data:image/png;base64,CC==']);
    expect(readFileSync(join(canvases, 'edges-only.json'), 'utf8')).toBe(edgesOnlyBefore);
    expect(config(canvases).migrations).toEqual({ v4ToV5MessagesContentToParts: true, imageSrcToProtocol: true, edgeHandlesStandardized: true, removeContentFromFileNodes: true });

    const backup = join(home, '.config', 'Lumoras AI', 'backups', 'v4');
    expect(readdirSync(backup).sort()).toEqual(['.config', '.done', 'chats.json', 'edges-only.json', 'files', 'images.json', 'manifest.json', 'no-id.json']);
    // The copy still has the old content field, which proves that the backup was taken before the
    // messages were converted.
    expect(JSON.parse(readFileSync(join(backup, 'chats.json'), 'utf8')).nodes[0].data.messages[0].content).toBe('Hi');
    expect(JSON.parse(readFileSync(join(backup, 'manifest.json'), 'utf8'))).toMatchObject({ version: 'v4', source: canvases, appVersion: expect.any(String) });

    const before = snapshot(canvases);
    const second = await runHostUntil(BUILT_HOST_ENTRY, ['--no-window'], READY, {}, home);
    for (const line of [
      'v4 backup already exists; skipping.',
      'Migration v4ToV5MessagesContentToParts already completed, skipping',
      'Image src migration already completed, skipping',
      'Edge handles migration already completed, skipping',
      'Remove content from file nodes migration already completed, skipping',
    ]) expect(second.stdout).toContain(line);
    // The second start must not touch any canvas file, not even its modification time.
    expect(snapshot(canvases)).toEqual(before);
  });

  it('keeps a failed migration unflagged, runs the ones after it and still opens', async () => {
    const home = makeHostHome();
    const canvases = writeV4Home(home, { brokenImageNode: true });
    // An array is valid JSON but no canvas record, so the step that adds ids reports an error and
    // has to leave the file as it is.
    writeFileSync(join(canvases, 'not-a-record.json'), '[1, 2]');
    const run = await runHostUntil(BUILT_HOST_ENTRY, ['--no-window'], READY, {}, home);
    const output = run.stdout + run.stderr;
    expect(output).toContain('Error in image src migration');
    expect(output).toContain('Error adding canvas IDs');
    expect(output).toContain('Edge handles migration complete');
    expect(output).toContain('Remove content from file nodes migration complete');
    expect(output).toMatch(/login\?token=/);
    // The flag of the failed migration stays false while those after it are set, so a failure is
    // not recorded as finished work.
    expect(config(canvases).migrations).toEqual({ v4ToV5MessagesContentToParts: true, imageSrcToProtocol: false, edgeHandlesStandardized: true, removeContentFromFileNodes: true });
    expect(readFileSync(join(canvases, 'not-a-record.json'), 'utf8')).toBe('[1, 2]');
  });
});
