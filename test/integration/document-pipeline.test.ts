/*
 * Runs documents through a pipeline that gets Markdown from a parse service and stores a Markdown
 * file and a PDF under the node id in `filesDir`. A fake backend plays the service, and the tests
 * compare the answers, the files on disk and the requests it received. One backend serves all
 * tests: its request list and mode are reset before each test, but its routes are not, so a test
 * that replaces the parse route puts the default answer back in `finally`. The last group cancels
 * job runs through the same backend.
 */
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { extractText, getDocumentProxy } from 'unpdf';
import { processAndSaveDocument } from '../../src/main/media/documents/document-pipeline.ts';
import { filesDir } from '../../src/main/storage/paths.ts';
import { findChromium } from '../../src/main/shell/find-chromium.ts';
import { FAKE_BACKEND_TOKEN, FAKE_PARSED_MARKDOWN, startFakeBackend, type FakeBackend } from '../fakes/backend-server.ts';
import { pageApiOverRegistry } from './page-api-client.ts';

let backend: FakeBackend;
const api = pageApiOverRegistry();
/**
 * Sources lie under the home folder because extraction refuses paths outside it, as the
 * `/etc/hostname` case below shows.
 */
const docs = join(homedir(), 'Documents');

async function pdfText(path: string): Promise<string> {
  const pdf = await getDocumentProxy(new Uint8Array(await readFile(path)));
  return (await extractText(pdf, { mergePages: true })).text;
}

