/*
 * One feedback form is taken through an empty message, a refusal by the back-end and an accepted
 * submission. The order matters: the refusal must leave the contents in place, because the
 * accepted submission sends those same contents without filling the form again. The fake
 * back-end's recorded multipart parts are then compared with what was entered, and both the sent
 * log and the log on disk are searched for the provider key.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/host.ts';
import { FAKE_BACKEND_TOKEN } from '../fakes/backend-server.ts';
import { withFakeBackendHost } from './support/backend-host.ts';

const running = withFakeBackendHost();

const PROVIDER_KEY = 'sk-feedback-test-0123456789abcdef';
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/** A one-pixel PNG whose last (trailing) byte tells the copies apart. */
const png = (name: string, byte: number) => ({ name, mimeType: 'image/png', buffer: Buffer.concat([Buffer.from(PIXEL, 'base64'), Buffer.from([byte])]) });

test('feedback goes to the back-end with the log, the screenshots in order and the bearer; a refusal keeps the contents', async ({ page }) => {
  await page.goto(running.host.loginUrl);
  // Puts a known key through the app first; without it, the later checks that the log lacks the
  // key would prove nothing.
  await page.evaluate((key) => window.api.updateProvider('openai', { apiKey: key }), PROVIDER_KEY);
  await page.getByRole('button', { name: 'Bug / Feedback' }).click();
  const dialog = page.getByRole('dialog', { name: 'Report a Bug or Send Feedback' });

  await dialog.getByLabel('Message').fill('   ');
  await dialog.getByRole('button', { name: 'Submit Feedback' }).click();
  await expect(page.getByText('Please enter a message describing the issue')).toBeVisible();
  // The spaces count as an empty message, and the form must stop before any request leaves.
  expect(running.backend.requests).toEqual([]);

  await dialog.getByLabel('Message').fill('  The canvas froze.  ');
  const screenshots = dialog.getByTestId('screenshot-input');
  await screenshots.setInputFiles([png('one.png', 1), png('two.png', 2)]);
  // Choosing the same file again adds a second copy. The selections give 2 + 1 + 1 = 4 pictures,
  // and removing two.png leaves 3.
  await screenshots.setInputFiles([png('one.png', 1)]);
  await screenshots.setInputFiles([png('three.png', 3)]);
  await expect(dialog.getByRole('img', { name: /^Screenshot / })).toHaveCount(4);
  await dialog.getByRole('button', { name: 'Remove two.png' }).click();
  await dialog.getByTestId('recording-input').setInputFiles([{ name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from('webm') }]);
  await expect(dialog.getByText('clip.webm')).toBeVisible();

  running.backend.mode = 'bad-request';
  // This text is expected in the toast, so the user sees the back-end's own reason.
  running.backend.errorBody = { error: 'quota' };
  await dialog.getByRole('button', { name: 'Submit Feedback' }).click();
  await expect(page.locator('[data-sonner-toast]').filter({ hasText: 'quota' })).toBeVisible();
  await expect(dialog.getByLabel('Message')).toHaveValue('  The canvas froze.  ');
  await expect(dialog.getByRole('img', { name: /^Screenshot / })).toHaveCount(3);

  running.backend.mode = 'ok';
  // Empties the record of the refused attempt, so that find() below returns the accepted
  // submission.
  running.backend.requests.length = 0;
  await dialog.getByRole('button', { name: 'Submit Feedback' }).click();
  await expect(page.getByText('Feedback submitted successfully! Thank you.')).toBeVisible();
  await expect(dialog).toBeHidden();

  const sent = running.backend.requests.find((request) => request.method === 'POST')!;
  expect(sent.path).toBe(`/${running.backend.version}/support/feedback`);
  expect(sent.headers.authorization).toBe(`Bearer ${FAKE_BACKEND_TOKEN}`);
  const parts = sent.parts!;
  expect(parts.map((part) => [part.name, part.fileName ?? null])).toEqual([
    ['message', null],
    ['main_log', 'main.log'],
    ['images', 'one.png'],
    ['images', 'one.png'],
    ['images', 'three.png'],
    ['videos', 'clip.webm'],
  ]);
  // The message is trimmed for sending only; after the refusal the field still held its spaces.
  expect(parts[0]!.text).toBe('The canvas froze.');
  expect(parts[1]!.type).toBe('text/plain');
  expect(parts[1]!.text).toContain('Log from Lumoras AI');
  expect(parts[1]!.text).not.toContain(PROVIDER_KEY);
  // Parts 2 to 4 are the images. Their last bytes 1, 1, 3 prove that the right contents were sent
  // in the order chosen, which the repeated file name alone couldn't show.
  expect(parts.slice(2, 5).map((part) => part.bytes.at(-1))).toEqual([1, 1, 3]);
  expect(readFileSync(join(running.host.home, '.config', 'Lumoras AI', 'logs', 'main.log'), 'utf8')).not.toContain(PROVIDER_KEY);

  // Unlike the refusal, a successful submission leaves an empty form when the dialog is opened
  // again.
  await page.getByRole('button', { name: 'Bug / Feedback' }).click();
  await expect(dialog.getByLabel('Message')).toHaveValue('');
  await expect(dialog.getByRole('img')).toHaveCount(0);
});
