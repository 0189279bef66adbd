import { join } from 'node:path';
import { z } from 'zod';
import { generateId } from '../../shared/ids.ts';
import { BRIDGE_STORE_FILE_CHANNEL } from '../../shared/page-api/messages.ts';
import { droppedFilesDir } from '../storage/paths.ts';
import { ensureFolder, writeTextFileAtomic } from '../storage/json-file.ts';
import { childPath } from '../storage/path-guard.ts';
import type { IpcRegistry } from './registry.ts';

const droppedFileSchema = z.tuple([z.object({ name: z.string().min(1), type: z.string(), bytes: z.instanceof(Uint8Array) })]);

/**
 * Keeps the bytes of a file the page received (a drop, a file input) and answers its path. Each
 * file gets a folder of its own, so its name is kept as it was and never meets another.
 */
export async function storeDroppedFile(name: string, bytes: Uint8Array): Promise<string> {
  const folder = join(droppedFilesDir, generateId());
  const path = childPath(folder, name);
  await ensureFolder(folder);
  await writeTextFileAtomic(path, bytes);
  return path;
}

export function registerDroppedFileHandler(registry: IpcRegistry): void {
  registry.handleBridge(BRIDGE_STORE_FILE_CHANNEL, droppedFileSchema, ((file: z.infer<typeof droppedFileSchema>[0]) =>
    storeDroppedFile(file.name, file.bytes)) as (...args: never[]) => unknown);
}
