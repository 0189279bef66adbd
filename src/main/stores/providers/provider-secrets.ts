import { registerSecret } from '../../logging/redact.ts';
import { protect, protectValues, unprotect } from '../../secrets/protect.ts';
import type { ProviderRecord } from '../../../shared/records/settings.ts';

type StoredEntry = Partial<ProviderRecord> & Record<string, unknown>;

/** What a stored secret that can't be read any more leaves behind: the field is dropped. */
export interface UnreadableSecret {
  providerId: unknown;
  field: string;
}

/** The entry with its key and header values in the clear, each registered so no log shows it. */
export function revealProviderSecrets(entry: StoredEntry, unreadable: UnreadableSecret[]): StoredEntry {
  const revealed: StoredEntry = { ...entry };
  if (typeof entry.apiKey === 'string') {
    try {
      revealed.apiKey = unprotect(entry.apiKey);
      registerSecret(revealed.apiKey);
    } catch {
      delete revealed.apiKey;
      unreadable.push({ providerId: entry.id, field: 'apiKey' });
    }
  }
  if (entry.headers && typeof entry.headers === 'object') {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(entry.headers as Record<string, unknown>)) {
      if (typeof value !== 'string') continue;
      try {
        headers[name] = unprotect(value);
        registerSecret(headers[name]);
      } catch {
        unreadable.push({ providerId: entry.id, field: `headers.${name}` });
      }
    }
    revealed.headers = headers;
  }
  return revealed;
}

/** The entry as it goes to disk: its key and header values protected. */
export function protectProviderSecrets(entry: ProviderRecord): ProviderRecord {
  const stored: ProviderRecord = { ...entry };
  if (typeof entry.apiKey === 'string' && entry.apiKey !== '') stored.apiKey = protect(entry.apiKey);
  if (entry.headers) stored.headers = protectValues(entry.headers);
  return stored;
}
