/*
 * Calls the page's window.api directly, with no real drop gesture, to test the size limits of
 * handing files to the host. One evaluate call collects all outcomes, and the assertions then run
 * in Node, where the uploaded file can be measured on disk.
 */
import { statSync } from 'node:fs';
import { expect, test } from './support/host.ts';

test('a 150 MB drop is handed over by upload while other requests still answer; a file over the limit gets a clear error', async ({ loggedInPage: page }) => {
  await page.waitForFunction(() => typeof window.api === 'object');
  const outcome = await page.evaluate(async () => {
    const size = 150 * 1024 * 1024;
    const file = new File([new Uint8Array(size).fill(7)], 'big recording.bin', { type: 'application/octet-stream' });
    // Deliberately not awaited, so that the version request below is made while the upload is
    // pending.
    const upload = window.api.getPathForFile(file);
    const meanwhile = await window.api.getAppVersion();
    const path = await upload;
    // Only the declared size is large: 600 MB against a limit of 512 MB, with an empty buffer
    // behind it.
    const tooLarge = await window.api
      .getPathForFile({ name: 'huge.bin', size: 600 * 1024 * 1024, type: '', arrayBuffer: async () => new ArrayBuffer(0) })
      .then(() => 'accepted', (error: Error) => error.message);
    // A request over the socket's frame limit is refused before it is sent; the socket stays.
    const overFrame = await window.api.canvas
      .update('nothing', { nodes: [], note: 'x'.repeat(70 * 1024 * 1024) } as never)
      .then(() => 'sent', (error: Error) => error.message);
    return { path, meanwhile, tooLarge, overFrame, after: await window.api.getAppVersion() };
  });
  expect(outcome.meanwhile).toBeTruthy();
  // The same answer after the refused request shows that the connection still works.
  expect(outcome.after).toBe(outcome.meanwhile);
  expect(outcome.path).toMatch(/big recording\.bin$/);
  expect(statSync(outcome.path).size).toBe(150 * 1024 * 1024);
  expect(outcome.tooLarge).toBe('The file is too large to hand over (the limit is 512 MB).');
  expect(outcome.overFrame).toBe('The request is too large to send to the application host (over 64 MB).');
});
