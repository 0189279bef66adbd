import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { appRoot } from '../shell/host-build.ts';
import { pageStorageScript, serverAddressValues } from './page-storage.ts';

/** Where the built page lives. */
export const pageRoot = join(appRoot, 'dist', 'renderer');
export const PAGE_PATH = '/index.html';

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

export function addPageFiles(app: Hono, port: number, serverUrl: string): void {
  app.get(PAGE_PATH, async (c) => c.html(await indexDocument(port, serverUrl), 200, { 'Cache-Control': 'no-store' }));
  app.use('/*', serveStatic({ root: pageRoot }));
}
