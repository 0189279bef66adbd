import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync, mkdirSync, chmodSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { appFolders, APP_NAME } from '../shell/app-folders.ts';

/**
 * Secrets at rest (API keys, header and environment values) are stored as "enc:v1:<base64>",
 * AES-256-GCM under a key of this installation. The key lives in the OS credential store where
 * one answers, else in a file only the user can read, in the app-data folder (never in the canvas
 * folder, which backups copy). Values stored plain by older versions are still read as they are.
 */

const PREFIX = 'enc:v1:';
const keyFilePath = join(appFolders.appData, 'secret-key');
let cachedKey: Buffer | undefined;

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

function credentialStoreEntry(): KeyringEntry | null {
  if (process.env.LUMORAS_SECRET_KEY_STORE === 'file') return null;
  try {
    const require = createRequire(import.meta.url);
    const { Entry } = require('@napi-rs/keyring') as { Entry: new (service: string, account: string) => KeyringEntry };
    return new Entry(APP_NAME, 'secret-key');
  } catch {
    return null;
  }
}

function readKeyFile(): Buffer | null {
  try {
    const key = Buffer.from(readFileSync(keyFilePath, 'utf8').trim(), 'base64');
    return key.length === 32 ? key : null;
  } catch {
    return null;
  }
}

function writeKeyFile(key: Buffer): void {
  mkdirSync(appFolders.appData, { recursive: true, mode: 0o700 });
  writeFileSync(keyFilePath, key.toString('base64'), { mode: 0o600, flag: 'wx' });
  chmodSync(keyFilePath, 0o600);
}

function loadKey(): Buffer {
  if (cachedKey) return cachedKey;
  // A key file, once made, stays the key: the credential store may not answer on every start.
  const fromFile = readKeyFile();
  if (fromFile) return (cachedKey = fromFile);
  const entry = credentialStoreEntry();
  try {
    const stored = entry?.getPassword();
    if (stored) {
      const key = Buffer.from(stored, 'base64');
      if (key.length === 32) return (cachedKey = key);
    }
  } catch {
    // No credential store on this machine: fall through to the file.
  }
  const key = randomBytes(32);
  try {
    if (entry) {
      entry.setPassword(key.toString('base64'));
      if (entry.getPassword() === key.toString('base64')) return (cachedKey = key);
    }
  } catch {
    // fall through
  }
  writeKeyFile(key);
  return (cachedKey = readKeyFile() ?? key);
}

export function isProtected(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(PREFIX);
}

export function protect(plain: string): string {
  if (isProtected(plain)) return plain;
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', loadKey(), iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

/** Answers the plain value; a value that was never protected is answered as it is. */
export function unprotect(value: string): string {
  if (!isProtected(value)) return value;
  const raw = Buffer.from(value.slice(PREFIX.length), 'base64');
  if (raw.length < 28) throw new SecretError('A protected value is damaged.');
  try {
    const decipher = createDecipheriv('aes-256-gcm', loadKey(), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    throw new SecretError('A protected value could not be read with this installation\'s key.');
  }
}

/** Protects every value of a record of texts (headers, environment variables). */
export function protectValues(record: Record<string, string> | undefined): Record<string, string> | undefined {
  if (!record) return record;
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, protect(value)]));
}

export function unprotectValues(record: Record<string, string> | undefined): Record<string, string> | undefined {
  if (!record) return record;
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, unprotect(value)]));
}
