import type { UpdateChannel } from './contract.ts';

/** The messages of the page-API socket. Requests are answered once, by id. */
export type PageToHost =
  | { type: 'request'; id: number; channel: string; args: unknown[] };

/** The first message on a page-API socket: the session token, before any request is served. */
export interface PageHello {
  type: 'hello';
  token: string;
}

/**
 * The largest page-API message either side sends; larger ones are refused before sending with a
 * clear error (dropped files travel by HTTP upload, never in a frame).
 */
export const PAGE_API_MAX_FRAME_BYTES = 64 * 1024 * 1024;

/** The close code of a socket whose first message carried no valid session. */
export const SOCKET_UNAUTHORIZED = 4401;

export type HostToPage =
  | { type: 'reply'; id: number; ok: true; value: unknown }
  | { type: 'reply'; id: number; ok: false; message: string }
  | { type: 'event'; channel: UpdateChannel; payload: unknown }
  /** Sent once the session is accepted: values for the page's local storage; null removes a key. */
  | { type: 'storage'; values: Record<string, string | null> };

/** The path of the page-API socket on the host's server. */
export const PAGE_API_SOCKET_PATH = '/api/ws';
