/*
 * Checks web page and video nodes all the way from the page through the fake backend to the saved
 * canvas file. openCanvas seeds nodes through `window.api` and opens the canvas by its hash; a
 * test then acts on the nodes and compares what they show, which requests the backend logged, and
 * what readCanvas finds on disk. Saving lags behind the page, so the file is polled until it has
 * caught up.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/host.ts';
import { storeProviderKey } from './support/ai-ready.ts';
import { readCanvas } from './support/chat-canvas.ts';
import { } from '../fakes/backend-server.ts';
import { withFakeBackendHost } from './support/backend-host.ts';

const running = withFakeBackendHost();

/**
 * The fake backend has default answers on both paths. Calling `route` with the same method and
 * path replaces the answer for requests that come after it.
 */
const crawlPath = '/api/v1/crawl/scrape';
const transcriptPath = '/api/v1/youtube/transcript';
const node = (id: string, type: string, x: number, data: Record<string, unknown>, size: { width: number; height?: number }) => ({ id, type, position: { x, y: 0 }, ...size, data });
const chat = node('chat_after', 'chat', 1400, { label: 'After', messages: [] }, { width: 320 });
const edgeFrom = (source: string) => ({ id: `edge_${source}`, source, target: 'chat_after', sourceHandle: 'right', targetHandle: 'left' });

async function openCanvas(page: Page, nodes: unknown[], edges: unknown[] = []) {
  await page.goto(running.host.loginUrl);
  await storeProviderKey(page);
  // Nodes and edges go in with one update before the hash changes, so the canvas is complete when
  // the page opens it.
  const id = await page.evaluate(
    async (seed) => {
      const created = await window.api.canvas.create('content');
      await window.api.canvas.update('content', seed as never);
      return created.id;
    },
    { nodes, edges },
  );
  await page.evaluate((canvasId) => (location.hash = `#/canvas/${canvasId}`), id);
  // The rendered node count shows that the canvas has loaded; without this wait a test could act
  // on an empty page.
  await expect(page.locator('.react-flow__node')).toHaveCount(nodes.length);
}

