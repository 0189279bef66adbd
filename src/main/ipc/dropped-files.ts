import { open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { generateId } from '../../shared/ids.ts';
import { droppedFileTooLargeMessage, MAX_DROPPED_FILE_BYTES } from '../../shared/dropped-files.ts';
import { droppedFilesDir } from '../storage/paths.ts';
import { confined, ensureFolder, writeTextFileAtomic } from '../storage/json-file.ts';
import { childPath } from '../storage/path-guard.ts';

/** A file over the hand-over limit; nothing of it is kept. */
export class DroppedFileTooLargeError extends Error {
  constructor() {
    super(droppedFileTooLargeMessage());
    this.name = 'DroppedFileTooLargeError';
  }
}

/** Each file gets a folder of its own, so its name is kept as it was and never meets another. */
async function newFilePath(name: string): Promise<{ folder: string; path: string }> {
  const folder = join(droppedFilesDir, generateId());
  const path = childPath(folder, name);
  await ensureFolder(folder);
  return { folder, path: await confined(path) };
}

/** Keeps the bytes of a file the page received and answers its path. */
export async function storeDroppedFile(name: string, bytes: Uint8Array): Promise<string> {
  if (bytes.byteLength > MAX_DROPPED_FILE_BYTES) throw new DroppedFileTooLargeError();
  const { path } = await newFilePath(name);
  await writeTextFileAtomic(path, bytes);
  return path;
}

/**
 * Keeps a file that arrives as a stream, written as it comes so memory holds one piece at a time,
 * and answers its path. Past the limit the stream is dropped and nothing of it stays.
 */
export async function storeDroppedStream(name: string, stream: ReadableStream<Uint8Array>, limit = MAX_DROPPED_FILE_BYTES): Promise<string> {
  const { folder, path } = await newFilePath(name);
  const reader = stream.getReader();
  const handle = await open(path, 'wx', 0o600);
  let written = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      written += value.byteLength;
      if (written > limit) throw new DroppedFileTooLargeError();
      await handle.write(value);
    }
    await handle.sync();
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    await handle.close().catch(() => undefined);
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  await handle.close();
  return path;
}
