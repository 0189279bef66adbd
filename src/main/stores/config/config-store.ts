/*
 * Keeps the application settings in config.json and in one in-memory record. A read is answered
 * from that record, or joins a load already running, or starts one; the first load of a run also
 * fills in missing defaults, while later ones take the file as it stands. A change has its model
 * keys checked first, then is read, merged and written within one turn of the file's queue, after
 * which the written record becomes the one in memory. Loads use the same queue, so they can't fall
 * between a change's read and its write.
 */
import { isDeepStrictEqual } from 'node:util';
import { withFileQueue } from '../../storage/file-queue.ts';
import { ensureFolder, pathExists, readJsonFile, readJsonFileOrNothing, writeJsonFileUnqueued } from '../../storage/json-file.ts';
import { configDir, configFilePath } from '../../storage/paths.ts';
import { loggerInstances } from '../../logging/loggers.ts';
import { log } from '../../logging/logger.ts';
import type { AppConfig, ConfigChange } from '../../../shared/schemas/app-config.ts';
import { getProviders } from '../providers/provider-store.ts';
import { defaultConfig } from '../../../shared/schemas/default-config.ts';
import { InvalidDefaultModelError, validateModelID } from './model-key-check.ts';

export { InvalidDefaultModelError, validateModelID } from './model-key-check.ts';

/**
 * Callers receive this very object, so changing a field on it would alter the settings for
 * everyone without writing them.
 */
let configCache: AppConfig | undefined;
let configLockPromise: Promise<AppConfig> | undefined;
let isInitialSync = false;

type StoredRecord = Record<string, unknown>;

/**
 * Arrays are ruled out because `typeof` also calls them objects, and spreading one would add index
 * keys to the settings.
 */
function isRecord(value: unknown): value is StoredRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

async function initialLoad(): Promise<AppConfig> {
  loggerInstances.config.debug('Initial config sync');
  await ensureFolder(configDir);
  if (!(await pathExists(configFilePath))) {
    const fresh = defaultConfig();
    await writeJsonFileUnqueued(configFilePath, fresh, { createFolders: true });
    return fresh;
  }
  const stored = await readJsonFile<unknown>(configFilePath);
  if (!isRecord(stored)) throw new Error('config.json does not hold a settings record');
  // Stored values win, one level deep: defaults `{ a: 1, b: { x: 1, y: 2 } }` under a stored `{ b:
  // { x: 5 } }` give `{ a: 1, b: { x: 5 } }`, so a key missing inside a nested record is not
  // filled in.
  const merged = { ...defaultConfig(), ...stored } as AppConfig;
  if (!isDeepStrictEqual(merged, stored)) {
    await writeJsonFileUnqueued(configFilePath, merged);
    loggerInstances.config.info('Config file updated with missing properties.');
  }
  configCache = merged;
  return merged;
}

async function laterLoad(): Promise<AppConfig> {
  const stored = await readJsonFile<unknown>(configFilePath);
  if (!isRecord(stored)) throw new Error('config.json does not hold a settings record');
  configCache = stored as AppConfig;
  return configCache;
}

async function load(): Promise<AppConfig> {
  try {
    if (!isInitialSync) {
      isInitialSync = true;
      return await withFileQueue(configFilePath, initialLoad);
    }
    return await withFileQueue(configFilePath, laterLoad);
  } catch (error) {
    log.error('Error reading config file:', error);
    throw new Error('Failed to read config file');
  }
}

/** The settings: repaired once per run, then served from memory. Rejects with "Failed to read config file". */
export async function getConfig(): Promise<AppConfig> {
  if (configCache) return configCache;
  if (configLockPromise) return configLockPromise;
  const running = load();
  // Nothing is awaited between the checks above and this assignment, so two overlapping callers
  // can't both start a load.
  configLockPromise = running;
  try {
    return await running;
  } finally {
    // Cleared after a failure too, so the next call tries again instead of receiving the old
    // rejection.
    configLockPromise = undefined;
  }
}

async function checkModelKeys(payload: ConfigChange): Promise<void> {
  const { defaultModel, imageReadingModel } = payload;
  if (!defaultModel && !imageReadingModel) return;
  const providers = await getProviders();
  if (defaultModel) {
    const check = validateModelID(defaultModel, providers);
    if (!check.success) throw new InvalidDefaultModelError(check.message);
  }
  if (imageReadingModel) {
    const check = validateModelID(imageReadingModel, providers);
    if (!check.success) throw new InvalidDefaultModelError(`Invalid image reading model: ${check.message}`);
  }
}

/** The stored record with the payload's keys laid over it; `migrations` merges flag by flag. */
function mergeConfig(stored: StoredRecord, payload: ConfigChange): AppConfig {
  const next: StoredRecord = { ...stored, ...payload };
  if (payload.migrations !== undefined) {
    // Stored `{ a: true }` with a payload of `{ b: true }` keeps both flags; the spread above
    // alone would leave only `b`.
    next.migrations = { ...(isRecord(stored.migrations) ? stored.migrations : {}), ...payload.migrations };
  }
  return next as AppConfig;
}

/** Merges a part of the settings into config.json and answers the part as it was sent. */
export async function updateConfig(payload: ConfigChange): Promise<ConfigChange> {
  // Stays outside the `try` so that an `InvalidDefaultModelError` reaches the caller with its own
  // message.
  await checkModelKeys(payload);
  try {
    await withFileQueue(configFilePath, async () => {
      let stored: unknown;
      try {
        stored = await readJsonFileOrNothing(configFilePath);
      } catch (error) {
        // A missing file means starting from the defaults; any other read error stops here, before
        // the write could replace the file.
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
      const next = mergeConfig(isRecord(stored) ? stored : defaultConfig(), payload);
      await writeJsonFileUnqueued(configFilePath, next, { createFolders: true });
      // Set only once the write has succeeded, so a failed one leaves the previous settings in
      // memory.
      configCache = next;
    });
    return payload;
  } catch (error) {
    log.error('Error updating config file:', error);
    throw new Error('Failed to update config file');
  }
}
