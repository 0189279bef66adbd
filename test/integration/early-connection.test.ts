import { describe, expect, it } from 'vitest';
import { serverLock, startHonoServer } from '../../src/main/server/hono-server.ts';
import { getServerPort } from '../../src/main/server/server-port.ts';
import { Session } from '../../src/main/server/session.ts';

describe('a request that comes before the server listens', () => {
  it('waits on the held port and is answered once the server takes it over, as later requests are', async () => {
    const port = await getServerPort();
    const session = new Session();
    const url = `http://localhost:${port}/login?token=${session.mintLoginToken()}`;
    // The window's browser asks for its login address while the host still loads.
    const early = fetch(url, { redirect: 'manual' });
    await new Promise((resolve) => setTimeout(resolve, 300));
    const server = await startHonoServer(serverLock(port, session));
    try {
      const answer = await early;
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain(`sessionStorage.setItem("lumoras-session", "${session.secret}")`);
      // The token was single-use: the same address again is refused, by the same server.
      expect((await fetch(url, { redirect: 'manual' })).status).toBe(401);
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
