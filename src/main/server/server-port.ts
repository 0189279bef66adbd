import { readFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { dirname } from 'node:path';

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

function portIn(file: string): number | undefined {
  try {
    const port = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(port) && port > 1024 && port < 65536 ? port : undefined;
  } catch {
    return undefined;
  }
}

async function rememberPort(file: string, port: number): Promise<void> {
  const { ensureFolder, writeTextFileAtomic } = await import('../storage/json-file.ts');
  await ensureFolder(dirname(file));
  await writeTextFileAtomic(file, `${port}\n`);
}

/**
 * 3333 when free, else the port of the last start when free, else a port the system picks. Taking
 * the last port again keeps the page's origin, and with it the browser's caches of the page and the
 * page's own storage. The port stays bound from here on, so another process can't take it before
 * the server listens.
 */
export async function getServerPort(lastPortFile?: string): Promise<number> {
  const last = lastPortFile === undefined ? undefined : portIn(lastPortFile);
  const reservation = await listenOn(PREFERRED_PORT)
    .catch(() => (last === undefined || last === PREFERRED_PORT ? Promise.reject(new Error('No last port')) : listenOn(last)))
    .catch(() => listenOn(0));
  const address = reservation.server.address();
  if (address === null || typeof address === 'string') throw new Error('The loopback socket has no port.');
  reservations.set(address.port, reservation);
  // Only a port the system picked is worth keeping; a failed write costs the next start its caches, nothing more.
  if (lastPortFile !== undefined && address.port !== PREFERRED_PORT && address.port !== last) void rememberPort(lastPortFile, address.port).catch(() => {});
  return address.port;
}

/** Hands the reservation of a port to its taker (once), or nothing when none is held. */
export function takeReservation(port: number): Reservation | undefined {
  const reservation = reservations.get(port);
  reservations.delete(port);
  return reservation;
}
