import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { DevToolsPipe, type ProtocolEvent } from '../../shell/devtools-pipe.ts';
import { appFolders } from '../../shell/app-folders.ts';
import { findChromium } from '../../shell/find-chromium.ts';
import { loginShellPathAdopted } from '../../shell/login-shell-path.ts';

/** How long one rendering may take, start to file. */
export const PDF_RENDER_TIMEOUT_MS = 60_000;

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// Nothing the page loads may leave it: no scripts, frames or remote pictures; inline styles only.
const CONTENT_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; font-src data:";

const STYLE = `
body { font-family: system-ui, sans-serif; font-size: 11pt; line-height: 1.5; color: #111; margin: 0; }
h1, h2, h3 { line-height: 1.25; }
pre { background: #f4f4f5; padding: 8px; white-space: pre-wrap; word-break: break-word; }
code { font-family: ui-monospace, monospace; }
table { border-collapse: collapse; }
td, th { border: 1px solid #ccc; padding: 4px 6px; }
img { max-width: 100%; }
`;

/** The printable page of a Markdown text; raw HTML in the Markdown shows as text. */
export async function markdownToHtml(markdown: string): Promise<string> {
  const { Marked } = await import('marked');
  const marked = new Marked({ gfm: true, renderer: { html: ({ text }) => escapeHtml(text) } });
  const body = await marked.parse(markdown);
  return `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}"><style>${STYLE}</style></head><body>${body}</body></html>`;
}

export class PdfRenderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfRenderError';
  }
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new PdfRenderError(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Prints HTML to PDF bytes in a headless Chromium of its own: a temporary profile, JavaScript
 * off, and every request refused but `data:` ones, so the document can reach nothing.
 */
export async function renderHtmlToPdf(html: string, options: { chromiumPath?: string; timeoutMs?: number } = {}): Promise<Uint8Array> {
  await loginShellPathAdopted();
  const chromiumPath = options.chromiumPath ?? findChromium();
  if (!chromiumPath) throw new PdfRenderError('No Chromium was found to render the PDF');
  const profile = await mkdtemp(join(appFolders.temp, 'lumoras-pdf-'));
  const runsAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const args = [
    '--headless',
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-extensions',
    '--disable-background-networking',
    '--disable-sync',
    '--disable-gpu',
    '--mute-audio',
    ...(runsAsRoot ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(chromiumPath, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const started = new Promise<never>((_resolve, reject) => {
    child.once('error', (error) => reject(new PdfRenderError(`Chromium did not start: ${error.message}`)));
    child.once('exit', (code) => reject(new PdfRenderError(`Chromium ended early (exit code ${code})`)));
  });
  started.catch(() => undefined);
  if (!child.stdio[3] || !child.stdio[4]) {
    child.kill('SIGKILL');
    await rm(profile, { recursive: true, force: true }).catch(() => undefined);
    throw new PdfRenderError('Chromium did not start');
  }
  const pipe = new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  try {
    return await withTimeout(Promise.race([print(pipe, html), started]), options.timeoutMs ?? PDF_RENDER_TIMEOUT_MS, 'The PDF rendering');
  } finally {
    pipe.close();
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
    }
    await rm(profile, { recursive: true, force: true }).catch(() => undefined);
  }
}

async function print(pipe: DevToolsPipe, html: string): Promise<Uint8Array> {
  const { targetId } = (await pipe.send('Target.createTarget', { url: 'about:blank' })) as { targetId: string };
  const { sessionId } = (await pipe.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
  const send = (method: string, params: Record<string, unknown> = {}) => pipe.send(method, params, sessionId);
  pipe.on('event', (event: ProtocolEvent) => {
    if (event.sessionId !== sessionId || event.method !== 'Fetch.requestPaused') return;
    const { requestId, request } = event.params as { requestId: string; request: { url: string } };
    const step = request.url.startsWith('data:') ? send('Fetch.continueRequest', { requestId }) : send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
    step.catch(() => undefined);
  });
  await send('Fetch.enable', { patterns: [{ urlPattern: '*' }] });
  await send('Emulation.setScriptExecutionDisabled', { value: true });
  await send('Page.enable');
  const { frameTree } = (await send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
  await send('Page.setDocumentContent', { frameId: frameTree.frame.id, html });
  const { data } = (await send('Page.printToPDF', { printBackground: true })) as { data: string };
  return new Uint8Array(Buffer.from(data, 'base64'));
}
