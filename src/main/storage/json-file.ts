import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { copyFile, mkdir, open, readFile, readdir, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { withFileQueue, withFileQueues } from './file-queue.ts';
import { FileStampCache, fileStamp, forgetFile, readTextWithStamp, type FileStamp } from './file-stamp-cache.ts';
import { confineToFolder } from './path-guard.ts';
import { baseDir } from './paths.ts';

/** Every read and write inside the data folder stays there, links resolved. */
export function confined(path: string): Promise<string> {
  return confineToFolder(path, baseDir);
}

/**
 * Every file the host writes goes through this module: whole documents, written to a temporary
 * file in the same folder, flushed to disk and renamed over the old one, so a crash leaves either
 * the old or the new content. A file that can't be parsed is copied aside before it is replaced.
 */

export class JsonParseError extends Error {
  readonly path: string;
  constructor(path: string, cause: unknown) {
    super(`Not valid JSON: ${basename(path)}`, { cause });
    this.name = 'JsonParseError';
    this.path = path;
  }
}

/** Size and time of each file as we last read or wrote it whole and valid. */
const knownGood = new Map<string, { size: number; mtimeMs: number }>();

function remember(path: string, info: { size: number; mtimeMs: number }) {
  knownGood.set(path, { size: info.size, mtimeMs: info.mtimeMs });
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'ENOENT';
}

export function stringifyJson(value: unknown): string {
  return JSON.stringify(value, null, 2);
}

export async function pathExists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
}

/**
 * The text of the small files read last (the settings, read on every chat turn), each until the
 * file changes: a read then costs the file's stamp alone. Every caller parses its own value.
 */
const recentTexts = new FileStampCache<string>(32);
const KEEP_TEXT_UP_TO_BYTES = 256 * 1024;

async function readTextOf(path: string): Promise<{ text: string; stamp: FileStamp }> {
  const now = await fileStamp(path);
  const kept = recentTexts.get(path, now);
  if (kept !== undefined) return { text: kept, stamp: now };
  const read = await readTextWithStamp(path);
  if (read.stamp.size <= KEEP_TEXT_UP_TO_BYTES) recentTexts.set(path, read.stamp, read.text);
  return read;
}

/** Reads and parses a JSON file. A missing file rejects with ENOENT; bad text with JsonParseError. */
export async function readJsonFile<T = unknown>(path: string): Promise<T> {
  const { text, stamp } = await readTextOf(path);
  try {
    const value = JSON.parse(text) as T;
    remember(path, stamp);
    return value;
  } catch (error) {
    knownGood.delete(path);
    throw new JsonParseError(path, error);
  }
}

/** Like readJsonFile, but answers `undefined` for text that is not valid JSON. */
export async function readJsonFileOrNothing<T = unknown>(path: string): Promise<T | undefined> {
  try {
    return await readJsonFile<T>(path);
  } catch (error) {
    if (error instanceof JsonParseError) return undefined;
    throw error;
  }
}

/** Copies a file that does not parse to "<name>.unreadable-<time>" beside it; an empty one is not copied. */
async function keepUnparsableCopy(path: string): Promise<void> {
  let info;
  try {
    info = await stat(path);
  } catch (error) {
    if (isMissing(error)) return;
    throw error;
  }
  const known = knownGood.get(path);
  if (known && known.size === info.size && known.mtimeMs === info.mtimeMs) return;
  const text = await readFile(await confined(path), 'utf8');
  // An empty file (made ready before its first write) holds nothing worth keeping.
  if (text.trim() === '') return;
  try {
    JSON.parse(text);
    return;
  } catch {
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    await copyFile(path, `${path}.unreadable-${stamp}`, constants.COPYFILE_EXCL).catch(async (error: NodeJS.ErrnoException) => {
      if (error.code === 'EEXIST') await copyFile(path, `${path}.unreadable-${stamp}-${randomBytes(3).toString('hex')}`);
      else throw error;
    });
  }
}

const TEMPORARY_SUFFIX = '.tmp';
/** The name of a temporary file of ours: ".<name>.<pid>.<12 hex digits>.tmp". */
const TEMPORARY_NAME = /^\..+\.(\d+)\.[0-9a-f]{12}\.tmp$/;

