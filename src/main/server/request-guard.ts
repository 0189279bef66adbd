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
  cookie: string | undefined | null;
}

export type GuardVerdict = { allowed: true } | { allowed: false; status: 401 | 403; reason: string };

export function pageOrigin(port: number): string {
  return `http://localhost:${port}`;
}

export function allowedOrigins(lock: ServerLock): string[] {
  return [lock.pageOrigin, ...lock.extraOrigins];
}

/** Checks the parts every request shares; `needsSession` is false only for the login and greeting. */
export function checkRequest(request: GuardedRequest, lock: ServerLock, needsSession: boolean): GuardVerdict {
  const hosts = [`localhost:${lock.port}`, `127.0.0.1:${lock.port}`];
  if (!request.host || !hosts.includes(request.host.toLowerCase())) return { allowed: false, status: 403, reason: 'foreign Host header' };
  if (request.origin != null && !allowedOrigins(lock).includes(request.origin)) return { allowed: false, status: 403, reason: 'foreign Origin' };
  if (needsSession && !lock.session.acceptsCookieHeader(request.cookie)) return { allowed: false, status: 401, reason: 'no valid session' };
  return { allowed: true };
}

/** The log record of a refused request: never its cookie. */
export function describeRefusal(request: GuardedRequest, verdict: Extract<GuardVerdict, { allowed: false }>) {
  return { method: request.method, path: request.path, host: request.host ?? null, origin: request.origin ?? null, status: verdict.status, reason: verdict.reason };
}
