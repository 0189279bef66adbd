/*
 * Tests the search palette and RAG chat on one seeded canvas, with a fake backend standing behind
 * the host. Local search is judged by the rows and the node it opens, AI search and RAG mode by
 * the requests the backend and the fake model provider recorded. openSeededCanvas has to run first
 * in a test, since it logs the page in and creates the nodes that the queries and fake chunks
 * refer to by id.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/host.ts';
import { setUpFakeProvider } from './support/fake-provider.ts';
import { modelRequests } from './support/chat-canvas.ts';
import { storeProviderKey } from './support/ai-ready.ts';
import { } from '../fakes/backend-server.ts';
import { withFakeBackendHost } from './support/backend-host.ts';

const running = withFakeBackendHost();

const node = (id: string, type: string, x: number, data: Record<string, unknown>) => ({ id, type, position: { x, y: 0 }, width: 320, data });
/**
 * Each search below hits a different place: "grocer" a label, "zebra" a page address, "portugal"
 * the text of a message. The single edge makes text_notes the chat's upstream node; web_docs stays
 * unconnected and so must not be indexed for the chat.
 */
const canvas = {
  nodes: [
    node('text_notes', 'text', 0, { label: 'Groceries', content: '' }),
    node('web_docs', 'webpage', 400, { label: 'Docs', src: 'https://example.com/zebra-handbook', content: 'Page' }),
    node('chat_trip', 'chat', 1600, {
      label: 'Trip',
      messages: [
        { id: 'msg_question', role: 'user', parts: [{ type: 'text', text: 'Where is Lisbon?' }] },
        { id: 'msg_reply', role: 'assistant', parts: [{ type: 'text', text: 'Lisbon lies in Portugal.' }] },
      ],
    }),
  ],
  edges: [{ id: 'edge_1', source: 'text_notes', target: 'chat_trip', sourceHandle: 'right', targetHandle: 'left' }],
};

/**
 * Logs in, stores a provider key so that the no-AI dialog does not cover the canvas, and fills a
 * new canvas through the page API. The update goes by name while the route needs the id that
 * create returned. Waiting for three nodes makes sure the seed is on screen before a test acts.
 */
async function openSeededCanvas(page: Page): Promise<void> {
  await page.goto(running.host.loginUrl);
  await storeProviderKey(page);
  const id = await page.evaluate(async (seed) => {
    const created = await window.api.canvas.create('search');
    await window.api.canvas.update('search', seed as never);
    return created.id;
  }, canvas);
  await page.evaluate((canvasId) => (location.hash = `#/canvas/${canvasId}`), id);
  await expect(page.locator('.react-flow__node')).toHaveCount(3);
}

const palette = (page: Page) => page.getByRole('dialog', { name: 'Search palette' });
/**
 * Filters the log on each call, so a later call includes requests that came in since.
 */
const ragRequests = () => running.backend.requests.filter((request) => request.path.includes('/rag/'));

