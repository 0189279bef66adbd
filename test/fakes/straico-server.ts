/*
 * Imitates completion, image generation and file upload over loopback HTTP, recording calls and
 * answering from settings a test may change while it runs. The handler reads the whole body first,
 * then picks a route by method and path. Generated image addresses point back to this same server,
 * which serves a small PNG for them. The settings, the recorded calls and the returned fake are
 * one object, so an assignment by a test is seen by the next read in the handler.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sendJson, sleep } from './fake-http.ts';
import { tinyPng } from './png.ts';

/** One multipart upload as the fake received it. */
export interface StraicoUploadRecord {
  field: string;
  fileName: string;
  type: string;
  size: number;
  authorization: string | undefined;
  userAgent: string | undefined;
}

export interface StraicoRequestRecord {
  path: string;
  headers: IncomingHttpHeaders;
  /** The body exactly as it came, for checks of key order. */
  rawBody: string;
  /**
   * The body parsed as JSON, or undefined when no bytes came.
   */
  body: unknown;
}

/** How the completion endpoint answers. */
export type StraicoCompletionReply =
  | { kind: 'answer'; content: string; finishReason?: string | null; words?: { input: number; output: number; total: number }; underModel?: string }
  | { kind: 'error'; status: number; error: string };

/**
 * "server-error" answers 500, while "refused" answers 200 with success false, so a client that
 * looks only at the status would miss it.
 */
export type StraicoUploadMode = 'ok' | 'server-error' | 'refused';

export interface StraicoFake {
  readonly url: string;
  /** The completion calls, in order. */
  completions: StraicoRequestRecord[];
  imageGenerations: StraicoRequestRecord[];
  uploads: StraicoUploadRecord[];
  /**
   * Used for each completion until replaced; it is not consumed by a call.
   */
  completion: StraicoCompletionReply;
  /** How long a completion waits before it answers. */
  completionDelayMs: number;
  uploadMode: StraicoUploadMode;
  /** How long an upload waits before it answers. */
  uploadDelayMs: number;
  /** The images a generation names: served here under "/images/"; a missing one answers 404. */
  imageCount: number;
  /**
   * Indexes, from 0, of images that answer 404 although a generation still names them.
   */
  missingImages: Set<number>;
  /**
   * When set, replaces the normal generation reply. A string body goes out unchanged as
   * text/plain, anything else as JSON.
   */
  imageGenerationReply: { status: number; statusText?: string; body: unknown } | undefined;
  close(): Promise<void>;
}

/**
 * Adds up the total, so triple(3, 4) gives 3, 4 and 7.
 */
const triple = (input: number, output: number) => ({ input, output, total: input + output });

/**
 * Builds the answer keyed by model id, or by `underModel` when a test wants it filed under another
 * name. A finishReason left out becomes "stop", but an explicit null is passed on as null.
 */
function completionBody(modelId: string, reply: Extract<StraicoCompletionReply, { kind: 'answer' }>) {
  // Without given counts, input is 3 and output is the number of words: "Hello from Straico."
  // gives 3, 3 and 6. The filter drops empty pieces, so blank content counts 0 words.
  const words = reply.words ?? triple(3, reply.content.split(/\s+/).filter(Boolean).length);
  const key = reply.underModel ?? modelId;
  return {
    data: {
      overall_price: triple(0.1, 0.2),
      overall_words: words,
      completions: {
        [key]: {
          completion: {
            id: 'cmpl-1',
            model: key,
            object: 'chat.completion',
            created: 1,
            choices: [{ index: 0, message: { role: 'assistant', content: reply.content }, finish_reason: reply.finishReason === undefined ? 'stop' : reply.finishReason }],
            usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
          },
          price: triple(0.1, 0.2),
          words,
        },
      },
    },
    success: true,
  };
}

/**
 * Joins the raw chunks before any decoding, so a character split across two chunks survives and
 * binary uploads stay intact.
 */
