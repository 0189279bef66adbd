import type { Session } from './session.ts';

/** What a request must match to reach any handler: the session, the host and the page's origin. */
export interface ServerLock {
  port: number;
  session: Session;
  /** The page's own origin, "http://localhost:<port>". */
  pageOrigin: string;
  /** Origins allowed besides the page's own (the development server's, in development only). */
  extraOrigins: readonly string[];
}

export interface GuardedRequest {
  method: string;
  path: string;
  host: string | undefined | null;
  origin: string | undefined | null;
  /** The browser's `Sec-Fetch-Site`: who started the request, as the browser saw it. */
  fetchSite: string | undefined | null;
  /** The session token the request carries (header), if any. */
  token: string | undefined | null;
}

export type GuardVerdict = { allowed: true } | { allowed: false; status: 401 | 403; reason: string };

export function pageOrigin(port: number): string {
  return `http://localhost:${port}`;
}

export function allowedOrigins(lock: ServerLock): string[] {
  return [lock.pageOrigin, ...lock.extraOrigins];
}

/**
 * A browser marks requests that another page started; other local ports count as "same-site",
 * so only the page itself ("same-origin") and the user ("none": typed, a bookmark) pass. Clients
 * that aren't browsers send no such header and must still carry the session.
 */
function startedByPage(request: GuardedRequest, lock: ServerLock): boolean {
  const site = request.fetchSite?.toLowerCase();
  if (site === undefined || site === 'same-origin' || site === 'none') return true;
  return request.origin != null && lock.extraOrigins.includes(request.origin);
}

/** Checks the parts every request shares; `needsSession` is false for the page's static files, the login and the greeting. */
export function checkRequest(request: GuardedRequest, lock: ServerLock, needsSession: boolean): GuardVerdict {
  const hosts = [`localhost:${lock.port}`, `127.0.0.1:${lock.port}`];
  if (!request.host || !hosts.includes(request.host.toLowerCase())) return { allowed: false, status: 403, reason: 'foreign Host header' };
  if (!startedByPage(request, lock)) return { allowed: false, status: 403, reason: 'started by another site' };
  if (request.origin != null && !allowedOrigins(lock).includes(request.origin)) return { allowed: false, status: 403, reason: 'foreign Origin' };
  if (needsSession && !lock.session.accepts(request.token)) return { allowed: false, status: 401, reason: 'no valid session' };
  return { allowed: true };
}

/** The log record of a refused request: never its token. */
export function describeRefusal(request: GuardedRequest, verdict: Extract<GuardVerdict, { allowed: false }>) {
  return { method: request.method, path: request.path, host: request.host ?? null, origin: request.origin ?? null, fetchSite: request.fetchSite ?? null, status: verdict.status, reason: verdict.reason };
}

/** Forbids framing on every answer, so no other page can lay the app under its own. */
export const FRAMING_HEADERS = { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" } as const;
