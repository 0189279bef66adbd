import { withFileQueue } from '../../storage/file-queue.ts';
import { ensureFile, readJsonFileOrNothing, writeJsonFileUnqueued } from '../../storage/json-file.ts';
import { providersPath } from '../../storage/paths.ts';
import { loggerInstances } from '../../logging/loggers.ts';
import type { ProviderRecord } from '../../../shared/records/settings.ts';
import { defaultProviders, isBuiltInProviderId } from './default-providers.ts';
import { protectProviderSecrets, revealProviderSecrets } from './provider-secrets.ts';

const logger = loggerInstances.provider;

/** A failure of the file steps of the provider store. */
export class ProviderFileError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
    this.name = 'ProviderFileError';
  }
}

type Entry = Record<string, unknown>;

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException)?.code === 'ENOENT';

const MISSING = Symbol('no providers file');

async function readStored(): Promise<unknown> {
  try {
    return await readJsonFileOrNothing(providersPath);
  } catch (error) {
    if (isMissing(error)) return MISSING;
    throw new ProviderFileError('Error reading providers file', error);
  }
}

/** The entries as they lie in the file (secrets protected), objects only; a missing file is made, empty. */
async function readRawEntries(): Promise<Entry[]> {
  let stored = await readStored();
  if (stored === MISSING) {
    try {
      await ensureFile(providersPath);
    } catch (error) {
      throw new ProviderFileError('Error ensuring providers file', error);
    }
    stored = await readStored();
  }
  if (!Array.isArray(stored)) return [];
  return stored.filter((entry): entry is Entry => entry !== null && typeof entry === 'object' && !Array.isArray(entry));
}

function reveal(raw: Entry[]): Entry[] {
  const entries = raw.map(revealProviderSecrets);
  const unreadable = entries.filter((entry) => entry.unreadableSecrets).map((entry) => ({ providerId: entry.id, fields: entry.unreadableSecrets }));
  if (unreadable.length) logger.warn("Stored provider secrets could not be read with this installation's key; they are kept as stored", unreadable);
  return entries;
}

/** The built-in rows, each overlaid by its first stored entry, then the custom providers in file order. */
function overlay(entries: Record<string, unknown>[]): ProviderRecord[] {
  const rows = defaultProviders.map((row) => {
    const entry = entries.find((candidate) => candidate.id === row.id);
    return (entry ? { ...row, ...entry } : { ...row }) as ProviderRecord;
  });
  const custom = entries.filter((entry) => typeof entry.id !== 'string' || !isBuiltInProviderId(entry.id)) as unknown as ProviderRecord[];
  return [...rows, ...custom];
}

async function readProviders(): Promise<ProviderRecord[]> {
  return overlay(reveal(await readRawEntries()));
}

/**
 * Every provider, with keys and header values in the clear (for the host's own use and the
 * page). Never fails: a file system failure answers an empty list.
 */
export async function getProviders(): Promise<ProviderRecord[]> {
  try {
    return await readProviders();
  } catch (error) {
    logger.error('Error getting providers', error);
    return [];
  }
}

/** Writes the list, its secrets protected; what couldn't be read is carried from `raw` as it was. */
function writeUnqueued(providers: readonly ProviderRecord[], raw: Entry[]): Promise<void> {
  const storedOf = (id: string) => raw.find((entry) => entry.id === id);
  return writeJsonFileUnqueued(providersPath, providers.map((provider) => protectProviderSecrets(provider, storedOf(provider.id))), { createFolders: true });
}

/** Writes the whole provider list to providers.json, its secrets protected. */
export function writeProviders(providers: readonly ProviderRecord[]): Promise<void> {
  return withFileQueue(providersPath, async () => writeUnqueued(providers, await readRawEntries()));
}

/**
 * Read-modify-write of the provider list in the file's queue: `change` gets the list as
 * `getProviders` answers it and answers the list to store (or undefined to write nothing) with
 * its result. Overlapping changes run one after another and keep each other. File errors reject.
 */
export function changeProviders<R>(
  change: (providers: ProviderRecord[]) => Promise<{ providers: ProviderRecord[]; result: R } | undefined> | { providers: ProviderRecord[]; result: R } | undefined,
): Promise<R | undefined> {
  return withFileQueue(providersPath, async () => {
    const raw = await readRawEntries();
    const outcome = await change(overlay(reveal(raw)));
    if (!outcome) return undefined;
    await writeUnqueued(outcome.providers, raw);
    return outcome.result;
  });
}
