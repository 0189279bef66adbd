/*
 * Runs the host with its browser window in separate processes and checks what the window shows,
 * how it closes and what reaches the disk. Fixture scripts do the work inside the host; several
 * print one line that starts with "PROBE " and carries JSON, which the tests parse. Others leave a
 * canvas file in a home folder made for the run, which is read after the host has ended. Runs are
 * headless, except that the window check has an extra run under Xvfb and the signal tests use Xvfb
 * when it is installed.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { makeHostHome, repositoryRoot, runHostScript } from './host-process.ts';

const opener = join(repositoryRoot, 'test/fakes/record-opened-url.sh');

interface ScreenMeasure {
  scrollHeight: number;
  innerHeight: number;
  /** Visible buttons that lie below or right of the window's edge. */
  outside: string[];
  send: number;
  zoomIn: number;
}

/**
 * The shape of the JSON that the window probe prints. It is cast without a check, so the fixture
 * and this type have to change together.
 */
interface ProbeReport {
  port: number;
  afterLoad: string[];
  afterReload: string[];
  pages: number;
  bounds: number[];
  /** outerHeight - innerHeight: the browser's own chrome above the page. */
  chrome: number;
  screens: Record<'home' | 'onboarding' | 'settings' | 'canvas', ScreenMeasure>;
  zoomKeys: { devicePixelRatio: number; zoom: string };
  /** The page's zoom after it chose "Zoom Out" of the host's menu. */
  menuZoomOut: string;
  /** The page's microphone permission, as voice input and the microphone list see it. */
  microphone: string;
}

/**
 * Runs the window probe and adds to its report the links handed to the opener and the host's whole
 * output. Entries in env come last, so a caller can override the defaults.
 */
async function runProbe(args: string[], env: NodeJS.ProcessEnv = {}) {
  // A new folder for each run, so the record lists only links opened by this run.
  const record = join(mkdtempSync(join(tmpdir(), 'opened-')), 'urls.txt');
  const run = await runHostScript('test/fixtures/window-probe.ts', args, { LUMORAS_OPEN_EXTERNAL_COMMAND: opener, LUMORAS_OPENED_URLS_FILE: record, ...env });
  // The host logs to the same stream, so the report is found by its prefix; slice(6) below cuts
  // off those six characters.
  const line = run.stdout.split('\n').find((text) => text.startsWith('PROBE '));
  if (!line) throw new Error(`The probe printed nothing.\n${run.stdout}\n${run.stderr}`);
  const opened = existsSync(record) ? readFileSync(record, 'utf8').trim().split('\n') : [];
  return { ...(JSON.parse(line.slice(6)) as ProbeReport), opened, output: run.stdout + run.stderr };
}

/**
 * The checks shared by the headless and the Xvfb run; window size and browser chrome are left to
 * the Xvfb test.
 */
function expectWindowBehaviour(result: Awaited<ReturnType<typeof runProbe>>) {
  const expected = [String(result.port), `http://localhost:${result.port}`];
  expect(result.afterLoad).toEqual(expected);
  expect(result.afterReload).toEqual(expected);
  // Together with the single page expected below, this shows that the link went to the system
  // browser and opened no second window.
  expect(result.opened).toEqual(['https://example.com/from-a-link']);
  expect(result.output).toContain('Refused a new-window request');
  expect(result.pages).toBe(1);
  // Every screen fills the window below the strip and no more, its controls inside the window.
  for (const [name, screen] of Object.entries(result.screens)) {
    // The name stands on both sides so that a failure tells which screen it was.
    expect({ name, scrollHeight: screen.scrollHeight, outside: screen.outside }).toEqual({ name, scrollHeight: screen.innerHeight, outside: [] });
  }
  expect(result.screens.canvas.send).toBeGreaterThan(0);
  expect(result.screens.canvas.zoomIn).toBe(1);
  // The zoom keys go to the menu's zoom, not the browser's own (which shows a bubble).
  expect(result.zoomKeys).toEqual({ devicePixelRatio: 1, zoom: '1.1' });
  // A role chosen in the page's menu bar is carried out by the host on the window.
  expect(result.menuZoomOut).toBe('0.9');
  expect(result.microphone).toBe('granted');
  expect(result.output).toContain("The window's browser was started before the host loaded");
}

/**
 * Worked out while the file loads, because skipIf and the test's title need it before any test
 * runs.
 */
const xvfb = spawnSync('sh', ['-c', 'command -v xvfb-run']).status === 0;

describe('the window', () => {
  it('headless: knows the server after load and reload, and sends new windows to the system browser', async () => {
    // The empty DISPLAY keeps the host off any desktop the tests happen to be started from.
    expectWindowBehaviour(await runProbe(['--headless'], { DISPLAY: '' }));
  }, 60_000);

  const xvfbTitle = xvfb ? 'under Xvfb: a real 1440 by 900 app window, without tabs or address bar, shows the page (screenshot in test-output/)' : 'under Xvfb: skipped, xvfb-run is not installed ("apt-get install xvfb" to run it)';
  it.skipIf(!xvfb)(xvfbTitle, async () => {
    const screenshot = join(repositoryRoot, 'test-output', 'window-under-xvfb.png');
    // Created beforehand so that the folder is there when the probe saves its picture.
    mkdirSync(dirname(screenshot), { recursive: true });
    const result = await runProbeUnderXvfb(screenshot);
    expectWindowBehaviour(result);
    expect(result.bounds).toEqual([1440, 900]);
    // A tab strip or an address bar would take far more than 10 pixels of height.
    expect(result.chrome).toBeLessThan(10);
    // Bytes 1 to 3 of a PNG file spell its name, after a first byte that is not a letter.
    expect(readFileSync(screenshot).subarray(1, 4).toString()).toBe('PNG');
  }, 60_000);
});