test('Cmd+K and Ctrl+K toggle the palette; local search finds nodes and messages and opens them', async ({ page }) => {
  await openSeededCanvas(page);
  for (const shortcut of ['Meta+k', 'Control+k']) {
    await page.keyboard.press(shortcut);
    await expect(palette(page)).toBeVisible();
    await expect(palette(page).getByText('Type your search query and press Enter')).toBeVisible();
    await page.keyboard.press(shortcut);
    await expect(palette(page)).toBeHidden();
  }

  await page.getByRole('button', { name: /^Search/ }).click();
  const field = palette(page).getByRole('textbox', { name: 'Search query' });
  await field.fill('grocer');
  await expect(palette(page).getByText('Press Enter to search for "grocer"')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(palette(page).getByRole('option').first()).toContainText('Groceries');
  await expect(palette(page).getByRole('option').first()).toContainText(/\d+% Match/);

  await field.fill('zebra');
  await page.keyboard.press('Enter');
  // Editing the query keeps the old results: Enter opens the highlighted one.
  await expect(palette(page)).toBeHidden();
  // Opening a result closed the palette. Reopened, it no longer holds the "grocer" rows, so this
  // time Enter searches for "zebra" instead of opening a row.
  await page.keyboard.press('Control+k');
  await field.fill('zebra');
  await page.keyboard.press('Enter');
  await expect(palette(page).getByRole('option').first()).toContainText('Docs');

  await field.fill('portugal');
  // Emptying the field drops the "zebra" results. Without this step the next Enter would open
  // Docs, as the earlier edit showed.
  await field.fill('');
  await field.fill('portugal');
  await page.keyboard.press('Enter');
  const rows = palette(page).getByRole('option');
  await expect(rows.first()).toContainText('Trip');
  await expect(rows.first()).toHaveAttribute('aria-selected', 'true');
  // From the first row, up wraps round to the last, and down from there returns to the first.
  await page.keyboard.press('ArrowUp');
  await expect(rows.last()).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowDown');
  await expect(rows.first()).toHaveAttribute('aria-selected', 'true');
  // Every change of the reply's class is recorded: the flash lasts a second, whatever the machine's load.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The array hangs on window because a later evaluate call runs as a separate function and
    // could not reach a local variable.
    (window as { __flashes?: string[] }).__flashes = seen;
    new MutationObserver((records) => {
      for (const record of records) if (record.target instanceof HTMLElement && record.target.id === 'msg_reply') seen.push(record.target.className);
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  await page.keyboard.press('Enter');
  await expect(palette(page)).toBeHidden();
  const flashes = () => page.evaluate(() => (window as { __flashes?: string[] }).__flashes ?? []);
  // On, then off again (the side view may show the same message and flash with it).
  await expect.poll(async () => [...new Set((await flashes()).map((name) => name.includes('highlight-selection')))], { timeout: 10_000 }).toEqual([true, false]);
});

test('AI search waits for consent: the gate sends nothing; opting in indexes the canvas and lists the passages', async ({ page }) => {
  // The distances decide the percentages shown: 0.25 becomes a 75% match. The second chunk has no
  // messageId, as it belongs to a text node and not to a chat message.
  running.backend.rag.chunks = [
    { id: 'c1', nodeId: 'chat_trip', messageId: 'msg_reply', distance: 0.25, data: 'Lisbon lies in Portugal.' },
    { id: 'c2', nodeId: 'text_notes', distance: 0.5, data: 'Groceries list' },
  ];
  await openSeededCanvas(page);
  await page.keyboard.press('Control+k');
  await palette(page).getByRole('button', { name: 'AI Search', exact: true }).click();
  await expect(palette(page).getByText('You have not opted in for cloud indexing!')).toBeVisible();
  await palette(page).getByRole('textbox', { name: 'Search query' }).fill('Where is Lisbon?');
  await page.keyboard.press('Enter');
  // A request that must not happen gives no event to wait for, so the log is checked after a short
  // pause.
  await page.waitForTimeout(300);
  expect(ragRequests()).toEqual([]);

  await palette(page).getByRole('switch').click();
  await expect(palette(page).getByText('You have not opted in for cloud indexing!')).toBeHidden();
  // Reading the log before the phase is done could catch the indexing halfway, with the add
  // request still to come.
  await expect(palette(page).getByLabel('Indexing phase')).toHaveText('done');
  expect(ragRequests().map((request) => request.path)).toEqual(['/v1/rag/diff', '/v1/rag/add/node']);
  expect(running.backend.jobs.requests.length).toBeGreaterThan(0);

  // The question typed behind the gate is still in the field. Clicking the switch moved the focus
  // away, so it has to return before Enter can submit.
  await palette(page).getByRole('textbox', { name: 'Search query' }).focus();
  await page.keyboard.press('Enter');
  await expect(palette(page).getByRole('option')).toHaveCount(2);
  await expect(palette(page).getByRole('option').first()).toContainText('75% Match');
  const query = running.backend.requestsTo('/v1/rag/query')[0]!;
  expect(query.body).toMatchObject({ query: 'Where is Lisbon?', topK: 5, filters: { canvasId: expect.stringMatching(/^canvas_/) } });
  await page.screenshot({ path: test.info().outputPath('ai-search.png') });
});

test('a RAG-mode chat node sends after its upstream nodes are indexed and answers from the fake chunks', async ({ page }) => {
  await openSeededCanvas(page);
  const fake = await setUpFakeProvider(page);

  try {
    await expect(page.locator('.react-flow__node')).toHaveCount(3);
    const chat = page.getByTestId('node-chat_trip');
    await chat.getByRole('button', { name: 'RAG Mode' }).click();
    // The worker is built with the page and runs under its content security policy.
    const prompt = chat.getByRole('textbox', { name: 'Prompt' });
    await prompt.click();
    await page.keyboard.type('Which passage is closest?');
    await page.keyboard.press('Control+Enter');
    await expect(chat.getByText('Hello', { exact: false }).first()).toBeVisible({ timeout: 15_000 });
    await expect(chat.getByText('RAG Mode reduced your input size by')).toBeVisible();
    await chat.screenshot({ path: test.info().outputPath('rag-node.png') });
    const diffAt = running.backend.requests.findIndex((request) => request.path === '/v1/rag/diff');
    const queryAt = running.backend.requests.findIndex((request) => request.path === '/v1/rag/query');
    // findIndex gives -1 for a missing request. Without this check a lone query at position 0
    // would pass the next line, as 0 is greater than -1.
    expect(diffAt).toBeGreaterThanOrEqual(0);
    expect(queryAt).toBeGreaterThan(diffAt);
    // toEqual allows no further keys, so this also shows that the unconnected web_docs node was
    // left out.
    expect(running.backend.requests[diffAt]!.body).toEqual({ text_notes: expect.stringMatching(/^[0-9a-f]{64}$/) });
    const sent = modelRequests(fake).at(-1)!.body as { messages: Array<{ role: string; content: string }> };
    expect(sent.messages.map((message) => message.role)).toEqual(['system', 'user']);
    // The passages run from farthest to closest, which puts the best match at the end of the
    // three.
    expect(sent.messages[1]!.content).toContain('Farthest passage.\nMiddle passage.\nClosest passage.');
  } finally {
    await fake.close();
  }
});
