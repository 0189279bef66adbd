/*
 * Checks how the host lists fal models and tests fal keys, by calling page API channels against a
 * local fake of fal. Both fal addresses point at that one fake, so a single request list shows
 * what the host sent and in which order. The fake's switches are shared by the tests and reset
 * after each one, while the key stored at the start stays for the whole file.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFalFake, type FalFake } from '../fakes/fal-server.ts';
import { pageApiClient } from './page-api-client.ts';

const call = pageApiClient();
let fal: FalFake;

beforeAll(async () => {
  fal = await startFalFake();
  process.env.LUMORAS_FAL_API_URL = fal.url;
  process.env.LUMORAS_FAL_RUN_URL = fal.url;
  await call('update-provider', 'fal', { apiKey: 'fal-key-0123456789' });
});

afterAll(() => fal.close());

afterEach(() => {
  // The catalogue pages are not reset, so a listing test sets its own pages or the endless switch
  // first.
  Object.assign(fal, { mode: 'ok', endless: false, failingPage: undefined, modelsStatus: 200, runStatus: 200 });
  fal.requests.length = 0;
});

describe('fal model listing', () => {
  it('pages through the catalogue and gives each model one modality', async () => {
    fal.pages = [
      [{ endpoint_id: 'fal-ai/video', metadata: { display_name: 'Video', category: 'text-to-video' } }],
      [{ endpoint_id: 'fal-ai/odd', metadata: { category: 'training' } }, { endpoint_id: 'fal-ai/bare' }],
    ];
    // A model without a display name is labelled with its endpoint id. An unsuitable category such
    // as "training", or no metadata, still gives one modality, text-to-image.
    expect(await call('fetch-provider-models', 'fal')).toEqual({
      success: true,
      message: 'Successfully fetched 3 models for fal',
      data: [
        { value: 'fal-ai/video', label: 'Video', modalities: ['text-to-video'] },
        { value: 'fal-ai/odd', label: 'fal-ai/odd', modalities: ['text-to-image'] },
        { value: 'fal-ai/bare', label: 'fal-ai/bare', modalities: ['text-to-image'] },
      ],
    });
    expect(fal.requests.map((request) => [request.query.get('limit'), request.query.get('cursor'), request.headers.authorization])).toEqual([
      ['100', null, 'Key fal-key-0123456789'],
      ['100', '1', 'Key fal-key-0123456789'],
    ]);
  });

  it('stops at 50 pages, and answers what came before a failing page', async () => {
    fal.endless = true;
    const capped = await call('fetch-provider-models', 'fal');
    expect(capped.success).toBe(true);
    expect(capped.data).toHaveLength(50);

    fal.endless = false;
    fal.pages = [[{ endpoint_id: 'a' }], [{ endpoint_id: 'b' }], [{ endpoint_id: 'c' }]];
    // The failing page counts from 0, so 2 is the third page: "a" and "b" arrive, "c" does not,
    // and the answer is still a success.
    fal.failingPage = 2;
    const partial = await call('fetch-provider-models', 'fal');
    expect(partial.success).toBe(true);
    expect(partial.data.map((option) => option.value)).toEqual(['a', 'b']);
  });
});

describe('fal key check', () => {
  // Each row holds the key, the fake's settings, the expected answer and the number of requests. A
  // 500 decides nothing about the key, so a second request goes to the run host.
  it.each([
    ['a key of 9 characters is refused unsent', 'fal-12345', {}, { success: false, message: 'Invalid API key format' }, 0],
    ['the models endpoint accepts', 'fal-key-0123456789', {}, { success: true, message: 'API key is valid' }, 1],
    ['the models endpoint refuses', 'fal-key-0123456789', { modelsStatus: 401 }, { success: false, message: 'Invalid API key' }, 1],
    ['a 500, then a 422 from the run host, counts as valid', 'fal-key-0123456789', { modelsStatus: 500, runStatus: 422 }, { success: true, message: 'API key is valid' }, 2],
    ['a 500, then a 403 from the run host, is refused', 'fal-key-0123456789', { modelsStatus: 500, runStatus: 403 }, { success: false, message: 'Invalid API key' }, 2],
  ])('%s', async (_, key, settings, expected, requestCount) => {
    Object.assign(fal, settings);
    expect(await call('validate-api-key', key, 'fal')).toEqual(expected);
    expect(fal.requests).toHaveLength(requestCount);
  });

  it('keeps the key without a check when fal cannot be reached', async () => {
    // The afterEach hook does not touch the environment, so the address has to be put back here.
    process.env.LUMORAS_FAL_API_URL = 'http://127.0.0.1:1';
    try {
      expect(await call('validate-api-key', 'fal-key-0123456789', 'fal')).toEqual({ success: true, message: 'API key saved (validation skipped due to network)' });
    } finally {
      process.env.LUMORAS_FAL_API_URL = fal.url;
    }
  });
});
