import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getServerPort, LOOPBACK, PREFERRED_PORT, takeReservation } from './server-port.ts';

const held: Server[] = [];
const hold = (port: number) =>
  new Promise<Server>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port, host: LOOPBACK, exclusive: true }, () => resolve(server));
  });
const release = (port: number) => new Promise((resolve) => takeReservation(port)?.server.close(resolve));

afterEach(async () => {
  for (const server of held.splice(0)) await new Promise((resolve) => server.close(resolve));
});

describe('the server port while 3333 is busy', () => {
  it('is picked by the system, remembered, and taken again on the next start', async () => {
    // 3333 is held by this test or by another process: busy either way.
    const blocker = await hold(PREFERRED_PORT).catch(() => undefined);
    if (blocker) held.push(blocker);
    const file = join(mkdtempSync(join(tmpdir(), 'server-port-')), 'app', 'last-server-port');
    const picked = await getServerPort(file);
    expect(picked).not.toBe(PREFERRED_PORT);
    await vi.waitFor(() => expect(readFileSync(file, 'utf8')).toBe(`${picked}\n`));
    await release(picked);
    const again = await getServerPort(file);
    await release(again);
    expect(again).toBe(picked);
  });

  it.each([
    ['not a port', 'http://localhost'],
    ['out of range', '70000'],
    ['taken by another process', 'TAKEN'],
  ])('falls back to a port the system picks when the last one is %s', async (_case, content) => {
    const blocker = await hold(PREFERRED_PORT).catch(() => undefined);
    if (blocker) held.push(blocker);
    const taken = await hold(0);
    held.push(taken);
    const takenPort = (taken.address() as { port: number }).port;
    const file = join(mkdtempSync(join(tmpdir(), 'server-port-')), 'last-server-port');
    writeFileSync(file, content === 'TAKEN' ? String(takenPort) : content);
    const port = await getServerPort(file);
    await release(port);
    expect(port).not.toBe(PREFERRED_PORT);
    expect(port).not.toBe(takenPort);
    await vi.waitFor(() => expect(readFileSync(file, 'utf8')).toBe(`${port}\n`));
  });
});