/** A paste as the browser sends it, into the given field. */
async function pasteInto(field: Locator, text: string) {
  // A paste event made by script inserts no text by itself, so the field changes only if the app
  // handles the event. `bubbles` lets a handler on a parent element see it, and `cancelable` lets
  // preventDefault take effect.
  await field.evaluate((element, pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

const savedNode = (id: string) => readCanvas(running.host.home, 'content').nodes.find((saved) => saved.id === id);

test('a web node fetches the normalised address pasted into it, shows a preview and Show more past the limit', async ({ page }) => {
  // The heading and its blank line are 13 characters and the words 600 × 5 = 3000, so the content
  // is 3013 characters long, enough to bring up "Show more".
  const long = `# Long page\n\n${'word '.repeat(600)}`;
  running.backend.route('POST', crawlPath, () => ({ json: { data: { markdown: long } } }));
  await openCanvas(page, [node('web_a', 'webpage', 0, { label: 'Web Page', src: '', content: '' }, { width: 480 })]);
  const web = page.getByTestId('node-web_a');
  await expect(web.getByText('Web Node')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('web-empty.png') });
  await pasteInto(web.getByRole('textbox', { name: 'Web page address' }), '  example.com/guide ');
  await expect(web.getByTestId('web-page-preview')).toContainText('Long page');
  expect(running.backend.requestsTo(crawlPath).map((request) => (request.body as { url: string }).url)).toEqual(['https://example.com/guide']);
  await expect(web.getByRole('textbox', { name: 'Title' }).or(web.locator('input').first())).toHaveValue('example.com');
  await expect(web.getByRole('button', { name: 'Show more' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('web-filled.png') });
  await web.getByRole('button', { name: 'Show more' }).click();
  await expect(page.getByRole('dialog')).toContainText('word word');
  await page.keyboard.press('Escape');
  // The seeded label "Web Page" gives way to the host name of the address, while the content is
  // saved in full, not cut to the preview.
  await expect.poll(() => savedNode('web_a')?.data).toMatchObject({ src: 'https://example.com/guide', content: long, label: 'example.com' });
});

test('short content shows whole, and a crawl failure shows its message', async ({ page }) => {
  await openCanvas(page, [node('web_short', 'webpage', 0, { label: 'Mine', src: 'short.example', content: '' }, { width: 480 }), node('web_bad', 'webpage', 600, { label: 'Web Page', src: '', content: '' }, { width: 480 })]);
  const short = page.getByTestId('node-web_short');
  await short.getByRole('button', { name: /Go/ }).click();
  await expect(short.getByTestId('web-page-preview')).toContainText('The content of https://short.example');
  await expect(short.getByRole('button', { name: 'Show more' })).toHaveCount(0);
  await expect.poll(() => savedNode('web_short')?.data).toMatchObject({ label: 'Mine', src: 'short.example' });

  // Set only now, because the first node needed the default answer; further crawls in this test
  // get a 500.
  running.backend.route('POST', crawlPath, () => ({ status: 500, json: { error: 'boom' } }));
  const bad = page.getByTestId('node-web_bad');
  await bad.getByRole('textbox', { name: 'Web page address' }).fill('broken.example');
  await bad.getByRole('textbox', { name: 'Web page address' }).press('Enter');
  await expect(bad.getByRole('alert')).toHaveText('Failed to fetch content');
  await page.screenshot({ path: test.info().outputPath('web-failed.png') });
});

test('a video address pasted into a video node fills its transcript; an invalid stored one shows the toast', async ({ page }) => {
  await openCanvas(page, [
    node('youtube_a', 'youtube', 0, { label: 'YouTube', src: '', content: '' }, { width: 600, height: 400 }),
    node('youtube_bad', 'youtube', 700, { label: 'YouTube', src: 'https://example.com/not-a-video', content: '' }, { width: 600, height: 400 }),
  ]);
  await expect(page.getByText('Invalid YouTube URL provided.')).toBeVisible();
  // The stored address is rejected when the node loads, which empties the field as well as raising
  // the message.
  await expect(page.getByTestId('node-youtube_bad').getByRole('textbox', { name: 'Video address' })).toHaveValue('');
  const video = page.getByTestId('node-youtube_a');
  await expect(video.getByText('Add a YouTube URL')).toBeVisible();
  await pasteInto(video.getByRole('textbox', { name: 'Video address' }), 'not a video');
  await expect(page.getByText('Pasted text is not a valid YouTube URL.')).toBeVisible();

  await pasteInto(video.getByRole('textbox', { name: 'Video address' }), 'https://youtu.be/x?t=10&si=a');
  await expect(video.getByRole('button', { name: 'Transcript' })).toBeVisible();
  expect(running.backend.requestsTo(transcriptPath).map((request) => request.query.get('url'))).toEqual(['https://youtu.be/x?t=10&si=a']);
  await page.screenshot({ path: test.info().outputPath('video-filled.png') });
  await video.getByRole('button', { name: 'Transcript' }).click();
  await expect(page.getByRole('dialog', { name: 'Transcript' })).toContainText('Transcript of https://youtu.be/x?t=10&si=a');
  await page.keyboard.press('Escape');
  await expect.poll(() => savedNode('youtube_a')?.data).toMatchObject({ src: 'https://youtu.be/x?t=10&si=a', content: 'Transcript of https://youtu.be/x?t=10&si=a' });
});

test('clicking the preview fetches a missing transcript', async ({ page }) => {
  // An empty transcript is a successful reply without words, so the node still has nothing to show
  // and may ask again.
  running.backend.route('GET', transcriptPath, () => ({ json: { transcript: '' } }));
  await openCanvas(page, [node('youtube_p', 'youtube', 0, { label: 'YouTube', src: 'https://www.youtube.com/watch?v=abc', content: '' }, { width: 600, height: 400 })]);
  // A node with an address but no content fetches once on load. That request has to be in before
  // the route is replaced, or it could receive the words meant for the click.
  await expect.poll(() => running.backend.requestsTo(transcriptPath).length).toBe(1);
  running.backend.route('GET', transcriptPath, () => ({ json: { transcript: 'Now it has words' } }));
  const video = page.getByTestId('node-youtube_p');
  await video.getByTestId('video-preview').click();
  await expect(video.getByRole('button', { name: 'Transcript' })).toBeVisible();
  // One request came from loading the node and one from the click.
  expect(running.backend.requestsTo(transcriptPath)).toHaveLength(2);
});

test('deleting a web or video node leaves no edge to it', async ({ page }) => {
  await openCanvas(
    page,
    [node('web_gone', 'webpage', 0, { label: 'Gone', src: 'a.example', content: '# Text' }, { width: 480 }), node('youtube_gone', 'youtube', 600, { label: 'YouTube', src: 'https://youtu.be/q', content: 'Words' }, { width: 600, height: 400 }), chat],
    [edgeFrom('web_gone'), edgeFrom('youtube_gone')],
  );
  await page.getByTestId('node-web_gone').getByRole('button', { name: 'Delete' }).click();
  await page.getByTestId('node-youtube_gone').getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('.react-flow__node')).toHaveCount(1);
  await expect(page.getByText('Node Deleted')).toHaveCount(0);
  // Once the file holds a single node, both deletions have been saved. Reading the edges before
  // that could still find the old ones.
  await expect.poll(() => readCanvas(running.host.home, 'content').nodes.length).toBe(1);
  expect(readCanvas(running.host.home, 'content').edges).toEqual([]);
});
