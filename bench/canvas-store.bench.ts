// The canvas store against the bare file work it can't avoid: an autosave of a large canvas, and
// the canvas list over many canvases. Runs in a home folder of its own.
import { mkdtempSync } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { measure, measureInterleaved, report } from './measure.ts';

const home = mkdtempSync(join(tmpdir(), 'lumoras-bench-home-'));
// Both variables are set before the `await import` lines below, since `baseDir` is a constant that
// those modules work out as they load. A static import of them would be evaluated first and see
// the real home folder.
process.env.HOME = home;
process.env.XDG_CONFIG_HOME = join(home, '.config');

const { IpcRegistry } = await import('../src/main/ipc/registry.ts');
const { registerCanvasHandlers } = await import('../src/main/ipc/groups/canvas-handlers.ts');
const { baseDir } = await import('../src/main/storage/paths.ts');
const { decodeWire, encodeWire } = await import('../src/shared/page-api/wire-codec.ts');

const registry = new IpcRegistry();
registerCanvasHandlers(registry);

function makeNodes(count: number, textLength: number) {
  // The phrase is 27 characters long, so a length of 5,000 takes 186 repeats (5,022 characters)
  // and the slice cuts it to exactly 5,000.
  const text = 'lorem ipsum dolor sit amet '.repeat(Math.ceil(textLength / 27)).slice(0, textLength);
  return Array.from({ length: count }, (_, index) => ({
    id: `chat_${index}`,
    type: 'chat',
    position: { x: index * 10, y: index * 5 },
    width: 400,
    height: 300,
    data: { label: `Chat ${index}`, messages: [{ id: `m${index}`, role: 'user', parts: [{ type: 'text', text }] }] },
  }));
}

function makeEdges(count: number) {
  // Links each node to the next, so 1,000 nodes get 999 edges; a count of 0 gives an empty list,
  // as `Array.from` reads a negative length as 0.
  return Array.from({ length: count - 1 }, (_, index) => ({ id: `edge_${index}`, source: `chat_${index}`, target: `chat_${index + 1}` }));
}

async function benchUpdate() {
  const nodes = makeNodes(1000, 5000);
  const canvas = { fileName: 'large.json', nodes, edges: makeEdges(nodes.length) };
  const megabytes = Buffer.byteLength(JSON.stringify(canvas, null, 2)) / 1e6;
  await registry.dispatch('canvas:create', ['large']);
  // One counter shared by all three tasks: every run writes a canvas that differs from the one
  // before, so no run can be a repeat of content already on disk.
  let round = 0;
  // The least a safe write does: the text, a temporary file flushed to disk, the rename; beside
  // the canvas file, so the store's own checks of that file see only its own writes.
  const barePath = join(baseDir, 'large-bare.json');
  const [dispatched, overWire, bare] = await measureInterleaved(20, [
    [`canvas:update of ${megabytes.toFixed(1)} MB`, () => registry.dispatch('canvas:update', ['large', { ...canvas, nodes: [...nodes], round: round++ }])],
    [
      'canvas:update across the wire codec',
      async () => decodeWire(encodeWire(await registry.dispatch('canvas:update', decodeWire(encodeWire(['large', { ...canvas, round: round++ }]))))),
    ],
    [
      'bare stringify + write + fsync + rename',
      async () => {
        const temporary = `${barePath}.tmp`;
        const handle = await open(temporary, 'w');
        await handle.writeFile(JSON.stringify({ ...canvas, round: round++ }, null, 2));
        // The flush comes before the rename, so the final name never points at text that is still
        // only in memory; without it the baseline would also leave out the cost of the disk.
        await handle.sync();
        await handle.close();
        await rename(temporary, barePath);
      },
    ],
  ]);
  // Removed before `benchList` runs, whose bare pass parses every `.json` file in this same folder
  // and would otherwise read these extra megabytes too.
  await rm(barePath, { force: true });
  report(dispatched, bare);
  report(overWire, bare);
}

async function benchList() {
  const count = 1000;
  const folder = join(baseDir);
  await mkdir(folder, { recursive: true });
  const nodes = makeNodes(50, 200);
  const edges = makeEdges(50);
  const stamp = new Date().toISOString();
  await Promise.all(
    Array.from({ length: count }, (_, index) =>
      writeFile(join(folder, `canvas-${index}.json`), JSON.stringify({ id: `canvas_${index}`, nodes, edges, createdAt: stamp, updatedAt: stamp }, null, 2)),
    ),
  );
  const listed = (await registry.dispatch('canvas:getAll', [])) as unknown[];
  // Checked with `<` because the folder may also hold the canvas left by `benchUpdate`. A listing
  // that skipped files would look fast for the wrong reason.
  if (listed.length < count) throw new Error(`Listed ${listed.length} canvases, expected ${count}`);
  const store = await measure(`canvas:getAll over ${count} canvases of 50 nodes`, 10, () => registry.dispatch('canvas:getAll', []));
  const bare = await measure('bare read-and-parse of every file, all at once', 10, async () =>
    Promise.all((await readdir(folder)).filter((name) => name.endsWith('.json')).map(async (name) => JSON.parse(await readFile(join(folder, name), 'utf8')))),
  );
  report(store, bare);
  console.log(`  canvas:getAll ${store.msPerRun.toFixed(1)} ms (goal ≤ 50 ms)`);
  // The id has an underscore and the file name a hyphen: with 1,000 canvases, `canvas_500` is
  // stored in `canvas-500.json`, which the baseline below opens directly.
  const middle = `canvas_${count / 2}`;
  const byId = await measure(`canvas:loadById among ${count} canvases`, 10, () => registry.dispatch('canvas:loadById', [middle]));
  const one = await measure('bare read-and-parse of that one file', 10, async () => JSON.parse(await readFile(join(folder, `canvas-${count / 2}.json`), 'utf8')));
  report(byId, one);
}

try {
  await benchUpdate();
  await benchList();
} finally {
  await rm(home, { recursive: true, force: true });
}
