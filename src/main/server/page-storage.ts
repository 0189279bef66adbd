import { pageBackendStorage } from '../backend/backend-settings.ts';

/** The chat server's address, which the page reads from its local storage. */
export function serverAddressValues(port: number, serverUrl: string): Record<string, string> {
  return { serverPort: String(port), 'hono-server-url': serverUrl };
}

/** Everything the host writes into the page's local storage; null removes the key. */
export function pageStorageValues(port: number, serverUrl: string): Record<string, string | null> {
  return { ...serverAddressValues(port, serverUrl), ...pageBackendStorage() };
}

/** A script that writes those values; safe inside a <script> element (no "<" survives). */
export function pageStorageScript(values: Record<string, string | null>): string {
  const json = JSON.stringify(values).replace(/</g, '\\u003c');
  return `for (const [k, v] of Object.entries(${json})) v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v);`;
}
