import { readFile, realpath } from 'node:fs/promises';
import { isAbsolute, join, normalize } from 'node:path';
import { log, type Logger } from '../logging/logger.ts';
import { appFolders } from '../shell/app-folders.ts';
import { protocol } from '../shell/protocol.ts';
import { isInside } from '../storage/path-guard.ts';
import { configDir } from '../storage/paths.ts';

async function realOrSelf(path: string): Promise<string> {
  return realpath(path).catch(() => path);
}

/**
 * Strictly below home by whole components; links are followed, so one can't point out of home.
 * The application's own folders (its key file, settings, logs) are never pictures to serve.
 */
async function existsInsideHome(path: string, home: string, closed: readonly string[]): Promise<boolean> {
  if (path === home || !isInside(home, path)) return false;
  let real: string;
  try {
    real = await realpath(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT' || (error as NodeJS.ErrnoException).code === 'ENOTDIR') return false;
    throw error;
  }
  const realHome = await realpath(home);
  if (real === realHome || !isInside(realHome, real)) return false;
  for (const folder of closed) if (isInside(await realOrSelf(folder), real)) return false;
  return true;
}

function filePathOf(url: URL, home: string): string {
  let path = url.pathname;
  if (path.endsWith('/')) path = path.slice(0, -1);
  path = decodeURIComponent(path);
  if (process.platform === 'win32' && path.startsWith('/')) path = path.slice(1);
  path = normalize(path);
  return isAbsolute(path) ? path : join(home, path);
}

/** Answers a local-image URL with the bytes of its file under the home folder. */
export async function handleLocalImageRequest(
  url: URL,
  logger: Logger = log,
  home = appFolders.home,
  closed: readonly string[] = [appFolders.appData, configDir],
): Promise<Response> {
  try {
    const filePath = filePathOf(url, home);
    logger.debug('Protocol request for local-image:', { requestedUrl: url.href, resolvedFilePath: filePath });
    if (!(await existsInsideHome(filePath, home, closed))) {
      logger.warn('Rejected local-image request: File not found or outside allowed directory', { filePath });
      return new Response(null, { status: 404 });
    }
    const bytes = await readFile(filePath);
    // The type table loads with the first picture, not with the host.
    const { lookup } = await import('mime-types');
    return new Response(bytes, { status: 200, headers: { 'Content-Type': lookup(filePath) || 'image/jpeg' } });
  } catch (error) {
    logger.error('Error in local-image protocol:', error);
    return new Response(null, { status: 500, statusText: 'LOCAL_IMAGE_PROTOCOL_ERROR', headers: { 'Content-Type': 'text/plain' } });
  }
}

export function registerLocalImageProtocol(): void {
  protocol.handle('local-image', (url) => handleLocalImageRequest(url));
}
