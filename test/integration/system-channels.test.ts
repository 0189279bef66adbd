/*
 * Drives the system IPC channels by name: the handlers are registered once on a single registry,
 * and the tests reach them through wireCall. The first suite covers plain answers, window
 * commands, load figures and argument checks; the second covers handing links and files to the
 * system opener. That opener is replaced by a shell script which records its arguments, so a test
 * installs it first, makes the call and then reads the record. The opener variable and the window
 * controls are process-wide and cleared after each test, while the server port stays set once a
 * test has set it.
 */
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { logFilePath } from '../../src/main/logging/logger.ts';
import { registerIpcHandlers } from '../../src/main/ipc/page-api-registry.ts';
import { IpcRegistry } from '../../src/main/ipc/registry.ts';
import { baseDir } from '../../src/main/storage/paths.ts';
import { setCurrentServerPort } from '../../src/main/shell/server-port.ts';
import { setWindowControls } from '../../src/main/shell/window-controls.ts';
import { wireCall } from './wire-dispatch.ts';

const registry = new IpcRegistry();
registerIpcHandlers(registry);
const call = (channel: string, ...args: unknown[]) => wireCall(registry, channel, ...args) as Promise<any>;

/**
 * Read at run time, so that a version bump in package.json needs no change here.
 */
const packageVersion = JSON.parse(await readFile(new URL('../../package.json', import.meta.url), 'utf8')).version;

/**
 * Points at the record of the opener installed last; a test must install one before it calls
 * opened().
 */
let recordPath: string;

/** A stand-in for the system opener that writes down every argument it receives, one per line. */
async function installRecordingOpener(exitCode = 0) {
  // A fresh folder for each installation, so a record never holds calls from an earlier test.
  const folder = await mkdtemp(join(tmpdir(), 'opener-'));
  recordPath = join(folder, 'opened.txt');
  const script = join(folder, 'opener.sh');
  // Writes the argument count, then each argument, and appends, so two calls with one link each
  // leave "1", first link, "1", second link. A link split at a space would show up as a count
  // above 1.
  await writeFile(script, `#!/bin/sh\nprintf '%s\\n' "$#" "$@" >> '${recordPath}'\nexit ${exitCode}\n`);
  // writeFile creates the script without the execute bit, and the system could not start it as a
  // program.
  await chmod(script, 0o755);
  process.env.LUMORAS_OPEN_EXTERNAL_COMMAND = script;
}

/**
 * The filter drops the empty piece after the last line break. A missing record reads as an empty
 * list, which is how a test sees that the opener never ran.
 */
const opened = () => readFile(recordPath, 'utf8').then((text) => text.split('\n').filter(Boolean), () => []);

afterEach(() => {
  delete process.env.LUMORAS_OPEN_EXTERNAL_COMMAND;
  setWindowControls(null);
});

describe('system channels', () => {
  it('answer the folders, the platform and the build', async () => {
    const config = process.env.XDG_CONFIG_HOME!;
    expect(await call('get-home-path')).toBe(homedir());
    expect(await call('get-app-path')).toBe(config);
    expect(await call('get-user-path')).toBe(join(config, 'Lumoras AI'));
    expect(await call('get-temp-path')).toBe(tmpdir());
    expect(await call('get-os')).toBe(process.platform);
    expect(await call('is-mac')).toBe(process.platform === 'darwin');
    expect(await call('is-packaged')).toBe(false);
    expect(await call('get-app-version')).toBe(packageVersion);
    expect(await call('get-log-file-path')).toBe(logFilePath);
    expect(logFilePath.startsWith(join(config, 'Lumoras AI'))).toBe(true);
  });

  it('answer the server port once the shell has set it', async () => {
    // Has to come before setCurrentServerPort: the port is module state that no hook resets, so
    // the rejection can be seen only while nothing has set it.
    await expect(call('get-server-port')).rejects.toThrow('The local server is not running yet.');
    setCurrentServerPort(43_210);
    expect(await call('get-server-port')).toBe(43_210);
  });

  it('send window commands to the window the shell plugged in, and settle without one', async () => {
    // No controls are plugged in at this point, so the query falls back to false and both commands
    // resolve without doing anything.
    expect(await call('get-full-screen')).toBe(false);
    await expect(call('maximize-window')).resolves.toBeUndefined();
    await expect(call('minimize-window')).resolves.toBeUndefined();
    const commands: string[] = [];
    setWindowControls({
      isFullScreen: async () => true,
      // push returns the new length; void discards it, so the control resolves to undefined.
      maximize: async () => void commands.push('maximize'),
      minimize: async () => void commands.push('minimize'),
    });
    expect(await call('get-full-screen')).toBe(true);
    await call('maximize-window');
    await call('minimize-window');
    expect(commands).toEqual(['maximize', 'minimize']);
  });

  it('report load as numbers from 0 to 1', async () => {
    const [cpu, memory, gpu] = await Promise.all([call('get-cpu-usage'), call('get-mem-usage'), call('get-gpu-usage')]);
    for (const value of [cpu, memory, gpu]) {
      expect(typeof value).toBe('number');
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(1);
    }
    // Processor and graphics load may really be 0 at a given moment, but a running system has some
    // memory in use.
    expect(memory).toBeGreaterThan(0);
  });

  it('answer "granted" for the microphone without asking anyone', async () => {
    expect(await call('get-microphone-permission-status')).toBe('granted');
    expect(await call('request-microphone-permission')).toBe('granted');
  });

  it('refuse update checks and downloads in a development build', async () => {
    for (const channel of ['check-for-updates', 'download-update']) {
      await expect(call(channel)).rejects.toThrow('Updates are unavailable in a development build.');
    }
    // Fails on another condition than the two above: there is no downloaded update to install.
    await expect(call('quit-and-install')).rejects.toThrow('No update has been downloaded.');
  });

  it.each([
    ['get-os', ['extra']],
    ['open-external-url', []],
    ['open-external-url', [42]],
    ['show-item-in-folder', [{ path: '/x' }]],
    ['get-cpu-usage', [1]],
  ])('%s with %j is rejected with a message', async (channel, args) => {
    // The rows cover an argument too many, a missing one and values of the wrong type; the message
    // has to name the channel.
    await expect(call(channel, ...args)).rejects.toThrow(`Invalid arguments for "${channel}"`);
  });
});