function runProbeUnderXvfb(screenshot: string) {
  // The launcher is passed as a JSON array of command and arguments. "-a" lets xvfb-run pick a
  // free display number, and the 1920 by 1080 screen leaves room for the 1440 by 900 window.
  return runProbe([], { LUMORAS_TEST_LAUNCHER: JSON.stringify(['xvfb-run', '-a', '-s', '-screen 0 1920x1080x24']), LUMORAS_PROBE_SCREENSHOT: screenshot });
}

/**
 * Reads the browser's own preferences from the window profile under the given home; meant for
 * after the run, once the browser has written them.
 */
const windowProfilePreferences = (home: string) =>
  JSON.parse(readFileSync(join(home, '.config', 'Lumoras AI', 'window-profile', 'Default', 'Preferences'), 'utf8')) as { profile?: { exit_type?: string } };

describe('closing the window', () => {
  it('waits for the page to save a change made just before', async () => {
    const run = await runHostScript('test/fixtures/close-flush-probe.ts', ['--headless'], { DISPLAY: '' });
    const line = run.stdout.split('\n').find((text) => text.startsWith('PROBE '));
    if (!line) throw new Error(`The probe printed nothing.\n${run.stdout}\n${run.stderr}`);
    expect(JSON.parse(line.slice(6))).toEqual({ content: 'typed just before closing' });
  }, 60_000);

  it('reloads rather than closes when the page or the host reloads, saving first; a deleted canvas holds nothing open', async () => {
    const run = await runHostScript('test/fixtures/leave-flush-probe.ts', ['--headless'], { DISPLAY: '' });
    const line = run.stdout.split('\n').find((text) => text.startsWith('PROBE '));
    if (!line) throw new Error(`The probe printed nothing.\n${run.stdout}\n${run.stderr}`);
    const result = JSON.parse(line.slice(6));
    expect(result.pageReload).toEqual({ open: true, content: 'typed before the page reloads' });
    expect(result.hostReload.open).toBe(true);
    expect(result.hostReload.content).toContain(' and again');
    expect(result.afterDelete.file).toBe('gone');
    // A save that kept waiting for the deleted canvas would hold the window open past this bound.
    expect(result.afterDelete.closeMs).toBeLessThan(5000);
    expect(run.stdout + run.stderr).not.toContain('could not save');
  }, 90_000);
});

describe('a signal to the host', () => {
  it.each(['SIGTERM', 'SIGINT'])('%s a moment after an edit: the edit is saved and the window closed cleanly', async (signal) => {
    // Made here and handed to the run, because the test reads the saved canvas and the browser
    // profile from it afterwards.
    const home = makeHostHome();
    // With Xvfb the signal meets a real window; without it the run falls back to headless, so the
    // test is never skipped.
    const launcher = xvfb ? { LUMORAS_TEST_LAUNCHER: JSON.stringify(['xvfb-run', '-a', '-s', '-screen 0 1920x1080x24']) } : { DISPLAY: '' };
    const run = await runHostScript('test/fixtures/signal-after-edit.ts', xvfb ? [] : ['--headless'], { ...launcher, LUMORAS_PROBE_SIGNAL: signal }, home);
    // The second argument puts the host's output into the failure message.
    expect(run.code, run.stdout + run.stderr).toBe(0);
    const saved = JSON.parse(readFileSync(join(home, 'lumoras', 'signalled.json'), 'utf8')) as { nodes: Array<{ data: { content: string } }> };
    expect(saved.nodes[0]!.data.content).toBe('typed just before the signal');
    // What the browser reads at the next start to decide on its "restore pages" offer.
    expect(windowProfilePreferences(home).profile?.exit_type).toBe('Normal');
  }, 60_000);
});

describe('closing during a streamed reply', () => {
  it.each(['window', 'SIGTERM', 'SIGINT'])('by %s: the node keeps the message and the reply received so far', async (close) => {
    const home = makeHostHome();
    const run = await runHostScript('test/fixtures/close-during-stream.ts', ['--headless'], { DISPLAY: '', LUMORAS_PROBE_CLOSE: close }, home);
    expect(run.code, run.stdout + run.stderr).toBe(0);
    const saved = JSON.parse(readFileSync(join(home, 'lumoras', 'streamed.json'), 'utf8')) as { nodes: Array<{ data: { messages?: Array<{ role: string; parts: Array<{ type: string; text?: string }> }> } }> };
    // A node without messages becomes an empty list, so the comparison of roles fails readably
    // instead of throwing.
    const messages = saved.nodes[0]!.data.messages ?? [];
    expect(messages.map((message) => message.role)).toEqual(['user', 'assistant']);
    expect(messages[0]!.parts).toContainEqual(expect.objectContaining({ type: 'text', text: 'Tell a long story' }));
    const reply = messages[1]!.parts.map((part) => part.text ?? '').join('');
    // The start of the reply must be there in order, while the absence of "word199" below shows
    // that the close came before the stream had run that far.
    expect(reply).toMatch(/^word0 word1 word2 word3 /);
    expect(reply).not.toContain('word199');
  }, 60_000);
});

