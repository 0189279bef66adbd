import { existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { repositoryRoot, runHostScript } from './host-process.ts';

const opener = join(repositoryRoot, 'test/fakes/record-opened-url.sh');

async function runProbe(args: string[], env: NodeJS.ProcessEnv = {}) {
  const record = join(mkdtempSync(join(tmpdir(), 'opened-')), 'urls.txt');
  const run = await runHostScript('test/fixtures/window-probe.ts', args, { LUMORAS_OPEN_EXTERNAL_COMMAND: opener, LUMORAS_OPENED_URLS_FILE: record, ...env });
  const line = run.stdout.split('\n').find((text) => text.startsWith('PROBE '));
  if (!line) throw new Error(`The probe printed nothing.\n${run.stdout}\n${run.stderr}`);
  const opened = existsSync(record) ? readFileSync(record, 'utf8').trim().split('\n') : [];
  return { ...(JSON.parse(line.slice(6)) as { port: number; afterLoad: string[]; afterReload: string[]; pages: number; bounds: number[] }), opened, output: run.stdout + run.stderr };
}

function expectWindowBehaviour(result: Awaited<ReturnType<typeof runProbe>>) {
  const expected = [String(result.port), `http://localhost:${result.port}`];
  expect(result.afterLoad).toEqual(expected);
  expect(result.afterReload).toEqual(expected);
  expect(result.opened).toEqual(['https://example.com/from-a-link']);
  expect(result.output).toContain('Refused a new-window request');
  expect(result.pages).toBe(1);
}

const xvfb = spawnSync('sh', ['-c', 'command -v xvfb-run']).status === 0;

describe('the window', () => {
  it('headless: knows the server after load and reload, and sends new windows to the system browser', async () => {
    expectWindowBehaviour(await runProbe(['--headless'], { DISPLAY: '' }));
  }, 60_000);

  const xvfbTitle = xvfb ? 'under Xvfb: a real 1440 by 900 window shows the page (screenshot in test-results/)' : 'under Xvfb: skipped, xvfb-run is not installed ("apt-get install xvfb" to run it)';
  it.skipIf(!xvfb)(xvfbTitle, async () => {
    const screenshot = join(repositoryRoot, 'test-results', 'window-under-xvfb.png');
    mkdirSync(dirname(screenshot), { recursive: true });
    const result = await runProbeUnderXvfb(screenshot);
    expectWindowBehaviour(result);
    expect(result.bounds).toEqual([1440, 900]);
    expect(readFileSync(screenshot).subarray(1, 4).toString()).toBe('PNG');
  }, 60_000);
});

function runProbeUnderXvfb(screenshot: string) {
  return runProbe([], { LUMORAS_TEST_LAUNCHER: JSON.stringify(['xvfb-run', '-a', '-s', '-screen 0 1920x1080x24']), LUMORAS_PROBE_SCREENSHOT: screenshot });
}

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
    expect(result.afterDelete.closeMs).toBeLessThan(5000);
    expect(run.stdout + run.stderr).not.toContain('could not save');
  }, 90_000);
});
