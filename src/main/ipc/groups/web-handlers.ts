/*
 * Passes the page's crawl requests to the web crawler; any string parses here.
 */
import { z } from 'zod';
import { crawlWebPage } from '../../media/web/web-crawl.ts';
import type { IpcRegistry } from '../registry.ts';

export function registerWebHandlers(registry: IpcRegistry): void {
  registry.handle('crawl-web-page', z.tuple([z.string()]), (url) => crawlWebPage(url));
}