/**
 * Removes the temporary files that writers of another run left behind (a kill between writing
 * and renaming) in the folder, and below it when `recursive`. Only names of our own form go.
 */
export async function removeStaleTemporaryFiles(folder: string, options: { recursive: boolean }): Promise<number> {
  let entries: string[];
  try {
    entries = await readdir(folder, { recursive: options.recursive });
  } catch (error) {
    if (isMissing(error)) return 0;
    throw error;
  }
  let removed = 0;
  for (const entry of entries) {
    const match = TEMPORARY_NAME.exec(basename(entry));
    if (!match || Number(match[1]) === process.pid) continue;
    await rm(join(folder, entry), { force: true });
    removed++;
  }
  return removed;
}

export interface WriteOptions {
  /** Make missing parent folders first. */
  createFolders?: boolean;
}

/** Writes text atomically: temporary file in the same folder, fsync, rename. */
export async function writeTextFileAtomic(path: string, text: string | Uint8Array, options: WriteOptions = {}): Promise<void> {
  if (options.createFolders) await mkdir(await confined(dirname(path)), { recursive: true });
  const folder = await confined(dirname(path));
  const temporary = join(folder, `.${basename(path)}.${process.pid}.${randomBytes(6).toString('hex')}${TEMPORARY_SUFFIX}`);
  const handle = await open(temporary, 'w', 0o600);
  try {
    await handle.writeFile(text);
    await handle.sync();
  } catch (error) {
    await handle.close().catch(() => undefined);
    await rm(temporary, { force: true });
    throw error;
  }
  await handle.close();
  try {
    await rename(temporary, join(folder, basename(path)));
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  } finally {
    forgetFile(path);
  }
}

/**
 * Writes a value as two-space JSON. Runs outside any queue: callers that read first and then
 * write use `updateJsonFile` or hold the file's queue themselves.
 */
export async function writeJsonFileUnqueued(path: string, value: unknown, options: WriteOptions = {}): Promise<void> {
  const text = stringifyJson(value);
  await keepUnparsableCopy(path);
  await writeTextFileAtomic(path, text, options);
  const info = await stat(path).catch(() => null);
  if (info) remember(path, info);
}

/** Writes a value as two-space JSON, in the file's queue. */
export function writeJsonFile(path: string, value: unknown, options: WriteOptions = {}): Promise<void> {
  return withFileQueue(path, () => writeJsonFileUnqueued(path, value, options));
}

/**
 * Read-modify-write in the file's queue. `change` gets the current value (or `fallback` when the
 * file is missing) and answers the value to write; answering `undefined` writes nothing.
 */
export function updateJsonFile<T, R = T>(
  path: string,
  fallback: () => T,
  change: (current: T) => Promise<{ value: T; result: R } | undefined> | { value: T; result: R } | undefined,
  options: WriteOptions = {},
): Promise<R | undefined> {
  return withFileQueue(path, async () => {
    let current: T;
    try {
      current = await readJsonFile<T>(path);
    } catch (error) {
      if (!isMissing(error)) throw error;
      current = fallback();
    }
    const outcome = await change(current);
    if (!outcome) return undefined;
    await writeJsonFileUnqueued(path, outcome.value, options);
    return outcome.result;
  });
}

export async function ensureFolder(path: string): Promise<void> {
  await mkdir(await confined(path), { recursive: true });
}

export async function ensureFile(path: string): Promise<void> {
  await mkdir(await confined(dirname(path)), { recursive: true });
  const handle = await open(await confined(path), 'a');
  await handle.close();
}

export async function listFolder(path: string): Promise<string[]> {
  return readdir(path);
}

/** Renames inside the queues of both paths. */
export function renameFile(from: string, to: string): Promise<void> {
  return withFileQueues([from, to], () => renameFileUnqueued(from, to));
}

/** Renames a file; for callers that already hold the queues of both paths. */
export async function renameFileUnqueued(from: string, to: string): Promise<void> {
  await rename(from, to);
  forgetFile(from);
  forgetFile(to);
  knownGood.delete(from);
  knownGood.delete(to);
}

export function removeFile(path: string): Promise<void> {
  return withFileQueue(path, async () => {
    await rm(path);
    forgetFile(path);
    knownGood.delete(path);
  });
}
