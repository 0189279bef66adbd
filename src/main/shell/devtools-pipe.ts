/*
 * Matches commands to their answers over a pair of streams and passes on the messages that answer
 * nothing. A command is numbered, stored as pending and written out; incoming text is cut into
 * messages, and each one either settles the pending entry with its id or goes out as an "event".
 * When either stream fails or the input closes, whatever is still pending is rejected and "close"
 * is emitted once.
 */
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

export interface ProtocolEvent {
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

interface Pending {
  resolve: (result: Record<string, unknown>) => void;
  reject: (error: Error) => void;
  method: string;
}

/**
 * A client of the browser's DevTools protocol over its debugging pipe: JSON messages, each
 * ended by a NUL byte. The host writes to the browser's fd 3 and reads from its fd 4.
 */
export class DevToolsPipe extends EventEmitter<{ event: [ProtocolEvent]; close: [] }> {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private buffered = '';
  private closed = false;
  private readonly output: Writable;

  constructor(output: Writable, input: Readable) {
    super();
    this.output = output;
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
    input.on('close', () => this.close());
    input.on('error', () => this.close());
    output.on('error', () => this.close());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    // A late call gets a rejected promise rather than a throw, so callers handle both failures in
    // one way.
    if (this.closed) return Promise.reject(new Error(`The window is closed (${method}).`));
    const id = this.nextId++;
    const message = JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      this.output.write(message + '\0');
    });
  }

  private receive(chunk: string): void {
    // Chunks don't follow message borders: after `{"id":1` and then `,"result":{}}\0{"me`, one
    // message is dispatched and `{"me` waits here for the rest.
    this.buffered += chunk;
    let end: number;
    while ((end = this.buffered.indexOf('\0')) >= 0) {
      const text = this.buffered.slice(0, end);
      this.buffered = this.buffered.slice(end + 1);
      this.dispatch(JSON.parse(text) as { id?: number; result?: Record<string, unknown>; error?: { message: string }; method?: string; params?: Record<string, unknown>; sessionId?: string });
    }
  }

  private dispatch(message: { id?: number; result?: Record<string, unknown>; error?: { message: string }; method?: string; params?: Record<string, unknown>; sessionId?: string }): void {
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      // The protocol's error text doesn't say which command failed, so the stored method name is
      // put in front.
      if (message.error) pending.reject(new Error(`${pending.method}: ${message.error.message}`));
      else pending.resolve(message.result ?? {});
      return;
    }
    if (message.method) {
      const event: ProtocolEvent = { method: message.method, params: message.params ?? {} };
      if (message.sessionId) event.sessionId = message.sessionId;
      this.emit('event', event);
    }
  }

  close(): void {
    if (this.closed) return;
    // Set before the rejections and the event, so a listener that calls `close` or `send` again
    // meets a closed pipe.
    this.closed = true;
    for (const pending of this.pending.values()) pending.reject(new Error(`The window closed before ${pending.method} answered.`));
    this.pending.clear();
    this.emit('close');
  }
}
