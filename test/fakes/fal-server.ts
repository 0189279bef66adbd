import { sendJson, sleep, startFakeServer, type FakeServerBase, type RecordedRequest } from './fake-http.ts';
import { tinyPng } from './png.ts';

export interface FalModelEntry {
  endpoint_id: string;
  metadata?: { display_name?: string; category?: string };
}

export interface FalFake extends FakeServerBase {
  /** The pages of the model list; with `endless`, every page says there is more. */
  pages: FalModelEntry[][];
  endless: boolean;
  /** Status of the page with this index (0 is the first), where it should fail. */
  failingPage: number | undefined;
  modelsStatus: number;
  runStatus: number;
  /** The picture each image run answers with, served by this fake under "/files/". */
  imageBytes: Uint8Array;
  /** How long an image run waits before it answers. */
  runDelayMs: number;
  /** The image runs received (POSTs to a model path). */
  runs(): RecordedRequest[];
}

/** A fake of fal's model list (cursor pages) and its synchronous run host, on loopback. */
export async function startFalFake(): Promise<FalFake> {
  const settings = {
    pages: [[]] as FalModelEntry[][],
    endless: false,
    failingPage: undefined as number | undefined,
    modelsStatus: 200,
    runStatus: 200,
    imageBytes: tinyPng(2),
    runDelayMs: 0,
  };
  let fake: FalFake | undefined;
  const base = await startFakeServer(
    async (request, response) => {
      const current = fake ?? settings;
      if (request.method === 'GET' && request.path === '/v1/models') {
        if (current.modelsStatus !== 200) return sendJson(response, current.modelsStatus, { detail: 'models endpoint refused' });
        const index = Number(request.query.get('cursor') ?? '0');
        if (index === current.failingPage) return sendJson(response, 500, { detail: 'page failed' });
        const models = current.endless ? [{ endpoint_id: `fal-ai/model-${index}` }] : (current.pages[index] ?? []);
        const hasMore = current.endless || index + 1 < current.pages.length;
        return sendJson(response, 200, { models, has_more: hasMore, next_cursor: hasMore ? String(index + 1) : null });
      }
      if (request.method === 'GET' && request.path.startsWith('/files/')) {
        response.writeHead(200, { 'content-type': 'image/png' });
        return void response.end(current.imageBytes);
      }
      if (request.method === 'POST' && request.path !== '/') {
        if (current.runStatus !== 200) return sendJson(response, current.runStatus, { detail: 'run answer' });
        if (current.runDelayMs > 0) await sleep(current.runDelayMs);
        const count = Number((request.body as { num_images?: number } | undefined)?.num_images ?? 1);
        const images = Array.from({ length: count }, (_, index) => ({ url: `${base.url}/files/${index}.png`, content_type: 'image/png', width: 1, height: 1 }));
        return sendJson(response, 200, { images, prompt: (request.body as { prompt?: string } | undefined)?.prompt ?? '' });
      }
      sendJson(response, 404, { detail: 'not found' });
    },
    { unauthorized: { detail: 'Unauthorized' }, serverError: { detail: 'Internal error' } },
  );
  fake = Object.assign(base, settings, { runs: () => base.requests.filter((request) => request.method === 'POST') });
  return fake;
}
