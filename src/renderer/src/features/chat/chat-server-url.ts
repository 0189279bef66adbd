import { atomWithStorage, createJSONStorage } from 'jotai/utils';

export const DEFAULT_SERVER_URL = 'http://localhost:3333';
const SERVER_URL_KEY = 'hono-server-url';

/** The chat server's base URL; the host writes it on every load, the page only reads it. */
export const apiURLAtom = atomWithStorage<string>(SERVER_URL_KEY, DEFAULT_SERVER_URL, createJSONStorage<string>(() => localStorage), {
  getOnInit: true,
});

/** The stored value as it is now, read when a node's chat client is made. */
export function currentApiURL(): string {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(SERVER_URL_KEY) ?? 'null');
    return typeof value === 'string' && value ? value : DEFAULT_SERVER_URL;
  } catch {
    return DEFAULT_SERVER_URL;
  }
}
