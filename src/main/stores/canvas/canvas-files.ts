import { prefixedId } from '../../../shared/ids.ts';
import type { CanvasFile, CanvasMetadata, CanvasViewport } from '../../../shared/records/canvas.ts';
import { loggers } from '../../logging/loggers.ts';
import type { JsonFileDatabase } from '../../storage/database.ts';
import { withFileQueue, withFileQueues } from '../../storage/file-queue.ts';
import { FileStampCache, fileStamp, readThroughCache } from '../../storage/file-stamp-cache.ts';
import {
  confined,
  ensureFolder,
  listFolder,
  pathExists,
  readJsonFile,
  removeFile,
  renameFileUnqueued,
  writeJsonFileUnqueued,
} from '../../storage/json-file.ts';
import { baseDir } from '../../storage/paths.ts';
import { canvasBaseName, canvasFileName, canvasFileNameFor, isCanvasFileName } from '../../../shared/canvas/canvas-names.ts';
import { canvasPath } from './canvas-names.ts';
import { pageText } from '../../logging/page-values.ts';

const log = loggers.canvas;

/** A canvas as it lies on disk: `fileName` is informational and may be missing or stale. */
type StoredCanvas = Omit<CanvasFile, 'fileName'> & { fileName?: string };

/** What an update may carry: any canvas fields; a field present with the value undefined is removed. */
export type CanvasUpdates = { [Key in keyof CanvasFile]?: CanvasFile[Key] | undefined } & Record<string, unknown>;

const PLACEHOLDER = 'untitled';

const now = () => new Date().toISOString();
const newCanvasId = () => prefixedId('canvas_');

function isMissingFile(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'ENOENT';
}

class CanvasExistsError extends Error {
  constructor(fileName: string) {
    super(`A canvas named "${canvasBaseName(fileName)}" already exists.`);
    this.name = 'CanvasExistsError';
  }
}

/** The first base name of "<first>", "<first>-1", "<first>-2", ... that no canvas file has; case counts. */
async function firstFreeName(first: string): Promise<string> {
  const taken = new Set(await listFolder(baseDir));
  if (!taken.has(canvasFileName(first))) return first;
  for (let number = 1; ; number++) {
    const candidate = `${first}-${number}`;
    if (!taken.has(canvasFileName(candidate))) return candidate;
  }
}

/** A free base name: "untitled", else "untitled-1", "untitled-2", ... */
export function generatePlaceholderName(): Promise<string> {
  return firstFreeName(PLACEHOLDER);
}

/** Writes a new canvas file unless one of that name exists; answers whether it wrote. */
function writeNewCanvasFile(path: string, record: unknown): Promise<boolean> {
  return withFileQueue(path, async () => {
    if (await pathExists(path)) return false;
    await writeJsonFileUnqueued(path, record);
    return true;
  });
}

/** Opens a canvas file as a database; the caller holds the file's queue. */
async function openCanvasDatabase(path: string): Promise<JsonFileDatabase<StoredCanvas>> {
  const db: JsonFileDatabase<StoredCanvas> = {
    path,
    data: await readJsonFile<StoredCanvas>(path),
    write: () => writeJsonFileUnqueued(path, db.data),
  };
  if (!db.data.id) {
    db.data.id = newCanvasId();
    await db.write();
  }
  return db;
}

/**
 * A database over an existing canvas file, with an id guaranteed (a file without one gets one
 * and is written at once). A missing or unparsable file fails.
 */
export function getCanvasDB(name: string): Promise<JsonFileDatabase<StoredCanvas>> {
  const path = canvasPath(canvasFileName(canvasBaseName(name)));
  return withFileQueue(path, () => openCanvasDatabase(path));
}

/** Every change of an existing canvas file runs in that file's queue. */
function changeCanvasFile<R>(name: string, change: (db: JsonFileDatabase<StoredCanvas>) => Promise<R>): Promise<R> {
  const path = canvasPath(canvasFileName(canvasBaseName(name)));
  return withFileQueue(path, async () => change(await openCanvasDatabase(path)));
}

/** List entries of the canvas files, each kept until its file changes. */
const listEntries = new FileStampCache<CanvasMetadata>();

