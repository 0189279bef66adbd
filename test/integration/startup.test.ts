import { describe, expect, it } from 'vitest';
import { runHostScript, runHostUntil } from './host-process.ts';

describe('host start-up', () => {
  it('logs its start and end lines, keeps serving, and ends on SIGTERM', async () => {
    const { code, stdout } = await runHostUntil('src/main/index.ts', ['--no-window'], 'Application initialized successfully');
    expect(code).toBe(0);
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
});
