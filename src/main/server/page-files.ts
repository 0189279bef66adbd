import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { SESSION_FRAGMENT_KEY } from '../../shared/session.ts';
import { appRoot } from '../shell/host-build.ts';
import { pageStorageScript, serverAddressValues } from './page-storage.ts';

/** Where the built page lives. */
export const pageRoot = join(appRoot, 'dist', 'renderer');
export const PAGE_PATH = '/index.html';
/** The build names every file here by a hash of its content, so a file never changes under its name. */
export const HASHED_ASSETS_PATH = '/assets/';
const HASHED_ASSET_CACHING = 'public, max-age=31536000, immutable';

/**
 * The page's index document with the server's address placed in local storage before any of
 * the page's own scripts run, so a browser the host doesn't drive (no pipe) has it too. The
 * document is served without a session, so the back-end token comes over the page's socket.
 */
export async function indexDocument(port: number, serverUrl: string): Promise<string> {
  const html = await readFile(join(pageRoot, 'index.html'), 'utf8');
  const script = `<script>${pageStorageScript(serverAddressValues(port, serverUrl))}</script>`;
  return html.replace('<head>', `<head>\n    ${script}`);
}

/**
 * The page as the answer to a redeemed login, which spares the window a redirect to it: the session
 * goes into the address's fragment, where the page takes it from (the fragment reaches no server,
 * log or referrer), and the address becomes the page's own before any of the page's scripts run.
 */
export async function loginDocument(port: number, serverUrl: string, sessionSecret: string): Promise<string> {
  const address = JSON.stringify(`${PAGE_PATH}#${SESSION_FRAGMENT_KEY}=${encodeURIComponent(sessionSecret)}`);
  const html = await indexDocument(port, serverUrl);
  return html.replace('<head>', `<head>\n    <script>history.replaceState(null, '', ${address})</script>`);
}

export function addPageFiles(app: Hono, port: number, serverUrl: string): void {
  app.get(PAGE_PATH, async (c) => c.html(await indexDocument(port, serverUrl), 200, { 'Cache-Control': 'no-store' }));
  // Kept by the browser from one start to the next without asking again: the same response, so its
  // compiled code stays valid too and the page's script isn't compiled on every start.
  app.use(`${HASHED_ASSETS_PATH}*`, async (c, next) => {
    await next();
    if (c.res.ok) c.header('Cache-Control', HASHED_ASSET_CACHING);
  });
  app.use('/*', serveStatic({ root: pageRoot }));
}
