import { createServer, type Server } from 'node:net';

export const PREFERRED_PORT = 3333;
export const LOOPBACK = '127.0.0.1';

/** Listening sockets held from the choice of a port until the server takes them over. */
const reservations = new Map<number, Server>();

function listenOn(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port, host: LOOPBACK, exclusive: true }, () => resolve(server));
  });
}

/**
 * 3333 when free, else a port the system picks. The port stays bound from here on, so another
 * process can't take it before the server listens.
 */
export async function getServerPort(): Promise<number> {
  const server = await listenOn(PREFERRED_PORT).catch(() => listenOn(0));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The loopback socket has no port.');
  reservations.set(address.port, server);
  return address.port;
}

/** Hands the bound socket of a reserved port to its taker (once), or nothing when none is held. */
export function takeReservation(port: number): Server | undefined {
  const server = reservations.get(port);
  reservations.delete(port);
  return server;
}
