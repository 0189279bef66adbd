/*
 * A document picked from the computer is uploaded and processed by a run on the fake back-end, and
 * the tests watch the node follow that run. Each test first sets fileRunScript, the states the run
 * will report, and then calls pickDocument, since processing may start as soon as the file is
 * chosen. The outcome is compared with the requests and uploads the back-end recorded and, for the
 * successful run, with the canvas file. All tests share the host and back-end held in `running`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/host.ts';
import { storeProviderKey } from './support/ai-ready.ts';
import { readCanvas } from './support/chat-canvas.ts';
import { } from '../fakes/backend-server.ts';
import { withFakeBackendHost } from './support/backend-host.ts';

const running = withFakeBackendHost();

const completed = { status: 'COMPLETED', output: { success: true, markdownUrl: 'https://files.example/report.md', pdfUrl: 'https://files.example/report.pdf' } };
const documentNode = (page: Page) => page.locator('[data-kind="document"]');
/**
 * Counts the requests that start a file run; requests that ask for a run's state go to other
 * paths.
 */
const fileRuns = () => running.backend.requestsTo(`/${running.backend.version}/rag/add/file`);

/** A new canvas with one document node picked from the computer. */
async function pickDocument(page: Page, options: { withoutToken?: boolean } = {}) {
  await page.goto(running.host.loginUrl);
  await storeProviderKey(page);
  // Removed before the canvas and its node exist, so that the document never sees a token at its
  // start.
  if (options.withoutToken) await page.evaluate(() => localStorage.removeItem('token'));
  await page.getByRole('button', { name: 'New Canvas' }).click();
  await expect(page.getByTestId('canvas-flow')).toBeVisible();
  await page.getByRole('toolbar', { name: 'Add node' }).getByRole('button', { name: 'New Document' }).click();
  // The wait is set up before the click and awaited after it. Awaiting it here would block the
  // click that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.react-flow__pane').click({ position: { x: 300, y: 160 } });
  await (await chooser).setFiles({ name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 quarterly report') });
  await expect(documentNode(page)).toContainText('report.pdf');
}

test('a picked document follows its run through Queued and Processing to Ready, in the canvas file too', async ({ page }) => {
  // Queued and executing are listed twice, so that each state outlasts a single answer and can be
  // seen on the page.
  running.backend.rag.fileRunScript = [{ status: 'QUEUED' }, { status: 'QUEUED' }, { status: 'EXECUTING' }, { status: 'EXECUTING' }, completed];
  await pickDocument(page);
  const node = documentNode(page);
  await expect(node.getByText('Queued')).toBeVisible();
  await expect(node.getByText('Processing...')).toBeVisible();
  await expect(node.locator('[data-spinning="true"]')).toBeVisible();
  // Once ready, the bottom bar shows only while the pointer is over the node.
  await expect(node).toHaveAttribute('data-ready', 'true');
  await expect(node.getByTestId('document-bottom-bar')).toBeHidden();
  await node.hover();
  await expect(node.getByText('Ready')).toBeVisible();
  await expect(node.getByRole('button', { name: 'Open Markdown' })).toHaveText('.md');
  await expect(node.getByRole('button', { name: 'Open PDF' })).toHaveText('.pdf');
  await expect(page.getByTestId(/^source-handle-/)).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('document-ready.png') });

  // One start request, although the state was asked for repeatedly.
  expect(fileRuns()).toHaveLength(1);
  expect(fileRuns()[0]!.body).toMatchObject({ files: [{ s3Key: 'report.pdf' }] });
  // The file name is the last segment of the upload path, decoded before comparing. Matching the
  // whole list also rules out a second upload.
  expect(running.backend.uploads.map((upload) => [decodeURIComponent(upload.path.split('/').pop() ?? ''), Buffer.from(upload.bytes).toString()])).toEqual([['report.pdf', '%PDF-1.4 quarterly report']]);
  await expect
    .poll(() => (readCanvas(running.host.home).nodes.find((saved) => saved.type === 'document')?.data as Record<string, unknown> | undefined)?.processedFilePaths, { timeout: 10_000 })
    .toEqual({ markdown: completed.output.markdownUrl, pdf: completed.output.pdfUrl });
  const data = readCanvas(running.host.home).nodes.find((saved) => saved.type === 'document')!.data as Record<string, unknown>;
  expect(data).toMatchObject({ triggerRunId: expect.stringMatching(/^run_/), triggerAccessToken: 'file-run-token', fileName: 'report.pdf', fileType: '.pdf' });
});

test('a failed run shows Failed in red, and the retry follows a new run', async ({ page }) => {
  running.backend.rag.fileRunScript = [{ status: 'FAILED' }];
  await pickDocument(page);
  const node = documentNode(page);
  const status = node.getByTestId('document-run-status');
  await expect(status).toContainText('Failed');
  await expect(status).toHaveClass(/text-red-500/);
  await page.screenshot({ path: test.info().outputPath('document-failed.png') });
  // Replaced before the click, so the retried run reads the new states and not FAILED again.
  running.backend.rag.fileRunScript = [{ status: 'EXECUTING' }, completed];
  await status.getByRole('button', { name: 'Retry' }).click();
  // Either text will do, because the starting state can pass before the page is looked at.
  await expect(node.getByText('Starting...').or(node.getByText('Processing...'))).toBeVisible();
  await expect(node).toHaveAttribute('data-ready', 'true');
  expect(fileRuns()).toHaveLength(2);
  // Repeated state requests for one run share a path, and the set folds them together. Two
  // distinct paths therefore mean two runs, so the retry didn't go on asking about the failed one.
  const runs = running.backend.jobs.requests.filter((request) => request.path.startsWith('/api/v3/runs/')).map((request) => request.path);
  expect(new Set(runs).size).toBe(2);
});

test('without the access token nothing starts until it appears', async ({ page }) => {
  running.backend.rag.fileRunScript = [completed];
  await pickDocument(page, { withoutToken: true });
  const node = documentNode(page);
  // Leaves time for an unwanted start to reach the back-end before the count of 0 is taken.
  await page.waitForTimeout(1500);
  expect(fileRuns()).toHaveLength(0);
  await expect(node.getByTestId('document-bottom-bar')).toHaveText('');
  // A page gets no storage event for its own write, so the node has to notice the token in some
  // other way.
  await page.evaluate(() => localStorage.setItem('token', 'fake-backend-token-0123'));
  await node.hover();
  await expect(node).toHaveAttribute('data-ready', 'true');
  expect(fileRuns()).toHaveLength(1);
});
