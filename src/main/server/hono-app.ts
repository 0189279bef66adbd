import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { log } from '../logging/logger.ts';
import { reportError } from '../logging/crash-report.ts';
import { protocol } from '../shell/protocol.ts';
import { LOCAL_IMAGE_ROUTE } from '../../shared/local-image-url.ts';
import { chatRoutes } from './chat/chat-routes.ts';
import { addPageFiles, loginDocument, PAGE_PATH } from './page-files.ts';
import { allowedOrigins, checkRequest, describeRefusal, FRAMING_HEADERS, type GuardedRequest, type ServerLock } from './request-guard.ts';
import { LOGIN_PATH } from './session.ts';
import { SESSION_FRAGMENT_KEY, SESSION_HEADER } from '../../shared/session.ts';
import { DROPPED_FILE_UPLOAD_PATH } from '../../shared/dropped-files.ts';
import { handleDroppedFileUpload } from './dropped-file-route.ts';

const serverLog = log.scope('hono-server');

export interface HonoAppOptions {
  /** Where a redeemed login sends the browser: the page, or the development server's page. */
  pageUrl: string;
  serverUrl: string;
}

/**
 * Reads of the built page's static files, the greeting and the login need no session: the page
 * has no secret before it loads. Local images and everything that isn't a read need it.
 */
function needsSession(method: string, path: string, origin: string | undefined): boolean {
  if (method === 'GET' || method === 'HEAD') return path.startsWith(LOCAL_IMAGE_ROUTE);
  // A preflight carries no headers of ours; the origin check has already passed it.
  if (method === 'OPTIONS' && origin !== undefined) return false;
  return true;
}

/**
 * Every answer: no framing by another page, and no content sniffing (which would also hold back a
 * streamed reply in the browser until enough of it arrived).
 */
function setGuardHeaders(headers: Headers): void {
  headers.set('X-Content-Type-Options', 'nosniff');
  headers.set('X-Frame-Options', FRAMING_HEADERS['X-Frame-Options']);
  const policy = headers.get('Content-Security-Policy');
  if (!policy?.includes('frame-ancestors')) headers.set('Content-Security-Policy', policy ? `${policy}; ${FRAMING_HEADERS['Content-Security-Policy']}` : FRAMING_HEADERS['Content-Security-Policy']);
}

/**
 * What the cross-origin rules of the browser read from an answer other than a preflight's: the
 * origins that may read it, and that it differs by origin (so no cache hands one origin's answer to
 * another). Set in place, as the cross-origin middleware does for preflights: setting them after
 * the handler through the context would rebuild every answer, and a body held in memory would
 * become a stream on its way out.
 */
function setCrossOriginHeaders(headers: Headers, allowedOrigin: string | null): void {
  if (allowedOrigin) headers.set('Access-Control-Allow-Origin', allowedOrigin);
  headers.append('Vary', 'Origin');
}

export function createHonoApp(lock: ServerLock, options: HonoAppOptions): Hono {
  const app = new Hono();
  const allowedOrigin = (origin: string) => (allowedOrigins(lock).includes(origin) ? origin : null);

  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    const request: GuardedRequest = {
      method: c.req.method,
      path: c.req.path,
      host: c.req.header('host'),
      origin,
      fetchSite: c.req.header('sec-fetch-site'),
      token: c.req.header(SESSION_HEADER),
    };
    const verdict = checkRequest(request, lock, needsSession(request.method, request.path, origin));
    if (!verdict.allowed) {
      serverLog.warn('Refused request', describeRefusal(request, verdict));
      const refused = c.json({ error: verdict.status === 401 ? 'Unauthorized' : 'Forbidden' }, verdict.status);
      setGuardHeaders(refused.headers);
      return refused;
    }
    await next();
    const setHeaders = (headers: Headers) => {
      setGuardHeaders(headers);
      if (request.method !== 'OPTIONS') setCrossOriginHeaders(headers, allowedOrigin(origin ?? ''));
    };
    try {
      setHeaders(c.res.headers);
    } catch {
      // A response handed on from elsewhere (a fetch, a redirect) carries headers that can't be changed in place.
      const headers = new Headers(c.res.headers);
      setHeaders(headers);
      c.res = new Response(c.res.body, { status: c.res.status, statusText: c.res.statusText, headers });
    }
  });

  const preflight = cors({ origin: allowedOrigin, allowMethods: ['GET', 'POST', 'OPTIONS', 'PUT', 'DELETE', 'PATCH', 'HEAD'] });
  app.use('*', async (c, next) => (c.req.method === 'OPTIONS' ? preflight(c, next) : next()));

  const pageIsOurs = options.pageUrl === `${options.serverUrl}${PAGE_PATH}`;
  app.get(LOGIN_PATH, async (c) => {
    const token = c.req.query('token') ?? '';
    if (!lock.session.redeemLoginToken(token)) {
      serverLog.warn('Refused a login address that is used up, expired or unknown');
      return c.text('This login address was already used or has expired. Start the application again for a new one.', 401);
    }
    // The fragment reaches only the page (never a server, a log or a referrer); the page keeps
    // the token in its session storage and takes the fragment off the address.
    c.header('Cache-Control', 'no-store');
    c.header('Referrer-Policy', 'no-referrer');
    if (pageIsOurs) return c.html(await loginDocument(lock.port, options.serverUrl, lock.session.secret), 200);
    return c.redirect(`${options.pageUrl}#${SESSION_FRAGMENT_KEY}=${lock.session.secret}`, 302);
  });

  app.get(`${LOCAL_IMAGE_ROUTE}*`, async (c) => {
    const handler = protocol.handlerFor('local-image');
    if (!handler) return c.body(null, 404);
    const rawPath = new URL(c.req.url).pathname.slice(LOCAL_IMAGE_ROUTE.length);
    const response = await handler(new URL(`local-image://localhost/${rawPath}`));
    // The file is shown as an image only: never sniffed or run as a document of the page's origin.
    response.headers.set('X-Content-Type-Options', 'nosniff');
    response.headers.set('Content-Security-Policy', 'sandbox');
    return response;
  });

  app.post(DROPPED_FILE_UPLOAD_PATH, handleDroppedFileUpload);
  app.route('/', chatRoutes);
  addPageFiles(app, lock.port, options.serverUrl);

  app.onError((error, c) => {
    serverLog.error('Chat Server Error', error);
    reportError(error, { tags: { source: 'hono-error-handler' } });
    return c.json({ error: 'Chat Server Error' }, error instanceof Error ? 500 : 400);
  });

  // The router compiles its routes at its first match: here, while the browser starts, rather than
  // on the browser's first request.
  app.router.match('GET', PAGE_PATH);
  return app;
}

export { PAGE_PATH };
