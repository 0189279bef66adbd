import { readJsonFile, writeJsonFile } from '../../storage/json-file.ts';
import { straicoFileCachePath } from '../../storage/paths.ts';
import { loggers } from '../../logging/loggers.ts';

/** SHA-256 of a file's bytes (lower-case hex) to the URL Straico gave for it; by content alone. */
export type StraicoUploadCache = Record<string, string>;

let inMemoryCache: StraicoUploadCache | undefined;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The cache, read from its file on first use; a missing or unreadable file is an empty cache. */
export async function loadCache(): Promise<StraicoUploadCache> {
  if (inMemoryCache) return inMemoryCache;
  let stored: StraicoUploadCache = {};
  try {
    const value = await readJsonFile(straicoFileCachePath);
    if (isPlainObject(value)) stored = Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    // Missing or not JSON: start empty; the next write keeps a copy of an unreadable file.
  }
  // Another upload may have loaded it while this one read.
  inMemoryCache ??= stored;
  return inMemoryCache;
}

/** Writes the whole cache through the queued, atomic write path; a failure leaves it in memory only. */
export async function persistCache(): Promise<void> {
  if (!inMemoryCache) return;
  try {
    await writeJsonFile(straicoFileCachePath, inMemoryCache, { createFolders: true });
  } catch (error) {
    loggers.straicoFileUploader.warn('Failed to persist Straico upload cache', error instanceof Error ? error.message : String(error));
  }
}
