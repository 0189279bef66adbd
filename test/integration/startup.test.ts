import { describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILT_HOST_ENTRY } from '../support/built-host.ts';
import { makeHostHome, runHostScript, runHostUntil } from './host-process.ts';

describe('host start-up', () => {
  it('logs its start and end lines, gives a first start its user id, keeps serving and ends on SIGTERM', async () => {
    const home = makeHostHome();
    const { code, stdout } = await runHostUntil(BUILT_HOST_ENTRY, ['--no-window'], 'Application initialized successfully', {}, home);
    expect(code).toBe(0);
    const config = JSON.parse(readFileSync(join(home, 'lumoras', '.config', 'config.json'), 'utf8')) as { userId: string };
    expect(config.userId).toMatch(/^user_/);
    expect(stdout).toContain('Log from Lumoras AI');
    expect(stdout).toContain('Application initialized successfully');
    expect(stdout.indexOf('Log from Lumoras AI')).toBeLessThan(stdout.indexOf('Application initialized successfully'));
  });

  it('ends with the fatal line and a non-zero exit when a required step fails', async () => {
    const { code, stdout, stderr } = await runHostScript('test/fixtures/failing-startup.ts');
    expect(code).not.toBe(0);
    expect(stderr).toContain('Fatal error during initialization:');
    expect(stderr).toContain('config unreadable');
    expect(stdout).not.toContain('Application initialized successfully');
  });

  it('stops after "User ID fix failed" when config.json cannot be read', async () => {
    const home = makeHostHome();
    mkdirSync(join(home, 'lumoras', '.config'), { recursive: true });
    writeFileSync(join(home, 'lumoras', '.config', 'config.json'), '{ "userId": ');
    const { code, stdout, stderr } = await runHostScript(BUILT_HOST_ENTRY, ['--no-window'], {}, home);
    const output = stdout + stderr;
    expect(code).not.toBe(0);
    expect(output).toContain('User ID fix failed');
    expect(output.indexOf('User ID fix failed')).toBeLessThan(output.indexOf('Fatal error during initialization:'));
    expect(output).not.toContain('Application initialized successfully');
  });
});
