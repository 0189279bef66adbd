import type { CrawlReply } from '../../../shared/records/documents.ts';
import { backendApiUrl, getAccessToken } from '../../backend/backend-settings.ts';
import { loggerInstances } from '../../logging/loggers.ts';

const log = loggerInstances.web;

/** How long the crawler may take over one page. */
export const CRAWL_TIMEOUT_MS = 90_000;

/**
 * Turns a web page into Markdown through the back-end's crawler. The user's credential travels
 * in the body (the crawler takes no authorisation header), so the body is never logged.
 */
export async function crawlWebPage(url: string, timeoutMs = CRAWL_TIMEOUT_MS): Promise<CrawlReply> {
  const token = getAccessToken();
  if (!token) return { ok: false, message: 'Not signed in' };
  try {
    const response = await fetch(backendApiUrl('api/v1/crawl/scrape'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ url, token }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) return { ok: false, message: 'Failed to fetch content' };
    const reply = (await response.json()) as { data: { markdown: string } };
    return { ok: true, content: reply.data.markdown, url };
  } catch (error) {
    log.error('Error crawling web page:', error instanceof Error ? error.message : String(error));
    return { ok: false, message: (error instanceof Error && error.message) || 'Failed to crawl web page' };
  }
}
