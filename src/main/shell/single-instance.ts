import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';
import { app } from './app.ts';
import { appFolders } from './app-folders.ts';

function lockAddress(): string {
  // node:crypto loads only where it is needed: this runs before the window's browser starts.
  if (process.platform === 'win32') return `\\\\?\\pipe\\lumoras-ai-${process.getBuiltinModule('node:crypto').createHash('sha256').update(appFolders.appData).digest('hex').slice(0, 16)}`;
  return join(appFolders.appData, 'instance.sock');
}

/** Asks a running host to take over; answers what it replied, or null when none runs. */
function handOver(address: string, argv: string[]): Promise<string | null> {
  // A running host's socket is a file: without it a connection could only fail, and the process's
  // first connection attempt costs some 3 ms before the window's browser starts.
  if (process.platform !== 'win32' && !existsSync(address)) return Promise.resolve(null);
  return new Promise((resolve) => {
    const socket = connect(address);
    let reply = '';
    socket.setEncoding('utf8');
    socket.once('connect', () => socket.write(JSON.stringify({ argv }) + '\n'));
    socket.on('data', (chunk: string) => (reply += chunk));
    socket.once('end', () => resolve(reply));
    socket.once('error', () => resolve(null));
  });
}

/**
 * One host per user: the first launch holds the lock; a later one hands its arguments to it,
 * prints the reply and ends. The running host hears of it as "second-instance".
 */
export async function requestSingleInstanceLock(argv: string[] = process.argv.slice(2)): Promise<boolean> {
  const address = lockAddress();
  const reply = await handOver(address, argv);
  if (reply !== null) {
    if (reply) process.stdout.write(reply);
    return false;
  }
  mkdirSync(appFolders.appData, { recursive: true });
  if (process.platform !== 'win32') rmSync(address, { force: true });
  const server = createServer((socket) => {
    let received = '';
    socket.setEncoding('utf8');
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: string) => {
      received += chunk;
      if (!received.includes('\n')) return;
      let args: string[] = [];
      try {
        args = (JSON.parse(received) as { argv: string[] }).argv;
      } catch {
        // An unreadable hand-over still counts as a second launch.
      }
      if (!app.emit('second-instance', args, (text) => socket.end(text))) socket.end('');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(address, resolve);
  });
  server.unref();
  app.on('quit', () => server.close());
  return true;
}
