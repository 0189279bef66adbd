/*
 * Runs a chat from the page through a real host to a fake Straico server, then checks three
 * places: the screen, the requests the fake recorded and the canvas file. The image node is joined
 * to the chat node by an edge, which is how the picture becomes part of the prompt. The test
 * starts its own host instead of using the fixture, because the host needs the fake's address in
 * its environment, and so it also logs in by itself.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, startHost, test } from './support/host.ts';
import { readCanvas, sendPrompt, textOf } from './support/chat-canvas.ts';
import { tinyPng } from '../fakes/png.ts';
import { startStraicoFake } from '../fakes/straico-server.ts';

test('a chat on a Straico model uploads its upstream image, shows the progress and the reply, and both messages reach the file', async ({ page }) => {
  // The fake starts first, since its address is only known once it runs.
  const straico = await startStraicoFake();
  const host = await startHost(['--no-window'], { LUMORAS_STRAICO_API_URL: straico.url });
  try {
    // Holding the upload for 800 ms keeps the "Uploading files" notice on screen long enough to be
    // seen below.
    straico.uploadDelayMs = 800;
    straico.completion = { kind: 'answer', content: 'The picture shows a single small square of colour.' };
    mkdirSync(join(host.home, 'Pictures'), { recursive: true });
    const picture = join(host.home, 'Pictures', 'square.png');
    // The file on disk is square.png while the node's label is Square, so the two names can be
    // told apart in the upload.
    writeFileSync(picture, tinyPng(7));

    await page.goto(host.loginUrl);
    await page.waitForFunction(() => typeof window.api === 'object');
    const canvasId = await page.evaluate(async (filePath) => {
      await window.api.updateProvider('straico', { apiKey: 'sk-straico-e2e' });
      const canvas = await window.api.canvas.create('straico');
      await window.api.canvas.update('straico', {
        nodes: [
          { id: 'image_1', type: 'image', position: { x: 0, y: 0 }, data: { label: 'Square', filePath, mimeType: 'image/png', content: 'A square.' } },
          { id: 'chat_1', type: 'chat', position: { x: 500, y: 0 }, data: { model: 'straico:openai/gpt-4.1', messages: [] } },
        ],
        edges: [{ id: 'edge_image_1_chat_1', source: 'image_1', target: 'chat_1', sourceHandle: 'right', targetHandle: 'left' }],
      });
      return canvas.id;
    }, picture);
    await page.evaluate((id) => (location.hash = `#/canvas/${id}`), canvasId);

    const chat = page.getByTestId('node-chat_1');
    await sendPrompt(page, 'What does the picture show?', chat);
    await expect(chat.getByText('Uploading files to Straico...')).toBeVisible();
    await expect(chat.getByText('1 images uploaded to Straico')).toBeVisible();
    await expect(chat.getByText('The picture shows a single small square of colour.')).toBeVisible();

    // The upload arrives as Square.png with a capital S, following the node's label and not the
    // path. The header carries the key stored through updateProvider.
    expect(straico.uploads).toMatchObject([{ field: 'file', fileName: 'Square.png', type: 'image/png', authorization: 'Bearer sk-straico-e2e' }]);
    expect(JSON.parse(straico.completions.at(-1)!.rawBody).images).toEqual([expect.stringMatching(/Square\.png$/)]);
    // The reply can be on screen before the canvas is saved, so the file is polled. The empty list
    // covers reads made before the messages are there.
    await expect
      .poll(() => readCanvas(host.home, 'straico').nodes.find((node) => node.id === 'chat_1')?.data.messages?.map((message) => message.role) ?? [], { timeout: 10_000 })
      .toEqual(['user', 'assistant']);
    const [question, answer] = readCanvas(host.home, 'straico').nodes.find((node) => node.id === 'chat_1')!.data.messages!;
    expect(textOf(question)).toBe('What does the picture show?');
    expect(textOf(answer)).toBe('The picture shows a single small square of colour.');
    // The upload notices seen on screen are passing progress and must not be kept in the saved
    // answer.
    expect(answer!.parts.some((part) => part.type === 'data-notification')).toBe(false);
  } finally {
    // In finally, so a failed check leaves neither the host nor the fake running.
    await host.stop();
    await straico.close();
  }
});
