/*
 * Drives dictation in a chat node with a fake microphone: one test records and sends, the other
 * discards. beforeEach starts a backend and a host that points at it, and registers the
 * getUserMedia wrapper, which must happen before openChatNode loads the page. The tests then look
 * at the recorder's state on the page, the transcription requests the backend logged, and whether
 * the opened tracks have ended.
 */
import type { Page } from '@playwright/test';
import { expect, startHost, test, type RunningHost } from './support/host.ts';
import { findChromium } from './support/chromium.ts';
import { storeProviderKey } from './support/ai-ready.ts';
import { FAKE_SPOKEN_TEXT, startFakeBackend, type FakeBackend } from '../fakes/backend-server.ts';

// A fake microphone that plays a tone, granted without asking.
test.use({ launchOptions: { executablePath: findChromium(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } });

let backend: FakeBackend;
let host: RunningHost;
test.beforeEach(async ({ page }) => {
  backend = await startFakeBackend();
  host = await startHost(['--no-window'], backend.environment());
  // Keeps every microphone track the page opens, to see that each is released.
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    // The list hangs on `window` so that tracksEnded can read it later from a separate evaluate
    // call.
    (window as unknown as { micTracks: MediaStreamTrack[] }).micTracks = tracks;
    // Without `bind` the saved function would lose its MediaDevices object as `this`, and the call
    // would fail.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
});
test.afterEach(async () => {
  await host.stop();
  await backend.close();
});

const transcriptions = () => backend.requestsTo(`/${backend.version}/transcribe`);
const tracksEnded = (page: Page) => page.evaluate(() => (window as unknown as { micTracks: MediaStreamTrack[] }).micTracks.map((track) => track.readyState));

async function openChatNode(page: Page) {
  await page.goto(host.loginUrl);
  await storeProviderKey(page);
  const id = await page.evaluate(async () => {
    const created = await window.api.canvas.create('voice');
    // The fixed id chat_voice is what the tests look for as the test id node-chat_voice. The cast
    // lets this minimal node past the type check.
    await window.api.canvas.update('voice', { nodes: [{ id: 'chat_voice', type: 'chat', position: { x: 0, y: 0 }, width: 640, data: { label: 'Voice', messages: [] } }], edges: [] } as never);
    return created.id;
  });
  await page.evaluate((canvasId) => (location.hash = `#/canvas/${canvasId}`), id);
  const prompt = page.getByTestId('node-chat_voice').getByRole('textbox', { name: 'Prompt' });
  // page.keyboard sends keys to whatever has focus, so the prompt needs it before a test types or
  // presses Ctrl+m.
  await prompt.click();
  return prompt;
}

test('Ctrl+m records, Enter sends one recording as audio.webm, and the text lands at the end with a space', async ({ page }) => {
  const prompt = await openChatNode(page);
  await page.keyboard.type('Say:');
  await page.keyboard.press('Control+m');
  const recorder = page.getByTestId('node-chat_voice').getByTestId('voice-recorder');
  await expect(recorder).toHaveAttribute('data-state', 'recording');
  await expect(recorder.getByTestId('voice-waveform')).toBeVisible();
  // Waiting for the first second makes sure there is some audio to send before Enter is pressed.
  await expect(recorder.getByTestId('voice-elapsed')).toHaveText('0:01', { timeout: 5000 });
  await page.screenshot({ path: test.info().outputPath('voice-recording.png') });
  // A second start while recording is ignored: one microphone, one recording.
  await page.keyboard.press('Control+m');
  await page.keyboard.press('Enter');
  await expect(prompt).toContainText(FAKE_SPOKEN_TEXT);
  await expect(recorder).toHaveAttribute('data-state', 'idle');
  expect(transcriptions()).toHaveLength(1);
  const [file] = transcriptions()[0]!.parts!;
  expect(file).toMatchObject({ name: 'file', fileName: 'audio.webm', type: 'audio/webm' });
  expect(file!.bytes.byteLength).toBeGreaterThan(0);
  // A single entry shows that the second Ctrl+m opened no further track; a second microphone would
  // give two. "ended" means the track was stopped, not just dropped.
  expect(await tracksEnded(page)).toEqual(['ended']);
  // The dictation goes after what was typed, followed by one space.
  expect((await prompt.textContent())?.replace(/\u00a0/g, ' ')).toBe(`Say:${FAKE_SPOKEN_TEXT} `);
});

test('Escape discards the recording: no request, and the microphone is released', async ({ page }) => {
  await openChatNode(page);
  await page.keyboard.press('Control+m');
  const recorder = page.getByTestId('node-chat_voice').getByTestId('voice-recorder');
  await expect(recorder).toHaveAttribute('data-state', 'recording');
  await page.keyboard.press('Escape');
  await expect(recorder).toHaveAttribute('data-state', 'idle');
  // A request sent by mistake could arrive after the recorder is idle again, so it gets half a
  // second before the count.
  await page.waitForTimeout(500);
  expect(transcriptions()).toHaveLength(0);
  expect(await tracksEnded(page)).toEqual(['ended']);
});
