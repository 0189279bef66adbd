import type { Server } from 'node:http';
import { createAdaptorServer } from '@hono/node-server';
import { log } from '../logging/logger.ts';
import { devServerUrl } from '../shell/build-mode.ts';
import { createHonoApp } from './hono-app.ts';
import { PAGE_PATH } from './page-files.ts';
import { pageApiUpgradeListener } from './page-api-socket.ts';
import { pageOrigin, type ServerLock } from './request-guard.ts';
import { LOOPBACK, takeReservation } from './server-port.ts';
import type { Session } from './session.ts';

/** The page's base URL is the server's: the window, "hono-server-url" and the login agree on it. */
export function serverUrl(port: number): string {
  return pageOrigin(port);
}

export function serverLock(port: number, session: Session): ServerLock {
  const extraOrigins = devServerUrl ? [new URL(devServerUrl).origin] : [];
  return { port, session, pageOrigin: pageOrigin(port), extraOrigins };
}

const listening = new Map<number, { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void }>();

function listeningEntry(port: number) {
  let entry = listening.get(port);
  if (!entry) {
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
    // Nobody may be waiting when listening fails; the server step logs that failure itself.
    promise.catch(() => {});
    entry = { promise, resolve, reject };
    listening.set(port, entry);
  }
  return entry;
}

/** Settles when the server on `port` listens, or fails when it can't. */
export function whenServerListening(port: number): Promise<void> {
  return listeningEntry(port).promise;
}

/**
 * Answers the page once inside the process while the browser starts: a first answer runs each step
 * of the server for the first time (and so compiles it), which the browser's own first request
 * would otherwise wait for.
 */
function warmUp(app: ReturnType<typeof createHonoApp>, port: number): void {
  void Promise.resolve(app.request(PAGE_PATH, { headers: { host: `localhost:${port}` } }))
    .then((answer) => answer.arrayBuffer())
    .catch(() => {});
}

/** Serves the app on the loopback interface for the rest of the process's life. */
export async function startHonoServer(lock: ServerLock): Promise<Server> {
  const entry = listeningEntry(lock.port);
  const app = createHonoApp(lock, { pageUrl: devServerUrl ?? serverUrl(lock.port) + PAGE_PATH, serverUrl: serverUrl(lock.port) });
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  server.on('upgrade', pageApiUpgradeListener(lock));
  const reserved = takeReservation(lock.port);
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      if (reserved) server.listen(reserved.server, resolve);
      else server.listen(lock.port, LOOPBACK, resolve);
    });
    for (const socket of reserved?.waiting ?? []) server.emit('connection', socket);
  } catch (error) {
    entry.reject(error);
    throw error;
  }
  log.info(`Hono server is running on http://localhost:${lock.port}`);
  entry.resolve();
  warmUp(app, lock.port);
  return server;
}