async function readRaw(request: import('node:http').IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** A fake of Straico's completion, image-generation and file-upload API on loopback. */
export async function startStraicoFake(): Promise<StraicoFake> {
  let uploadCount = 0;
  const fake = {
    completions: [] as StraicoRequestRecord[],
    imageGenerations: [] as StraicoRequestRecord[],
    uploads: [] as StraicoUploadRecord[],
    completion: { kind: 'answer', content: 'Hello from Straico.' } as StraicoCompletionReply,
    completionDelayMs: 0,
    uploadMode: 'ok' as StraicoUploadMode,
    uploadDelayMs: 0,
    imageCount: 1,
    missingImages: new Set<number>(),
    imageGenerationReply: undefined as StraicoFake['imageGenerationReply'],
  };
  // Filled in once the port is known. The handler reads it per request, so image addresses carry
  // the real port.
  let base = '';
  const handle = async (request: import('node:http').IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const raw = await readRaw(request);
    // A function, so that JSON is parsed only on the routes that expect it; a multipart upload
    // would make JSON.parse throw.
    const record = (): StraicoRequestRecord => ({ path, headers: request.headers, rawBody: raw.toString('utf8'), body: raw.length ? JSON.parse(raw.toString('utf8')) : undefined });
    if (request.method === 'POST' && path === '/v1/prompt/completion') {
      const entry = record();
      fake.completions.push(entry);
      if (fake.completionDelayMs > 0) await sleep(fake.completionDelayMs);
      // Read after the delay, so a reply set while the call is waiting is the one that gets sent.
      const reply = fake.completion;
      if (reply.kind === 'error') return sendJson(response, reply.status, { error: reply.error, success: false });
      return sendJson(response, 200, completionBody(String((entry.body as { models: string[] }).models[0]), reply));
    }
    if (request.method === 'POST' && path === '/v1/image/generation') {
      const entry = record();
      fake.imageGenerations.push(entry);
      if (fake.imageGenerationReply) {
        const { status, statusText, body } = fake.imageGenerationReply;
        response.writeHead(status, statusText ?? '', { 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json' });
        return void response.end(typeof body === 'string' ? body : JSON.stringify(body));
      }
      // An imageCount of 2 names /images/0.png and /images/1.png; the index in the name is what
      // `missingImages` is checked against.
      const images = Array.from({ length: fake.imageCount }, (_, index) => `${base}/images/${index}.png`);
      return sendJson(response, 200, { data: { zip: `${base}/images/all.zip`, images, price: { price_per_image: 1, quantity_images: images.length, total: images.length } }, success: true });
    }
    if (request.method === 'GET' && path.startsWith('/images/')) {
      const index = Number(path.slice('/images/'.length).replace(/\.png$/, ''));
      if (fake.missingImages.has(index)) return sendJson(response, 404, { error: 'gone' });
      response.writeHead(200, { 'content-type': 'image/png' });
      // The index feeds the seed, so image 0 uses 10 and image 1 uses 11, and their bytes differ.
      return void response.end(tinyPng(index + 10));
    }
    if (request.method === 'POST' && path === '/v0/file/upload') {
      // Lets the platform's own Response parse the multipart body. The request's content type must
      // be passed along because it holds the boundary.
      const form = await new Response(new Uint8Array(raw), { headers: { 'content-type': request.headers['content-type'] ?? '' } }).formData();
      for (const [field, value] of form.entries()) {
        if (typeof value === 'string') continue;
        // Recorded before the delay and the mode check, so failed and refused uploads appear in
        // the list too.
        fake.uploads.push({ field, fileName: value.name, type: value.type, size: value.size, authorization: request.headers.authorization, userAgent: request.headers['user-agent'] });
      }
      if (fake.uploadDelayMs > 0) await sleep(fake.uploadDelayMs);
      if (fake.uploadMode === 'server-error') return sendJson(response, 500, { error: 'upload broke' });
      if (fake.uploadMode === 'refused') return sendJson(response, 200, { success: false, error: 'File type not allowed' });
      // Counts successful uploads only, and gives two files of the same name different addresses.
      uploadCount += 1;
      return sendJson(response, 200, { success: true, data: { url: `https://files.straico.test/${uploadCount}/${encodeURIComponent(fake.uploads.at(-1)?.fileName ?? 'file')}` } });
    }
    sendJson(response, 404, { error: 'not found', success: false });
  };
  const server: Server = createServer((request, response) => {
    // Turns a rejection, such as malformed JSON or a completion without a models list, into a 500
    // instead of an unhandled rejection. Once headers are out the status can't change, so the
    // response is just ended.
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) sendJson(response, 500, { error: String(error), success: false });
      else response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Object.assign adds to `fake` and returns that same object, which keeps the handler and the
  // test on shared settings.
  return Object.assign(fake, {
    url: base,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections, including idle keep-alive ones, are cut first, since close() calls
        // back only after they have ended.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