function readMetadata(entry: string): Promise<CanvasMetadata> {
  return readThroughCache(listEntries, canvasPath(entry), (text, stamp) => {
    const canvas = JSON.parse(text) as Partial<StoredCanvas>;
    const metadata: CanvasMetadata = {
      fileName: canvasBaseName(entry),
      createdAt: canvas.createdAt ?? stamp.birthtime.toISOString(),
      updatedAt: canvas.updatedAt ?? stamp.mtime.toISOString(),
      nodeCount: Array.isArray(canvas.nodes) ? canvas.nodes.length : 0,
      edgeCount: Array.isArray(canvas.edges) ? canvas.edges.length : 0,
    };
    return canvas.id === undefined ? metadata : { id: canvas.id, ...metadata };
  });
}

/** A stored time as a number; one that can't be read sorts as the oldest. */
function timeOf(value: unknown): number {
  const time = new Date(value as string).getTime();
  return Number.isNaN(time) ? Number.MIN_SAFE_INTEGER : time;
}

/** The canvas list, newest `updatedAt` first; unreadable files are left out. */
export async function getAllCanvasMetadata(): Promise<CanvasMetadata[]> {
  try {
    await ensureFolder(baseDir);
    const entries = (await listFolder(baseDir)).filter(isCanvasFileName);
    const read = await Promise.all(
      entries.map(async (entry) => {
        try {
          return await readMetadata(entry);
        } catch (error) {
          log.error(`Error reading canvas metadata from ${entry}:`, error);
          return undefined;
        }
      }),
    );
    // Copies: the kept entries stay as read.
    const list = read.filter((metadata) => metadata !== undefined).map((metadata) => ({ ...metadata }));
    return list.sort((a, b) => timeOf(b.updatedAt) - timeOf(a.updatedAt));
  } catch (error) {
    log.error('Error getting canvas metadata:', error);
    return [];
  }
}

/** Creates a canvas file under the given name (blanks become "-") or a free placeholder name. */
export async function createCanvas(name?: string): Promise<{ canvas: CanvasFile; fileName: string }> {
  await ensureFolder(baseDir);
  const id = newCanvasId();
  for (;;) {
    const placeholder = await generatePlaceholderName();
    const fileName = name ? canvasFileNameFor(name) : canvasFileName(placeholder);
    const path = canvasPath(fileName);
    const createdAt = now();
    const record = { id, nodes: [], edges: [], createdAt, updatedAt: createdAt };
    // Creating never replaces another canvas: a given name that is taken fails, and a placeholder
    // taken meanwhile by an overlapping create makes way for the next free one.
    if (await writeNewCanvasFile(path, record)) return { canvas: { ...record, fileName }, fileName };
    if (name) throw new CanvasExistsError(fileName);
  }
}

async function readCanvas(name: string): Promise<CanvasFile | null> {
  const baseName = canvasBaseName(name);
  const path = canvasPath(canvasFileName(baseName));
  try {
    const stored = await readJsonFile<StoredCanvas>(path);
    return { ...stored, fileName: canvasFileName(baseName) };
  } catch (error) {
    log.error(`Error loading canvas ${pageText(name)}:`, error);
    return null;
  }
}

/**
 * Whole canvases as last read for the chat's context or written by an update: the few used last,
 * each until its file changes. Shared: nothing may change them.
 */
const storedCanvases = new FileStampCache<StoredCanvas>(4);
const parseCanvas = (text: string) => JSON.parse(text) as StoredCanvas;

/**
 * The stored canvas of a name for reading only (shared between requests: never change it);
 * null when it can't be read.
 */
export async function readCanvasForContext(name: string): Promise<Readonly<StoredCanvas> | null> {
  try {
    return await readThroughCache(storedCanvases, canvasPath(canvasFileName(canvasBaseName(name))), parseCanvas);
  } catch (error) {
    log.error(`Error loading canvas ${name}:`, error);
    return null;
  }
}

/** The canvas of a name, with `fileName` = its base name and ".json"; null when it can't be read. */
export function loadCanvasByFileName(name: string): Promise<CanvasFile | null> {
  return readCanvas(name);
}

/** The canvas of an id, with `fileName` = its base name alone; with two files of one id, the newest. */
export async function loadCanvasById(id: string): Promise<CanvasFile | null> {
  try {
    const entry = (await getAllCanvasMetadata()).find((metadata) => metadata.id === id);
    if (!entry) {
      log.info(`Canvas with ID ${pageText(id)} not found`);
      return null;
    }
    const canvas = await loadCanvasByFileName(entry.fileName);
    return canvas && { ...canvas, fileName: entry.fileName };
  } catch (error) {
    log.error(`Error loading canvas by ID ${pageText(id)}:`, error);
    return null;
  }
}

