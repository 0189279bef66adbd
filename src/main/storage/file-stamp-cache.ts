import { constants, lstatSync } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import { confineToFolder, isInside, noLinkedFolders, statWithoutLinks } from './path-guard.ts';
import { baseDir } from './paths.ts';

/**
 * Values derived from files (a parsed canvas, a canvas's list entry), kept between requests.
 * Each is checked against the file's size, modification time and inode before use, so a change
 * by another program is seen by the next read; this host's own writers drop theirs at once.
 */
export interface FileStamp {
  size: number;
  mtimeMs: number;
  ino: number;
  /** Carried along for values that need them; not part of the comparison. */
  birthtime: Date;
  mtime: Date;
}

const sameStamp = (a: FileStamp, b: FileStamp) => a.size === b.size && a.mtimeMs === b.mtimeMs && a.ino === b.ino;

const caches = new Set<FileStampCache<unknown>>();

export class FileStampCache<V> {
  readonly #entries = new Map<string, { stamp: FileStamp; value: V }>();
  readonly #limit: number;

  /** `limit` bounds the number of files kept; the least recently used goes first. */
  constructor(limit = Infinity) {
    this.#limit = limit;
    caches.add(this as FileStampCache<unknown>);
  }

  /** The value kept for the file as it is now, or undefined. */
  get(path: string, now: FileStamp): V | undefined {
    const entry = this.#entries.get(path);
    if (!entry) return undefined;
    if (!sameStamp(entry.stamp, now)) {
      this.#entries.delete(path);
      return undefined;
    }
    this.#entries.delete(path);
    this.#entries.set(path, entry);
    return entry.value;
  }

  set(path: string, stamp: FileStamp, value: V): void {
    this.#entries.delete(path);
    this.#entries.set(path, { stamp, value });
    while (this.#entries.size > this.#limit) this.#entries.delete(this.#entries.keys().next().value!);
  }

  delete(path: string): void {
    this.#entries.delete(path);
  }

  clear(): void {
    this.#entries.clear();
  }
}

const forgetters = new Set<(path: string) => void>();

/** Values derived from several files register here to be dropped with any of them. */
export function onForgetFile(forget: (path: string) => void): void {
  forgetters.add(forget);
}

/** Drops what every cache keeps for a file; called by the code that writes, renames or removes it. */
export function forgetFile(path: string): void {
  for (const cache of caches) cache.delete(path);
  for (const forget of forgetters) forget(path);
}

/**
 * A file in the data folder reached through no link can't lead out of it, so it is used as it
 * is: a file opened without following a link, should one replace it meanwhile. Anything else is
 * used at its target, which must lie inside the data folder.
 */
const isInDataFolder = (path: string) => resolve(path) !== resolve(baseDir) && isInside(resolve(baseDir), resolve(path));

const stampOf = ({ size, mtimeMs, ino, birthtime, mtime }: FileStamp): FileStamp => ({ size, mtimeMs, ino, birthtime, mtime });

/** The file's stamp now; rejects like `stat` (ENOENT for a missing file). */
export async function fileStamp(path: string): Promise<FileStamp> {
  const plain = isInDataFolder(path) ? statWithoutLinks(resolve(path), baseDir) : undefined;
  return stampOf(plain ?? (await stat(await confineToFolder(path, baseDir))));
}

/**
 * The file's stamp now, when it can be told without waiting: for a file of the data folder
 * reached through no link. Null for a missing file; undefined when only `fileStamp` can tell.
 */
export function fileStampNow(path: string): FileStamp | null | undefined {
  if (!isInDataFolder(path)) return undefined;
  const absolute = resolve(path);
  try {
    const info = lstatSync(absolute, { throwIfNoEntry: false });
    if (!noLinkedFolders(absolute, baseDir)) return undefined;
    if (!info) return null;
    return info.isSymbolicLink() ? undefined : stampOf(info);
  } catch {
    return undefined;
  }
}

async function openForReading(path: string) {
  if (isInDataFolder(path) && noLinkedFolders(resolve(path), baseDir)) {
    try {
      return await open(path, constants.O_RDONLY | constants.O_NOFOLLOW);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ELOOP') throw error;
    }
  }
  return open(await confineToFolder(path, baseDir), 'r');
}

/** Reads a file's text together with the stamp of exactly the content read. */
export async function readTextWithStamp(path: string): Promise<{ text: string; stamp: FileStamp }> {
  const handle = await openForReading(path);
  try {
    const stamp = stampOf(await handle.stat());
    return { text: await handle.readFile('utf8'), stamp };
  } finally {
    await handle.close();
  }
}

/**
 * The value derived from a file's text, from the cache when the file is unchanged. The value is
 * shared between callers: they must not change it.
 */
export async function readThroughCache<V>(cache: FileStampCache<V>, path: string, derive: (text: string, stamp: FileStamp) => V): Promise<V> {
  const kept = cache.get(path, await fileStamp(path));
  if (kept !== undefined) return kept;
  const { text, stamp } = await readTextWithStamp(path);
  const value = derive(text, stamp);
  cache.set(path, stamp, value);
  return value;
}