describe('opening links and files', () => {
  beforeAll(async () => {
    // The tests below write straight into this folder, and writeFile does not create missing
    // folders.
    await mkdir(baseDir, { recursive: true });
  });

  it('hands web and mail links to the opener as one argument, never through a shell', async () => {
    await installRecordingOpener();
    // Holds spaces, an ampersand, a semicolon, a command substitution and backticks, each of which
    // a shell would split at or act on.
    const tricky = 'https://example.com/a b?q=1&x=$(touch /tmp/owned);echo`id`';
    await call('open-external-url', tricky);
    await call('open-external-url', 'mailto:someone@example.com');
    await call('open-external-url', 'http://localhost:3333/');
    // The expected text is the normalised address, in which the space of "a b" has become %20. The
    // "1" before each link proves that it arrived whole.
    expect(await opened()).toEqual(['1', new URL(tricky).href, '1', 'mailto:someone@example.com', '1', 'http://localhost:3333/']);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'ftp://example.com/x', 'lumoras://open', 'not a link', ''])(
    'refuses to open %j',
    async (url) => {
      await installRecordingOpener();
      // Either message will do, because the list mixes well-formed addresses of other schemes with
      // text that is no address at all.
      await expect(call('open-external-url', url)).rejects.toThrow(/can't be opened|Not a valid link/);
      expect(await opened()).toEqual([]);
    },
  );

  it('rejects when the system refuses', async () => {
    await installRecordingOpener(3);
    await expect(call('open-external-url', 'https://example.com/')).rejects.toThrow('The system could not open it (exit code 3).');
    // Covers the other way to fail: the program cannot be started, so there is no exit code and
    // the message carries the ENOENT of the start attempt.
    process.env.LUMORAS_OPEN_EXTERNAL_COMMAND = join(tmpdir(), 'no-such-opener');
    await expect(call('open-external-url', 'https://example.com/')).rejects.toThrow(/The system could not open it: .*ENOENT/);
  });

  it('shows files of the data folders only', async () => {
    await installRecordingOpener();
    const canvas = join(baseDir, 'shown.json');
    // The file must exist, since a missing one is rejected with a message of its own, as checked
    // further down.
    await writeFile(canvas, '{}');
    await call('show-item-in-folder', canvas);
    expect(await opened()).toEqual(['1', canvas]);

    const outside = join(homedir(), 'private.txt');
    // Created for real, so that its rejection can only come from where it lies and not from its
    // absence.
    await writeFile(outside, 'x');
    // join resolves the "..", so the third path arrives as a plain sibling of the data folder. The
    // last one is relative and meets the "must be absolute" message.
    for (const path of [outside, '/etc/passwd', join(baseDir, '..', 'private.txt'), 'lumoras/shown.json']) {
      await expect(call('show-item-in-folder', path), path).rejects.toThrow(/outside the folders|must be absolute/);
    }
    await expect(call('show-item-in-folder', join(baseDir, 'missing.json'))).rejects.toThrow('The file does not exist.');
    // Still just the first call: none of the rejected paths reached the opener.
    expect(await opened()).toEqual(['1', canvas]);
    await rm(outside);
  });
});
