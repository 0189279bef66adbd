import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appFolders } from '../../shell/app-folders.ts';

const KEY_BYTES = 32;
const keyPath = join(appFolders.appData, 'tool-approval-key');
let secret: Uint8Array | undefined;

function readKey(): Uint8Array | undefined {
  try {
    const key = Buffer.from(readFileSync(keyPath, 'utf8').trim(), 'base64');
    return key.length === KEY_BYTES ? new Uint8Array(key) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The key with which the language-model library signs every approval request this server
 * issues, and checks the approval the page sends back: an approval is honoured only for a tool
 * call this server asked about, with the same tool and input. It is kept in a file only the user
 * can read in the app-data folder, so an approval asked for before a restart can still be given.
 * Pass it to `streamText` as `experimental_toolApprovalSecret`.
 */
export function toolApprovalSecret(): Uint8Array {
  if (secret) return secret;
  const stored = readKey();
  if (stored) return (secret = stored);
  const made = randomBytes(KEY_BYTES);
  mkdirSync(appFolders.appData, { recursive: true, mode: 0o700 });
  writeFileSync(keyPath, made.toString('base64'), { mode: 0o600 });
  chmodSync(keyPath, 0o600);
  return (secret = new Uint8Array(made));
}
