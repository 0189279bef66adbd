import { registerSecret } from '../../logging/redact.ts';
import { isProtected, protect, protectValues, unprotect, unprotectValues } from '../../secrets/protect.ts';
import type { ProviderRecord } from '../../../shared/records/settings.ts';

type StoredEntry = Partial<ProviderRecord> & Record<string, unknown>;

const API_KEY = 'apiKey';
const headerSecret = (name: string) => `headers.${name}`;

/**
 * The entry with its key and header values in the clear, each registered so no log shows it.
 * A value this installation's key can't read is left out (it must never reach a provider as a
 * key) and named in `unreadableSecrets`; the store carries it on disk unchanged.
 */
export function revealProviderSecrets(entry: StoredEntry): StoredEntry {
  const revealed: StoredEntry = { ...entry };
  delete revealed.unreadableSecrets;
  const unreadable: string[] = [];
  if (typeof entry.apiKey === 'string') {
    try {
      revealed.apiKey = unprotect(entry.apiKey);
      registerSecret(revealed.apiKey);
    } catch {
      delete revealed.apiKey;
      unreadable.push(API_KEY);
    }
  }
  if (entry.headers && typeof entry.headers === 'object') {
    const names: string[] = [];
    const headers = unprotectValues(entry.headers as Record<string, string>, names)!;
    for (const name of names) delete headers[name];
    for (const value of Object.values(headers)) registerSecret(value);
    unreadable.push(...names.map(headerSecret));
    revealed.headers = headers;
  }
  if (unreadable.length) revealed.unreadableSecrets = unreadable;
  return revealed;
}

/**
 * The entry as it goes to disk: its key and header values protected. `stored` is the entry as
 * it lies on disk: a secret that couldn't be read and that the change didn't replace is written
 * back as it was, byte for byte. An API key set to "" is the user's clearing of it.
 */
export function protectProviderSecrets(entry: ProviderRecord, stored: StoredEntry | undefined): ProviderRecord {
  const { unreadableSecrets: _marker, ...kept } = entry;
  const written: ProviderRecord = { ...kept };
  if (typeof entry.apiKey === 'string' && entry.apiKey !== '') written.apiKey = protect(entry.apiKey);
  else if (entry.apiKey === undefined && isProtected(stored?.apiKey) && !canRead(stored.apiKey)) written.apiKey = stored.apiKey;
  const carried = carriedHeaders(entry.headers, stored?.headers);
  if (entry.headers || carried) written.headers = { ...protectValues(entry.headers), ...carried };
  return written;
}

function canRead(value: string): boolean {
  try {
    unprotect(value);
    return true;
  } catch {
    return false;
  }
}

/** The stored header values that can't be read and that the entry doesn't give anew. */
function carriedHeaders(given: Record<string, string> | undefined, stored: unknown): Record<string, string> | undefined {
  if (!stored || typeof stored !== 'object') return undefined;
  const carried = Object.entries(stored as Record<string, unknown>).filter(
    ([name, value]) => given?.[name] === undefined && isProtected(value) && !canRead(value),
  ) as Array<[string, string]>;
  return carried.length ? Object.fromEntries(carried) : undefined;
}
