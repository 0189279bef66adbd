import { test } from '@playwright/test';
import { startFakeBackend, type FakeBackend } from '../../fakes/backend-server.ts';
import { startHost, type RunningHost } from './running-host.ts';

/**
 * For every test of the file: a fake back-end, and a host in --no-window mode pointed at it.
 * Read `backend` and `host` inside the tests (they are made anew for each).
 */
export function withFakeBackendHost(): { readonly backend: FakeBackend; readonly host: RunningHost } {
  const running = {} as { backend: FakeBackend; host: RunningHost };
  test.beforeEach(async () => {
    running.backend = await startFakeBackend();
    running.host = await startHost(['--no-window'], running.backend.environment());
  });
  test.afterEach(async () => {
    await running.host.stop();
    await running.backend.close();
  });
  return running;
}
