import { backendAuthHeaders } from './backend-settings.ts';

/** How long one back-end call may take before it fails as unreachable. */
export const BACKEND_TIMEOUT_MS = 30_000;

/** A call to the back-end with the bearer token and a time limit; the answer is left to the caller. */
export function backendFetch(url: string, init: RequestInit = {}, timeoutMs = BACKEND_TIMEOUT_MS): Promise<Response> {
  const headers = new Headers(init.headers);
  for (const [name, value] of Object.entries(backendAuthHeaders())) headers.set(name, value);
  const signal = init.signal ? AbortSignal.any([init.signal, AbortSignal.timeout(timeoutMs)]) : AbortSignal.timeout(timeoutMs);
  return fetch(url, { ...init, headers, signal });
}
