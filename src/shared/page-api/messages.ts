import type { UpdateChannel } from './contract.ts';

/** The messages of the page-API socket. Requests are answered once, by id. */
export type PageToHost =
  | { type: 'request'; id: number; channel: string; args: unknown[] };

export type HostToPage =
  | { type: 'reply'; id: number; ok: true; value: unknown }
  | { type: 'reply'; id: number; ok: false; message: string }
  | { type: 'event'; channel: UpdateChannel; payload: unknown };

/** The path of the page-API socket on the host's server. */
export const PAGE_API_SOCKET_PATH = '/api/ws';

/**
 * Requests the bridge itself makes, outside the page API: a browser page has no file paths, so
 * the bridge hands a dropped file's bytes to the host, which keeps them and answers a path.
 */
export const BRIDGE_STORE_FILE_CHANNEL = 'bridge:store-dropped-file';
