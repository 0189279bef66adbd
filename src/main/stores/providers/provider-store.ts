import { readFile } from 'node:fs/promises';
import { ensureFile, writeJsonFileUnqueued } from '../../storage/json-file.ts';
import { withFileQueue } from '../../storage/file-queue.ts';
import { providersPath } from '../../storage/paths.ts';
import { protect, protectValues, unprotect, unprotectValues } from '../../secrets/protect.ts';
import { registerSecret } from '../../logging/redact.ts';
import { loggerInstances } from '../../logging/loggers.ts';
import type { ProviderRecord } from '../../../shared/records/settings.ts';

/** The providers the application knows out of the box, in the order they are listed. */
export const defaultProviders: readonly ProviderRecord[] = [
  { name: 'OpenAI', id: 'openai', local: false, active: true },
  { name: 'Anthropic', id: 'anthropic', local: false, active: true },
  { name: 'Google', id: 'google', local: false, active: true },
  { name: 'xAI', id: 'xai', local: false, active: true },
  { name: 'Perplexity', id: 'perplexity', local: false, active: true },
  { name: 'OpenRouter', id: 'openrouter', local: false, active: true },
  { name: 'DeepSeek', id: 'deepseek', local: false, active: true },
  { name: 'Straico', id: 'straico', local: false, active: true },
  { name: 'Groq', id: 'groq', local: false, active: true },
  { name: 'ollama', id: 'ollama', local: true, active: true },
  { name: 'Fal AI', id: 'fal', local: false, active: true },
];

const builtInIds = new Set(defaultProviders.map((provider) => provider.id));

export class ProviderFileError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ProviderFileError';
  }
}

function revealSecrets(entry: ProviderRecord): ProviderRecord {
  const revealed = { ...entry };
  if (typeof revealed.apiKey === 'string') revealed.apiKey = unprotect(revealed.apiKey);
  if (revealed.headers) revealed.headers = unprotectValues(revealed.headers);
  registerSecret(revealed.apiKey);
  for (const value of Object.values(revealed.headers ?? {})) registerSecret(value);
  return revealed;
}

function hideSecrets(entry: ProviderRecord): ProviderRecord {
  const hidden = { ...entry };
  if (typeof hidden.apiKey === 'string' && hidden.apiKey !== '') hidden.apiKey = protect(hidden.apiKey);
  if (hidden.headers) hidden.headers = protectValues(hidden.headers);
  return hidden;
}

async function readStoredEntries(): Promise<ProviderRecord[]> {
  try {
    await ensureFile(providersPath);
  } catch (error) {
    throw new ProviderFileError('Error ensuring providers file', { cause: error });
  }
  let text: string;
  try {
    text = await readFile(providersPath, 'utf8');
  } catch (error) {
    throw new ProviderFileError('Error reading providers file', { cause: error });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((entry): entry is ProviderRecord => typeof entry === 'object' && entry !== null && typeof entry.id === 'string').map(revealSecrets);
}

function overlay(stored: ProviderRecord[]): ProviderRecord[] {
  const builtIns = defaultProviders.map((row) => {
    const entry = stored.find((candidate) => candidate.id === row.id);
    return entry ? { ...row, ...entry } : { ...row };
  });
  return [...builtIns, ...stored.filter((entry) => !builtInIds.has(entry.id))];
}

/** Every provider, built-in rows overlaid by their stored entries, with keys in the clear. */
export async function getProviders(): Promise<ProviderRecord[]> {
  try {
    return overlay(await readStoredEntries());
  } catch (error) {
    loggerInstances.provider.error('Error getting providers', error);
    return [];
  }
}

/**
 * Read-modify-write of providers.json in the file's queue: `change` gets the provider list and
 * answers the list to store (secrets protected), or undefined to store nothing.
 */
export function changeProviders<R>(change: (providers: ProviderRecord[]) => { providers: ProviderRecord[]; result: R } | undefined): Promise<R | undefined> {
  return withFileQueue(providersPath, async () => {
    const outcome = change(overlay(await readStoredEntries()));
    if (!outcome) return undefined;
    await writeJsonFileUnqueued(providersPath, outcome.providers.map(hideSecrets), { createFolders: true });
    return outcome.result;
  });
}
