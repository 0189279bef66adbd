export const DEFAULT_SERVER_URL = 'http://localhost:3333';
const SERVER_URL_KEY = 'hono-server-url';

/**
 * The chat server's base URL as stored now, read when a node's chat client is made. The host
 * writes it as plain text on every load; a JSON-quoted value is read too.
 */
export function currentApiURL(): string {
  const stored = localStorage.getItem(SERVER_URL_KEY);
  if (!stored) return DEFAULT_SERVER_URL;
  if (!stored.startsWith('"')) return stored;
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === 'string' && value ? value : DEFAULT_SERVER_URL;
  } catch {
    return DEFAULT_SERVER_URL;
  }
}
