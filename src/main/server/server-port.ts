import { createServer, type Server, type Socket } from 'node:net';
import { lastServerPort } from './last-port.ts';

export const PREFERRED_PORT = 3333;
export const LOOPBACK = '127.0.0.1';

/** A listening socket held from the choice of a port until the server takes it over. */
export interface Reservation {
  server: Server;
  /**
   * Connections that arrived before the server took over (the window's browser may ask for the
   * page while the host still loads); the server answers them once it listens.
   */
  waiting: Set<Socket>;
}

const reservations = new Map<number, Reservation>();

function listenOn(port: number): Promise<Reservation> {
  return new Promise((resolve, reject) => {
    const waiting = new Set<Socket>();
    const server = createServer((socket) => {
      waiting.add(socket);
      socket.on('error', () => socket.destroy());
      socket.once('close', () => waiting.delete(socket));
    });
    server.once('error', reject);
    server.listen({ port, host: LOOPBACK, exclusive: true }, () => resolve({ server, waiting }));
  });
}

/**
 * 3333 when free, else the port taken last time when that one is free, else a port the system
 * picks. The port stays bound from here on, so another process can't take it before the server listens.
 */
export async function getServerPort(lastPort: number | undefined = lastServerPort()): Promise<number> {
  const reservation = await listenOn(PREFERRED_PORT)
    .catch((error: unknown) => (lastPort && lastPort !== PREFERRED_PORT ? listenOn(lastPort) : Promise.reject(error)))
    .catch(() => listenOn(0));
  const address = reservation.server.address();
  if (address === null || typeof address === 'string') throw new Error('The loopback socket has no port.');
  reservations.set(address.port, reservation);
  return address.port;
}

/** Hands the reservation of a port to its taker (once), or nothing when none is held. */
export function takeReservation(port: number): Reservation | undefined {
  const reservation = reservations.get(port);
  reservations.delete(port);
  return reservation;
}
