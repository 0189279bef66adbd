import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync, mkdirSync, chmodSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { appFolders, APP_NAME } from '../shell/app-folders.ts';
import { mcpPath, providersPath } from '../storage/paths.ts';

/**
 * Secrets at rest (API keys, header and environment values) are stored as "enc:v1:<base64>",
 * AES-256-GCM under a key of this installation. The key lives in a file only the user can read,
 * in the app-data folder (never in the canvas folder, which backups copy), with a copy in the
 * OS credential store where one answers. Once made, a key is never replaced while values
 * protected under it exist: a credential store that doesn't answer once must not cost the user
 * every stored key. Values stored plain by older versions are still read as they are.
 */

const PREFIX = 'enc:v1:';
const KEY_BYTES = 32;
const keyFilePath = join(appFolders.appData, 'secret-key');
/** The files that may hold protected values; a new key is made only while none of them does. */
const protectedStores = [providersPath, mcpPath];

export class SecretError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecretError';
  }
}

interface KeyringEntry {
  getPassword(): string | null;
  setPassword(password: string): void;
}

function systemCredentialStore(): KeyringEntry | null {
  if (process.env.LUMORAS_SECRET_KEY_STORE === 'file') return null;
  try {
    const require = createRequire(import.meta.url);
    const { Entry } = require('@napi-rs/keyring') as { Entry: new (service: string, account: string) => KeyringEntry };
    return new Entry(APP_NAME, 'secret-key');
  } catch {
    return null;
  }
}

let credentialStore: () => KeyringEntry | null = systemCredentialStore;
/** The key as loaded this run; null once it was looked for and not found. */
let loadedKey: Buffer | null | undefined;

/** Tests stand in for the OS credential store and start over as a new run would. */
export function resetKeyForTests(store: () => KeyringEntry | null = systemCredentialStore): void {
  credentialStore = store;
  loadedKey = undefined;
}

function decodeKey(text: string | null | undefined): Buffer | null {
  if (!text) return null;
  const key = Buffer.from(text.trim(), 'base64');
  return key.length === KEY_BYTES ? key : null;
}

function readKeyFile(): Buffer | null {
  try {
    return decodeKey(readFileSync(keyFilePath, 'utf8'));
  } catch {
    return null;
  }
}

function writeKeyFile(key: Buffer): void {
  mkdirSync(appFolders.appData, { recursive: true, mode: 0o700 });
  writeFileSync(keyFilePath, key.toString('base64'), { mode: 0o600 });
  chmodSync(keyFilePath, 0o600);
}

/** Any answer but the key itself (no store, a refused prompt, no session bus) counts as none. */
function fromCredentialStore(entry: KeyringEntry | null): Buffer | null {
  try {
    return decodeKey(entry?.getPassword());
  } catch {
    return null;
  }
}

function copyToCredentialStore(entry: KeyringEntry | null, key: Buffer): void {
  try {
    if (entry && !fromCredentialStore(entry)?.equals(key)) entry.setPassword(key.toString('base64'));
  } catch {
    // The copy is a convenience: the key file holds the key.
  }
}

/** The installation's key: the key file, else the credential store's copy (kept as the file again). */
function installationKey(): Buffer | null {
  if (loadedKey !== undefined) return loadedKey;
  const entry = credentialStore();
  const fromFile = readKeyFile();
  if (fromFile) {
    copyToCredentialStore(entry, fromFile);
    return (loadedKey = fromFile);
  }
  const stored = fromCredentialStore(entry);
  if (stored) writeKeyFile(stored);
  return (loadedKey = stored);
}

function protectedValuesExist(): boolean {
  return protectedStores.some((path) => {
    try {
      return readFileSync(path, 'utf8').includes(PREFIX);
    } catch {
      return false;
    }
  });
}

/** The key for a value to protect now: a new one is made only while no protected value exists. */
function sealingKey(): Buffer {
  const key = installationKey();
  if (key) return key;
  if (protectedValuesExist()) {
    throw new SecretError(
      "Secrets can't be stored now: this installation's key is not available (its key file is missing and the credential store doesn't answer), and secrets protected under it are still stored. Restore the key, or remove the secrets that can't be read first.",
    );
  }
  const made = randomBytes(KEY_BYTES);
  writeKeyFile(made);
  copyToCredentialStore(credentialStore(), made);
  return (loadedKey = made);
}

export function isProtected(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(PREFIX);
}

export function protect(plain: string): string {
  if (isProtected(plain)) return plain;
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(), iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

/** Answers the plain value; a value that was never protected is answered as it is. */
export function unprotect(value: string): string {
  if (!isProtected(value)) return value;
  const raw = Buffer.from(value.slice(PREFIX.length), 'base64');
  if (raw.length < 28) throw new SecretError('A protected value is damaged.');
  const key = installationKey();
  if (!key) throw new SecretError("A protected value can't be read: this installation's key is not available.");
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    throw new SecretError("A protected value could not be read with this installation's key.");
  }
}

/** Protects every value of a record of texts (headers, environment variables). */
export function protectValues(record: Record<string, string> | undefined): Record<string, string> | undefined {
  if (!record) return record;
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, protect(value)]));
}

/**
 * The record's values in the clear. A value this key can't read stays as it is stored (so every
 * write carries it unchanged) and its name goes to `unreadable`.
 */
export function unprotectValues(record: Record<string, string> | undefined, unreadable: string[] = []): Record<string, string> | undefined {
  if (!record) return record;
  return Object.fromEntries(
    Object.entries(record).map(([name, value]) => {
      try {
        return [name, unprotect(value)];
      } catch {
        unreadable.push(name);
        return [name, value];
      }
    }),
  );
}