beforeAll(async () => {
  backend = await startFakeBackend();
  // The imports have already run at this point, so the code under test has to look these variables
  // up when it is called, not when it is loaded.
  Object.assign(process.env, backend.environment());
  await mkdir(docs, { recursive: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  // The request counts below rely on this: without it they would include calls of earlier tests.
  backend.requests.length = 0;
  backend.mode = 'ok';
});

describe('the document pipeline', () => {
  it.skipIf(!findChromium())('keeps the parsed Markdown and a rendered PDF that exists when the answer arrives', { timeout: 60_000 }, async () => {
    const source = join(docs, 'report.docx');
    // These bytes are no real Word file. The text `Quarterly Report` expected in the PDF is not in
    // them, so it has to come from the Markdown the backend returns.
    await writeFile(source, 'PK fake word bytes');
    const answer = await api.document.processAndSaveDocument(source, 'doc_1');
    expect(answer).toEqual({ success: true, originalFilePath: source, processedFilePaths: { markdown: join(filesDir, 'doc_1.md'), pdf: join(filesDir, 'doc_1.pdf') } });
    expect(await readFile(join(filesDir, 'doc_1.md'), 'utf8')).toBe(FAKE_PARSED_MARKDOWN);
    const pdf = await readFile(join(filesDir, 'doc_1.pdf'));
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(await pdfText(join(filesDir, 'doc_1.pdf'))).toContain('Quarterly Report');
    expect(await api.document.checkExtractionStatus('doc_1')).toEqual({ pdf: true, markdown: true });

    const [parse] = backend.requestsTo(`/${backend.version}/parse/file`);
    expect(parse!.headers.authorization).toBe(`Bearer ${FAKE_BACKEND_TOKEN}`);
    // Pins the order of the form parts as well as their names. `null` stands for a part without a
    // content type or file name, and the file part carries the full source path as its name.
    expect(parse!.parts?.map((part) => [part.name, part.type ?? null, part.fileName ?? null])).toEqual([
      ['file', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', source],
      ['mediaType', null, null],
      ['useLLM', null, null],
    ]);
    expect(parse!.parts?.[2]?.text).toBe('auto');
  });

  it('copies a PDF source byte for byte, whatever the letter case of its extension', async () => {
    // The upper-case extension must be recognised twice: for copying instead of rendering, and for
    // the media type sent to the parse service.
    const source = join(docs, 'X.PDF');
    const bytes = Buffer.from('%PDF-1.4 original bytes \u0000\u00ff');
    await writeFile(source, bytes);
    const answer = await api.document.processAndSaveDocument(source, 'doc_pdf');
    expect(answer).toMatchObject({ success: true, processedFilePaths: { pdf: join(filesDir, 'doc_pdf.pdf') } });
    expect(await readFile(join(filesDir, 'doc_pdf.pdf'))).toEqual(bytes);
    expect(backend.requestsTo(`/${backend.version}/parse/file`)[0]!.parts?.[1]?.text).toBe('application/pdf');
  });

  it('answers success with a warning and no PDF when the rendering fails', async () => {
    const source = join(docs, 'notes.md');
    await writeFile(source, '# Notes');
    // No browser exists at this path, so rendering fails on machines with Chromium too. The
    // pipeline is called directly in order to pass this option.
    const answer = await processAndSaveDocument(source, 'doc_badpdf', { chromiumPath: join(docs, 'no-such-chromium') });
    expect(answer.success).toBe(true);
    // Narrows the union type for the lines below; the assertion above has already failed the test
    // if `success` is false.
    if (!answer.success) return;
    expect(answer.processedFilePaths).toEqual({ markdown: join(filesDir, 'doc_badpdf.md') });
    expect(answer.warning).toMatch(/^PDF creation\/copy failed: Failed to convert to PDF: /);
    expect(await api.document.checkExtractionStatus('doc_badpdf')).toEqual({ pdf: false, markdown: true });
  });

  // A row holds the case name, file name, node id, expected answer, number of parse requests and,
  // for two rows, the backend's reply. The first three expect 0 requests, so the file type and the
  // node id must be checked before anything is sent. An id such as `../x` joined to `filesDir`
  // would name a file outside it.
  it.each([
    ['a Powerpoint file has no media type', 'a.pptx', undefined, { success: false, error: 'Unsupported file type', details: 'Unsupported file type: .pptx' }, 0],
    ['a node id that leaves the folder', 'a.txt', '../x', { success: false, error: 'Invalid node id' }, 0],
    ['a node id with a separator', 'a.txt', 'a/b', { success: false, error: 'Invalid node id' }, 0],
    ['an unsuccessful parse', 'a.txt', 'doc_x', { success: false, error: 'Failed to extract markdown', details: 'Markdown extraction returned unsuccessful result' }, 1, { success: false }],
    ['a parse error', 'a.txt', 'doc_x', { success: false, error: 'quota', details: 'over the limit' }, 1, { error: 'quota', details: 'over the limit' }],
  ])('refuses %s', async (_case, name, nodeId, expected, requests, parseReply?: unknown) => {
    // Both replies come with status 400. A body with `error` and `details` is handed on as it is,
    // while a bare `success: false` gets the pipeline's own wording.
    if (parseReply) backend.route('POST', `/${backend.version}/parse/file`, () => ({ status: 400, json: parseReply }));
    const source = join(docs, name);
    await writeFile(source, 'text');
    try {
      // The Powerpoint row has no node id and gets a valid one here, so that its file type is what
      // is refused.
      expect(await api.document.processAndSaveDocument(source, nodeId ?? 'doc_unsupported')).toMatchObject(expected);
      expect(backend.requestsTo(`/${backend.version}/parse/file`)).toHaveLength(requests);
    } finally {
      backend.route('POST', `/${backend.version}/parse/file`, () => ({ json: { success: true, markdown: FAKE_PARSED_MARKDOWN } }));
    }
  });

  it('answers failure records for extraction that can not reach the service or read the file', async () => {
    backend.mode = 'not-json';
    expect(await api.document.extractMarkdownFromLocalFile(join(docs, 'notes.md'))).toMatchObject({ error: 'Error extracting markdown from file' });
    backend.mode = 'ok';
    expect(await api.document.extractMarkdownFromLocalFile('/etc/hostname')).toEqual({ error: 'Error extracting markdown from file', details: expect.stringContaining('outside the home folder: /etc/hostname') });
    // The one request is from the `not-json` call. The path outside the home folder was turned
    // down before anything was sent.
    expect(backend.requests).toHaveLength(1);
    // An invalid node id gives two `false` flags here, not an error.
    expect(await api.document.checkExtractionStatus('../x')).toEqual({ pdf: false, markdown: false });
  });

  it('asks the parse service to fetch an address, with useLLM only when given', async () => {
    await api.document.extractMarkdownFromFileUrl('https://example.com/a.pdf');
    await api.document.extractMarkdownFromFileUrl('https://example.com/b.pdf', true);
    expect(backend.requestsTo(`/${backend.version}/parse/url`).map((request) => request.body)).toEqual([{ url: 'https://example.com/a.pdf' }, { url: 'https://example.com/b.pdf', useLLM: true }]);
  });

  it.skipIf(!findChromium())('prints raw HTML as text and lets the PDF reach nothing', { timeout: 60_000 }, async () => {
    // The iframe in the Markdown points at this file, so finding its content in the PDF would mean
    // that the browser had loaded it.
    const hostname = (await readFile('/etc/hostname', 'utf8').catch(() => 'no-hostname-file')).trim();
    const markdown = [
      '# Safe Heading',
      `<img src="${backend.url}/pixel.png">`,
      `![remote](${backend.url}/remote.png)`,
      '<iframe src="file:///etc/hostname"></iframe>',
      '<script>document.write("SCRIPT-RAN")</script>',
    ].join('\n\n');
    backend.route('POST', `/${backend.version}/parse/file`, () => ({ json: { success: true, markdown } }));
    try {
      const source = join(docs, 'hostile.txt');
      await writeFile(source, 'x');
      await api.document.processAndSaveDocument(source, 'doc_hostile');
      const text = await pdfText(join(filesDir, 'doc_hostile.pdf'));
      expect(text).toContain('Safe Heading');
      expect(text).toContain('<iframe');
      expect(text).not.toContain('SCRIPT-RAN\n');
      // The script's source is printed as text and contains the word itself, so that stretch is
      // cut out before looking for output of a script that ran. The `s` flag lets the match span
      // line breaks in the extracted text.
      expect(text.replace(/<script>.*<\/script>/s, '')).not.toContain('SCRIPT-RAN');
      // A name of up to three characters could turn up in the text by chance, so it is not
      // checked.
      if (hostname.length > 3) expect(text).not.toContain(hostname);
      // Both pictures point at the backend, which would have recorded a fetch. The parse request
      // standing alone shows that neither was loaded.
      expect(backend.requests.map((request) => request.path)).toEqual([`/${backend.version}/parse/file`]);
    } finally {
      backend.route('POST', `/${backend.version}/parse/file`, () => ({ json: { success: true, markdown: FAKE_PARSED_MARKDOWN } }));
    }
  });

  it('replaces both files when a node is processed again', async () => {
    const source = join(docs, 'again.pdf');
    await writeFile(source, '%PDF-first');
    await api.document.processAndSaveDocument(source, 'doc_again');
    await writeFile(source, '%PDF-second');
    // The source and the parse answer both change between the two runs under one node id, so
    // content left from the first run would show in either file. A PDF source is copied, so no
    // Chromium is needed.
    backend.route('POST', `/${backend.version}/parse/file`, () => ({ json: { success: true, markdown: 'second' } }));
    try {
      await api.document.processAndSaveDocument(source, 'doc_again');
      expect(await readFile(join(filesDir, 'doc_again.pdf'), 'utf8')).toBe('%PDF-second');
      expect(await readFile(join(filesDir, 'doc_again.md'), 'utf8')).toBe('second');
      expect((await stat(join(filesDir, 'doc_again.md'))).isFile()).toBe(true);
    } finally {
      backend.route('POST', `/${backend.version}/parse/file`, () => ({ json: { success: true, markdown: FAKE_PARSED_MARKDOWN } }));
    }
  });
});

describe('cancelling a run', () => {
  it('cancels under the run token, and answers the refusal or the unreachable service', async () => {
    const runId = backend.jobs.startRun('run-secret', [{ status: 'EXECUTING' }]);
    expect(await api.document.cancelTriggerRun(runId, 'run-secret')).toEqual({ success: true });
    expect(backend.jobs.cancelled).toEqual([runId]);
    // The request must carry the token of the run itself, not the backend token used for parsing.
    expect(backend.jobs.requestsTo(`/api/v2/runs/${runId}/cancel`)[0]!.headers.authorization).toBe('Bearer run-secret');

    const refused = await api.document.cancelTriggerRun(runId, 'wrong-token');
    expect(refused.success).toBe(false);
    // The comparison narrows the type so that `message` can be read; an empty message would fail
    // as well.
    expect(refused.success === false && refused.message).toBeTruthy();

    const saved = process.env.JOB_SERVICE_BASE_URL;
    // Nothing is expected to listen at this address, so the connection fails, and the call must
    // answer with a failure record instead of rejecting. The change takes effect because the
    // address is read at the time of the call.
    process.env.JOB_SERVICE_BASE_URL = 'http://127.0.0.1:9';
    try {
      const closed = await api.document.cancelTriggerRun(runId, 'run-secret');
      expect(closed.success).toBe(false);
    } finally {
      process.env.JOB_SERVICE_BASE_URL = saved;
    }
  });
});
