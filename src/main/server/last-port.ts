import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appFolders } from '../shell/app-folders.ts';

/**
 * The port the server took last time, kept for when 3333 is taken: the page's origin (port included)
 * then stays the same from launch to launch, and with it what the browser keeps per origin (the
 * page's theme and panel in local storage, its HTTP and compiled-script caches).
 */
export const lastPortPath = join(appFolders.appData, 'last-port.json');

const isPort = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0 && (value as number) < 65_536;

/** The port kept last time, if a readable one was kept; read before the browser starts, so synchronously. */
export function lastServerPort(): number | undefined {
  try {
    const { port } = JSON.parse(readFileSync(lastPortPath, 'utf8')) as { port?: unknown };
    return isPort(port) ? port : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps `port` for the next launch, when it isn't kept already. */
export async function rememberServerPort(port: number): Promise<void> {
  if (lastServerPort() === port) return;
  const { writeJsonFile } = await import('../storage/json-file.ts');
  await writeJsonFile(lastPortPath, { port }, { createFolders: true });
}
