/*
 * Runs the port choice against real loopback sockets. Servers left listening go into one shared
 * list, which is closed and emptied after each test, so no port stays taken for the next.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { lastServerPort, rememberServerPort } from './last-port.ts';
import { getServerPort, LOOPBACK, PREFERRED_PORT, takeReservation } from './server-port.ts';

const held: Server[] = [];

/**
 * Gives undefined instead of failing when the port is already taken, which serves a caller that
 * only needs it occupied.
 */
function hold(port: number): Promise<Server | undefined> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(undefined));
    server.listen({ port, host: LOOPBACK, exclusive: true }, () => (held.push(server), resolve(server)));
  });
}

async function freePort(): Promise<number> {
  const server = (await hold(0))!;
  const { port } = server.address() as { port: number };
  // Off the list before it is closed here, so the clean-up doesn't close it again.
  held.splice(held.indexOf(server), 1);
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function reserve(lastPort?: number): Promise<number> {
  const port = await getServerPort(lastPort);
  held.push(takeReservation(port)!.server);
  return port;
}

afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('the server port', () => {
  it('is the one taken last time while 3333 is taken, and a free one when that is taken too', async () => {
    // 3333 is held here, or already by another program.
    await hold(PREFERRED_PORT);
    const last = await freePort();
    expect(await reserve(last)).toBe(last);
    // The first reservation still holds the last port, so both preferred choices fail and the
    // system picks one.
    const other = await reserve(last);
    expect([PREFERRED_PORT, last]).not.toContain(other);
  });

  it('is kept for the next launch in the application-data folder', async () => {
    // Needs an application-data folder with no port kept yet.
    expect(lastServerPort()).toBeUndefined();
    await rememberServerPort(45_123);
    expect(lastServerPort()).toBe(45_123);
  });
});
