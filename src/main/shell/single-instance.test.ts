/*
 * Plays both launches in one process: the first call listens on the socket, and the second
 * connects to it and answers false.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app } from './app.ts';
import { appFolders } from './app-folders.ts';
import { requestSingleInstanceLock } from './single-instance.ts';

describe.skipIf(process.platform === 'win32')('the single-instance lock', () => {
  afterEach(() => {
    app.removeAllListeners('second-instance');
    // Quitting closes the listening server, which would otherwise outlive the test.
    app.emit('quit', 0);
  });

  it('is taken over a stale socket file, and a later launch hands its arguments to the holder', async () => {
    mkdirSync(appFolders.appData, { recursive: true });
    // A plain file passes the existence check but refuses a connection, so the lock call removes
    // it and listens there.
    writeFileSync(join(appFolders.appData, 'instance.sock'), '');
    expect(await requestSingleInstanceLock(['first'])).toBe(true);

    const heard = vi.fn();
    app.on('second-instance', (argv: string[], reply: (text: string) => void) => {
      heard(argv);
      reply('handed over\n');
    });
    // The second call writes the holder's reply to standard output.
    const printed = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    expect(await requestSingleInstanceLock(['--headless', 'later'])).toBe(false);
    expect(heard).toHaveBeenCalledWith(['--headless', 'later']);
    expect(printed).toHaveBeenCalledWith('handed over\n');
    printed.mockRestore();
  });
});
