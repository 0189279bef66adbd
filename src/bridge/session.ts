import { SESSION_FRAGMENT_KEY, SESSION_HEADER, SESSION_STORAGE_KEY } from '../shared/session.ts';

/**
 * Takes the session token that a redeemed login put in the address's fragment (a login that sent
 * the browser to a page served elsewhere) into session storage, and takes it off the address
 * before the app's routes read it. The login's own answer has stored it already.
 */
export function takeSessionFromAddress(): void {
  const prefix = `#${SESSION_FRAGMENT_KEY}=`;
  if (!location.hash.startsWith(prefix)) return;
  sessionStorage.setItem(SESSION_STORAGE_KEY, decodeURIComponent(location.hash.slice(prefix.length)));
  history.replaceState(history.state, '', location.pathname + location.search);
}

/** The launch's session token as this page holds it, or '' before a login. */
export function sessionToken(): string {
  return sessionStorage.getItem(SESSION_STORAGE_KEY) ?? '';
}

/** The header every request of the page to its host carries. */
export function sessionHeaders(): Record<string, string> {
  return { [SESSION_HEADER]: sessionToken() };
}
