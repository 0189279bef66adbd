import { readJsonFile, writeJsonFileUnqueued } from './json-file.ts';
import { withFileQueue } from './file-queue.ts';
import { configFilePath, mcpPath, modelsPath, personaPromptsPath } from './paths.ts';
import { defaultConfig } from '../../shared/schemas/default-config.ts';
import type { AppConfig } from '../../shared/schemas/app-config.ts';

/**
 * A whole JSON document held in memory. Opening reads the file (a missing file gives the default
 * and creates nothing); `write` writes the whole value back. Nothing is shared between openings.
 */
export interface JsonFileDatabase<T> {
  readonly path: string;
  data: T;
  write(): Promise<void>;
}

export type DatabaseOpener<T> = (() => Promise<JsonFileDatabase<T>>) & { readonly path: string };

export async function openJsonFileDatabase<T>(path: string, fallback: () => T): Promise<JsonFileDatabase<T>> {
  let data: T;
  try {
    data = await readJsonFile<T>(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    data = fallback();
  }
  const db: JsonFileDatabase<T> = {
    path,
    data,
    write: () => writeJsonFileUnqueued(path, db.data, { createFolders: true }),
  };
  return db;
}

function opener<T>(path: string, fallback: () => T): DatabaseOpener<T> {
  return Object.assign(() => openJsonFileDatabase(path, fallback), { path });
}

/**
 * Opens a database in its file's queue and hands it to `change`, which may write it. Every
 * operation that writes a store file goes through here, so overlapping changes keep each other.
 */
export function changeDatabase<T, R>(open: DatabaseOpener<T>, change: (db: JsonFileDatabase<T>) => Promise<R> | R): Promise<R> {
  return withFileQueue(open.path, async () => change(await open()));
}

/** Stored models, persona prompts and MCP servers are lists; the config is one record. */
export const getModelsDB = opener<unknown[]>(modelsPath, () => []);
export const getConfigDB = opener<AppConfig>(configFilePath, defaultConfig);
export const getPersonaPromptsDB = opener<unknown[]>(personaPromptsPath, () => []);
export const getMCPDB = opener<unknown[]>(mcpPath, () => []);

export const database = {
  models: getModelsDB,
  config: getConfigDB,
  personaPrompts: getPersonaPromptsDB,
  mcp: getMCPDB,
} as const;
