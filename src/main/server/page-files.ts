import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Context, Hono, Next } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { getMimeType } from 'hono/utils/mime';
import { SESSION_STORAGE_KEY } from '../../shared/session.ts';
import { appRoot } from '../shell/host-build.ts';
import { pageStorageScript, serverAddressValues } from './page-storage.ts';

/** Where the built page lives. */
export const pageRoot = join(appRoot, 'dist', 'renderer');
export const PAGE_PATH = '/index.html';
/** The build names every file here by a hash of its content, so a file never changes under its name. */
export const HASHED_ASSETS_PATH = '/assets/';
/**
 * Kept by the browser from one start to the next without asking again: the same response, so its
 * compiled code stays valid too and the page's script isn't compiled on every start.
 */
const HASHED_ASSET_CACHING = 'public, max-age=31536000, immutable';

/**
 * Adds an inline script at the end of the document's head: after the tags of the page's own files,
 * which the browser then asks for before it runs the script, and still before the page's own
 * scripts run (module scripts wait for the whole document).
 */
const withHeadScript = (html: string, script: string) => html.replace('</head>', `  <script>${script}</script>\n  </head>`);

/**
 * The page's index document with the server's address placed in local storage before any of
 * the page's own scripts run, so a browser the host doesn't drive (no pipe) has it too. The
 * document is served without a session, so the back-end token comes over the page's socket.
 */
export async function indexDocument(port: number, serverUrl: string): Promise<string> {
  const html = await readFile(join(pageRoot, 'index.html'), 'utf8');
  return withHeadScript(html, pageStorageScript(serverAddressValues(port, serverUrl)));
}

/**
 * The page as the answer to a redeemed login, which spares the window a redirect to it: before any
 * of the page's scripts run, the session goes into the page's session storage (its own origin's
 * only) and the login address becomes the page's own. An inline script of the head, so this runs
 * while the browser still fetches and compiles the page's module scripts.
 */
export async function loginDocument(port: number, serverUrl: string, sessionSecret: string): Promise<string> {
  const handOver = `sessionStorage.setItem(${JSON.stringify(SESSION_STORAGE_KEY)}, ${JSON.stringify(sessionSecret)}); history.replaceState(null, '', ${JSON.stringify(PAGE_PATH)})`;
  return withHeadScript(await indexDocument(port, serverUrl), handOver);
}

/** A file name the build makes under /assets/: no folder, no path step, no leading dot. */
const HASHED_ASSET_NAME = /^[\w-][\w.-]*$/;

/**
 * A hashed file of the page, read whole: the page's start waits for its start-up scripts, which the
 * browser asks for side by side, and a body in one piece is written out at once where a file stream
 * passes through the web stream machinery first. A part of a file (a range) comes from the static
 * files, and so does a name that isn't a file of the build (the static files then answer it).
 */
async function hashedAsset(c: Context, next: Next): Promise<Response | void> {
  const name = c.req.path.slice(HASHED_ASSETS_PATH.length);
  if (HASHED_ASSET_NAME.test(name) && c.req.header('range') === undefined) {
    const body = await readFile(join(pageRoot, 'assets', name)).catch(() => undefined);
    if (body) {
      const headers = { 'Content-Type': getMimeType(name) ?? 'application/octet-stream', 'Content-Length': String(body.byteLength), 'Cache-Control': HASHED_ASSET_CACHING };
      return c.body(body, 200, headers);
    }
  }
  await next();
  // Set in place: the static files' answer is a stream already.
  if (c.res.ok) c.res.headers.set('Cache-Control', HASHED_ASSET_CACHING);
}

export function addPageFiles(app: Hono, port: number, serverUrl: string): void {
  app.get(PAGE_PATH, async (c) => c.html(await indexDocument(port, serverUrl), 200, { 'Cache-Control': 'no-store' }));
  app.get(`${HASHED_ASSETS_PATH}*`, hashedAsset);
  app.use('/*', serveStatic({ root: pageRoot }));
}
