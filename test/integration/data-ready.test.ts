/*
 * Starts the HTTP server while a pending promise holds its data back, and checks what is answered
 * in the meantime. The login must complete at once, while an upload and the texts sent over the
 * page socket wait until `release` resolves that promise. The server is kept at module level so
 * that `afterEach` can close it after a failed test too.
 */
import type { Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { holdDataUntil } from '../../src/main/server/data-ready.ts';
import { serverLock, startHonoServer } from '../../src/main/server/hono-server.ts';
import { setPageApiConnectionHandler } from '../../src/main/server/page-api-socket.ts';
import { pageOrigin } from '../../src/main/server/request-guard.ts';
import { getServerPort } from '../../src/main/server/server-port.ts';
import { Session } from '../../src/main/server/session.ts';
import { SESSION_HEADER } from '../../src/shared/session.ts';
import { PAGE_API_SOCKET_PATH } from '../../src/shared/page-api/messages.ts';

/**
 * Tells whether a promise fulfils within 150 ms. It does not cancel the promise, so `post` can be
 * probed once before the release and again after it.
 */
const settled = (promise: Promise<unknown>) => Promise.race([promise.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 150))]);

let server: Server | undefined;
afterEach(async () => {
  holdDataUntil(Promise.resolve());
  // `close` calls back once the remaining connections have ended, so these are cut first.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

describe('while start-up still prepares the data', () => {
  it('serves the login and page files at once; the page API and data routes wait, and then get everything in order', async () => {
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before the server starts.
    holdDataUntil(new Promise<void>((resolve) => (release = resolve)));
    const port = await getServerPort();
    const session = new Session();
    server = await startHonoServer(serverLock(port, session));
    const served: string[] = [];
    setPageApiConnectionHandler((socket) => socket.on('message', (data) => served.push(String(data))));

    const login = fetch(`http://localhost:${port}/login?token=${session.mintLoginToken()}`, { headers: { 'sec-fetch-site': 'none' } });
    expect(await settled(login)).toBe(true);
    expect((await login).status).toBe(200);

    const post = fetch(`http://localhost:${port}/files/dropped`, { method: 'POST', headers: { [SESSION_HEADER]: session.secret, origin: pageOrigin(port) }, body: new FormData() });
    const socket = new WebSocket(`ws://localhost:${port}${PAGE_API_SOCKET_PATH}`, { origin: pageOrigin(port) });
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ type: 'hello', token: session.secret }));
    for (const text of ['first', 'second', 'third']) socket.send(text);
    expect(await settled(post)).toBe(false);
    // `settled(post)` has just waited 150 ms, which gave the socket texts time to arrive, so an
    // empty list means they are held. The hello must not show up in `served` later either.
    expect(served).toEqual([]);

    release();
    expect(await settled(post)).toBe(true);
    await expect.poll(() => served).toEqual(['first', 'second', 'third']);
    socket.close();
  });
});
