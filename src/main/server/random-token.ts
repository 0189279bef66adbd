import { closeSync, openSync, readSync } from 'node:fs';

/**
 * `byteCount` bytes from the operating system's random source, as base64url text. Read from
 * /dev/urandom where there is one, the source node:crypto itself draws on: the session's tokens are
 * made before the window's browser starts, and loading node:crypto there costs some 7 ms. Where there
 * is none (Windows), node:crypto draws them.
 */
export function randomToken(byteCount = 32): string {
  const bytes = Buffer.alloc(byteCount);
  let device: number;
  try {
    device = openSync('/dev/urandom', 'r');
  } catch {
    return process.getBuiltinModule('node:crypto').randomBytes(byteCount).toString('base64url');
  }
  try {
    for (let filled = 0; filled < byteCount; ) {
      const read = readSync(device, bytes, filled, byteCount - filled, null);
      if (read === 0) throw new Error('The system random source ended.');
      filled += read;
    }
  } finally {
    closeSync(device);
  }
  return bytes.toString('base64url');
}
