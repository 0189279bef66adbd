import { decodeWire, encodeWire } from '../shared/page-api/wire-codec.ts';
import { PAGE_API_MAX_FRAME_BYTES, PAGE_API_SOCKET_PATH, SOCKET_UNAUTHORIZED, type HostToPage, type PageHello, type PageToHost } from '../shared/page-api/messages.ts';
import { sessionHeaders, sessionToken } from './session.ts';
import { DROPPED_FILE_UPLOAD_PATH, droppedFileTooLargeMessage, MAX_DROPPED_FILE_BYTES } from '../shared/dropped-files.ts';
import type { PageFile } from '../shared/page-api/signatures.ts';
import type { UpdateChannel } from '../shared/page-api/contract.ts';
import type { BridgeTransport } from './create-api.ts';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The page-API socket's address for a page served from `pageUrl`. */
export const pageApiSocketUrl = (pageUrl: string) => new URL(PAGE_API_SOCKET_PATH, pageUrl.replace(/^http/, 'ws')).href;

/** Puts the values the host sends once a session is accepted into the page's local storage. */
function keepInLocalStorage(values: Record<string, string | null>): void {
  for (const [key, value] of Object.entries(values)) {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  }
}

export interface SocketTransportOptions {
  url?: string;
  /** The launch's session token, read when the socket opens. */
  token?: () => string;
  /** Takes the host's values for the page's local storage. */
  keepStorage?: (values: Record<string, string | null>) => void;
}

/**
 * The page-API connection: one WebSocket to the host that served the page. Each request is
 * answered exactly once, as the host's handler settled it; the transport adds no time-out or
 * retry. A connection that drops fails its open requests and is made anew for the next one.
 */
export class SocketTransport implements BridgeTransport {
  private socket: WebSocket | null = null;
  private opened: Promise<WebSocket> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<UpdateChannel, Set<(payload: unknown) => void>>();
  private readonly url: string;
  private readonly token: () => string;
  private readonly keepStorage: (values: Record<string, string | null>) => void;

  constructor({ url = pageApiSocketUrl(location.href), token = sessionToken, keepStorage = keepInLocalStorage }: SocketTransportOptions = {}) {
    this.url = url;
    this.token = token;
    this.keepStorage = keepStorage;
  }

  private connect(): Promise<WebSocket> {
    if (this.opened) return this.opened;
    this.opened = new Promise((resolve, reject) => {
      const socket = new WebSocket(this.url);
      socket.onopen = () => {
        // The host serves nothing on this socket before it has seen the session.
        socket.send(JSON.stringify({ type: 'hello', token: this.token() } satisfies PageHello));
        this.socket = socket;
        resolve(socket);
      };
      socket.onmessage = (event) => this.receive(String(event.data));
      socket.onclose = (event) => {
        this.socket = null;
        this.opened = null;
        const reason =
          event.code === SOCKET_UNAUTHORIZED
            ? 'The application host did not accept this page\'s session. Open the login address that the application printed.'
            : 'The connection to the application host closed.';
        reject(new Error(reason));
        for (const [id, pending] of this.pending) {
          this.pending.delete(id);
          pending.reject(new Error(reason));
        }
      };
    });
    return this.opened;
  }

  private receive(text: string): void {
    const message = decodeWire(text) as HostToPage;
    if (message.type === 'storage') return this.keepStorage(message.values);
    if (message.type === 'event') {
      for (const listener of this.listeners.get(message.channel) ?? []) listener(message.payload);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.ok) pending.resolve(message.value);
    else pending.reject(new Error(message.message));
  }

  async request(channel: string, args: unknown[]): Promise<unknown> {
    const socket = await this.connect();
    const id = this.nextId++;
    const message: PageToHost = { type: 'request', id, channel, args };
    const text = encodeWire(message);
    // A frame over the host's limit would close the socket and fail every request in flight.
    if (text.length > PAGE_API_MAX_FRAME_BYTES / 3 && new TextEncoder().encode(text).length > PAGE_API_MAX_FRAME_BYTES) {
      throw new Error(`The request is too large to send to the application host (over ${PAGE_API_MAX_FRAME_BYTES / 1024 / 1024} MB).`);
    }
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      socket.send(text);
    });
  }

  subscribe(channel: UpdateChannel, listener: (payload: unknown) => void): void {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    // A listener subscribed twice is called twice per event, so each subscription gets its own wrapper.
    set.add((payload) => listener(payload));
    void this.connect().catch(() => undefined);
  }

  unsubscribeAll(channels: readonly UpdateChannel[]): void {
    for (const channel of channels) this.listeners.delete(channel);
  }

  /** A streamed HTTP upload to the host that served the page: the bytes never ride the socket. */
  async upload(file: PageFile): Promise<string> {
    if (file.size > MAX_DROPPED_FILE_BYTES) throw new Error(droppedFileTooLargeMessage());
    const url = new URL(DROPPED_FILE_UPLOAD_PATH, location.href);
    url.searchParams.set('name', file.name);
    const body = file instanceof Blob ? file : await file.arrayBuffer();
    const response = await fetch(url, { method: 'POST', headers: { ...sessionHeaders(), 'content-type': file.type || 'application/octet-stream' }, body });
    const answer = (await response.json().catch(() => ({}))) as { path?: string; error?: string };
    if (!response.ok || typeof answer.path !== 'string') throw new Error(answer.error ?? `The file could not be handed to the application host (${response.status}).`);
    return answer.path;
  }
}