/** Lays the updates over the stored record, one level deep; an undefined-valued field removes it. */
function mergeUpdates(stored: StoredCanvas, updates: CanvasUpdates, fileName: string, fallbackId: string): CanvasFile {
  const merged: Record<string, unknown> = { ...stored, fileName, ...updates };
  for (const [key, value] of Object.entries(updates)) if (value === undefined) delete merged[key];
  if (!merged.id) merged.id = fallbackId;
  merged.fileName = fileName;
  merged.updatedAt = now();
  return merged as unknown as CanvasFile;
}

/** Merges updates into a stored canvas and answers the written record; a missing canvas fails. */
export async function updateCanvas(name: string, updates: CanvasUpdates): Promise<CanvasFile> {
  const fileName = canvasFileName(canvasBaseName(name));
  const path = canvasPath(fileName);
  return withFileQueue(path, async () => {
    let stored: StoredCanvas;
    try {
      // The record this host wrote last is taken as it is, unless the file changed since.
      stored = await readThroughCache(storedCanvases, path, parseCanvas);
    } catch (error) {
      log.error(`Error loading canvas ${pageText(name)}:`, error);
      throw new Error(`Canvas with ID ${name} not found`);
    }
    const record = mergeUpdates(stored, updates, fileName, stored.id || newCanvasId());
    await writeJsonFileUnqueued(path, record);
    storedCanvases.set(path, await fileStamp(path), record);
    return record;
  });
}

export async function updateViewport(name: string, viewport: CanvasViewport): Promise<void> {
  await changeCanvasFile(name, async (db) => {
    db.data.lastViewport = viewport;
    db.data.updatedAt = now();
    await db.write();
  });
}

/** Removes a canvas file; one that does not exist counts as deleted. */
export async function deleteCanvas(name: string): Promise<boolean> {
  const fileName = canvasFileName(canvasBaseName(name));
  const path = canvasPath(fileName);
  try {
    await removeFile(path).catch((error: unknown) => {
      if (!isMissingFile(error)) throw error;
    });
    log.info(`Deleted canvas: ${fileName}`);
    return true;
  } catch (error) {
    log.error(`Error deleting canvas ${pageText(name)}:`, error);
    return false;
  }
}

/** Copies a canvas with a new id and new times; a missing source fails. */
export async function duplicateCanvas(source: string): Promise<CanvasFile> {
  const sourceBase = canvasBaseName(source);
  const loaded = await loadCanvasByFileName(sourceBase);
  if (!loaded) throw new Error(`Canvas with fileName ${source} not found`);
  for (;;) {
    // "<base>-copy", else "-copy-1", "-copy-2", ...: a second copy never replaces the first.
    const copyBase = await firstFreeName(`${sourceBase}-copy`);
    const fileName = canvasFileName(copyBase);
    const path = canvasPath(fileName);
    const stamp = now();
    const copy: CanvasFile = { ...loaded, id: newCanvasId(), createdAt: stamp, updatedAt: stamp, fileName };
    if (!(await writeNewCanvasFile(path, copy))) continue;
    log.info(`Duplicated canvas ${sourceBase} to ${copyBase}`);
    return copy;
  }
}

/**
 * Moves a canvas to a new name (blanks become "-"); it keeps its id. Another canvas is never
 * replaced, and a canvas that can't be read is not moved: the rename happens whole or not at all.
 */
export async function renameCanvas(oldName: string, newName: string): Promise<CanvasFile> {
  const oldFileName = canvasFileName(canvasBaseName(oldName));
  const newFileName = canvasFileNameFor(newName);
  const from = canvasPath(oldFileName);
  const to = canvasPath(newFileName);
  const record = await withFileQueues([from, to], async () => {
    const stored = await readJsonFile<StoredCanvas>(from);
    if (from !== to && (await pathExists(to))) throw new CanvasExistsError(newFileName);
    const renamed = { ...stored, id: stored.id || newCanvasId(), fileName: newFileName, updatedAt: now() };
    if (from !== to) await renameFileUnqueued(from, to);
    try {
      await writeJsonFileUnqueued(to, renamed);
    } catch (error) {
      if (from !== to) await renameFileUnqueued(to, from).catch(() => undefined);
      throw error;
    }
    return renamed;
  });
  log.info(`Renamed canvas from ${pageText(oldName)} to ${pageText(newFileName)}`);
  return record;
}

/** The canvas list, in its order, reduced to names that contain the query, letter case aside. */
export async function searchCanvases(query: string): Promise<CanvasMetadata[]> {
  const needle = query.toLowerCase();
  return (await getAllCanvasMetadata()).filter((metadata) => metadata.fileName.toLowerCase().includes(needle));
}
