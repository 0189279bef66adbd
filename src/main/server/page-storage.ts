import { pageBackendStorage } from '../backend/backend-settings.ts';

/** The local-storage values the host writes at every page load; null removes the key. */
export function pageStorageValues(port: number, serverUrl: string): Record<string, string | null> {
  return { serverPort: String(port), 'hono-server-url': serverUrl, ...pageBackendStorage() };
}

/** A script that writes those values; safe inside a <script> element (no "<" survives). */
export function pageStorageScript(values: Record<string, string | null>): string {
  const json = JSON.stringify(values).replace(/</g, '\\u003c');
  return `for (const [k, v] of Object.entries(${json})) v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v);`;
}
