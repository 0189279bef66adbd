import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from './support/host.ts';

test('the page API answers over the bridge: rejections carry their message and files travel as bytes', async ({ loggedInPage: page, host }) => {
  await page.waitForFunction(() => typeof window.api === 'object');

  // A call the host can't serve answers with a rejection and its reason, never a made-up result.
  const unreachable = await page.evaluate(() => window.api.getUserDetails().then(() => 'resolved', (error: Error) => error.message));
  expect(unreachable).toMatch(/not set/);

  // A dropped file's bytes reach the host unchanged, and the host answers where it keeps them.
  const bytes = Array.from({ length: 300_000 }, (_, index) => (index * 7) % 256);
  const path = await page.evaluate(async (content) => {
    const file = new File([new Uint8Array(content)], 'scan 1 – Überblick.pdf', { type: 'application/pdf' });
    return window.api.getPathForFile(file);
  }, bytes);
  expect(path.startsWith(join(host.home, 'lumoras', 'files', 'dropped'))).toBe(true);
  expect(path.endsWith('scan 1 – Überblick.pdf')).toBe(true);
  expect(Array.from(await readFile(path))).toEqual(bytes);

  // A hostile name is refused and writes nothing.
  const refused = await page.evaluate(() => window.api.getPathForFile(new File(['x'], '../escape.txt')).catch((error: Error) => error.message));
  expect(refused).toMatch(/must not contain/);
  expect((await readdir(join(host.home, 'lumoras', 'files', 'dropped'))).length).toBe(1);

  // The host goes on serving after bad requests.
  const afterwards = await page.evaluate(() => window.api.getUserDetails().catch((error: Error) => error.message));
  expect(afterwards).toBe(unreachable);
});
