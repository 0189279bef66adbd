/*
 * Checks the image model end to end against a fake Straico server, from the JSON it posts to the
 * bytes, metadata and errors it answers, and then the provider factory that builds it. One server
 * is started for the whole file, and its reply settings are put back before each test. The
 * requests it has recorded are not cleared, so tests look at the last one or compare counts.
 */
import type { ImageModelV4CallOptions } from '@ai-sdk/provider';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStraicoFake, type StraicoFake } from '../../../../../test/fakes/straico-server.ts';
import { BYTE_FILE_WARNING, getStraicoSize } from './straico-image-model.ts';
import { createStraicoProvider, NEW_KEYWORD_MESSAGE } from './straico-provider.ts';

let fake: StraicoFake;
beforeAll(async () => {
  fake = await startStraicoFake();
});
afterAll(() => fake.close());
// Tests change these settings freely; without the reset, a forced error reply or a missing image
// would leak into the next test.
beforeEach(() => {
  fake.imageCount = 1;
  fake.missingImages.clear();
  fake.imageGenerationReply = undefined;
});

/**
 * The spread comes last, so a test names just the fields it cares about and overrides the neutral
 * ones.
 */
const options = (extra: Partial<ImageModelV4CallOptions> = {}): ImageModelV4CallOptions => ({
  prompt: 'A lighthouse',
  n: 1,
  size: undefined,
  aspectRatio: undefined,
  seed: undefined,
  files: undefined,
  mask: undefined,
  providerOptions: {},
  ...extra,
});

/**
 * The default key applies when the argument is left out altogether. Passing `{}` gives a provider
 * with no key of its own, which then depends on the environment variable.
 */
const imageModel = (settings: { apiKey?: string } = { apiKey: 'sk-img' }) => createStraicoProvider({ ...settings, baseURL: `${fake.url}/v1` }).image('fal-ai/nano-banana');
const lastBody = () => fake.imageGenerations.at(-1)!.body as Record<string, unknown>;

describe('getStraicoSize', () => {
  // The last row gives both values in conflict: 1024x1536 is portrait and 16:9 is landscape, and
  // the size wins.
  it.each<[string | undefined, string | undefined, string]>([
    ['1024x1024', undefined, 'square'],
    ['1536x1024', undefined, 'landscape'],
    ['1024x1536', undefined, 'portrait'],
    [undefined, '16:9', 'landscape'],
    [undefined, '9:16', 'portrait'],
    [undefined, undefined, 'square'],
    ['1024x1536', '16:9', 'portrait'],
  ])('size %s, aspect ratio %s: %s', (size, aspectRatio, expected) => {
    expect(getStraicoSize(size, aspectRatio)).toBe(expected);
  });
});

describe('a Straico image call', () => {
  it('asks at most 4, sends no image_urls without references, and answers the downloaded bytes with the metadata', async () => {
    // The request is cut from 6 to 4 while the server makes 2, so the number of images answered
    // follows the reply and not the request.
    fake.imageCount = 2;
    const result = await imageModel().doGenerate(options({ n: 6, size: '1536x1024' }));
    expect(lastBody()).toEqual({ description: 'A lighthouse', model: 'fal-ai/nano-banana', size: 'landscape', variations: 4 });
    expect(result.images).toHaveLength(2);
    // These four bytes open every PNG file, which shows that the content was downloaded and not
    // just its address passed on.
    expect((result.images[0] as Uint8Array).slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(result.providerMetadata?.straico).toMatchObject({ images: [{ url: `${fake.url}/images/0.png` }, { url: `${fake.url}/images/1.png` }], zip: `${fake.url}/images/all.zip` });
    expect(result.response.modelId).toBe('fal-ai/nano-banana');
  });

  // One URL file is enough to shut out the `image_urls` option, and the byte file beside it is
  // dropped with a warning instead of failing the call.
  it('takes the input files over the option URLs, warning for bytes', async () => {
    const result = await imageModel().doGenerate(
      options({
        files: [
          { type: 'url', url: 'https://up.test/a.png' },
          { type: 'file', mediaType: 'image/png', data: new Uint8Array([1]) },
        ],
        providerOptions: { straico: { image_urls: ['https://ignored.test/b.png'] } },
      }),
    );
    expect(lastBody().image_urls).toEqual(['https://up.test/a.png']);
    expect(result.warnings).toEqual([{ type: 'other', message: BYTE_FILE_WARNING }]);
  });

  // The first two rows differ in `statusText`: when it is empty, the body takes its place in the
  // message. The third is an HTTP 200 whose `data` is complete, so it passes the schema and fails
  // on its `error` text alone.
  it.each<[string, NonNullable<StraicoFake['imageGenerationReply']>, string]>([
    ['a 500 without status text names the body', { status: 500, statusText: '', body: 'backend exploded' }, 'Straico image generation failed: backend exploded'],
    ['a 500 with status text names it', { status: 500, statusText: 'Internal Server Error', body: 'x' }, 'Straico image generation failed: Internal Server Error'],
    ['a success with an error text', { status: 200, body: { data: { zip: '', images: [], price: { price_per_image: 0, quantity_images: 0, total: 0 } }, error: 'Prompt rejected' } }, 'Straico image generation error: Prompt rejected'],
  ])('%s', async (_, reply, message) => {
    fake.imageGenerationReply = reply;
    await expect(imageModel().doGenerate(options())).rejects.toThrow(message);
  });

  it('loses every image when a later download fails', async () => {
    fake.imageCount = 2;
    // Index 1 is the second image, so the first has already been downloaded when the call rejects.
    fake.missingImages.add(1);
    await expect(imageModel().doGenerate(options({ n: 2 }))).rejects.toThrow(`Failed to download image from ${fake.url}/images/1.png`);
  });

  it('fetches only web addresses', async () => {
    // The reply schema takes any string as an image address, so this one gets as far as the
    // download step, which must turn it down.
    fake.imageGenerationReply = { status: 200, body: { data: { zip: '', images: ['file:///etc/passwd'], price: { price_per_image: 1, quantity_images: 1, total: 1 } } } };
    await expect(imageModel().doGenerate(options())).rejects.toThrow('Failed to download image from file:///etc/passwd');
  });
});

describe('createStraicoProvider', () => {
  const saved = process.env.STRAICO_API_KEY;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted again.
    if (saved === undefined) delete process.env.STRAICO_API_KEY;
    else process.env.STRAICO_API_KEY = saved;
  });

  it('refuses the new keyword and offers chat and image models', () => {
    const provider = createStraicoProvider({ apiKey: 'k' });
    // The provider's type has no construct signature, so the cast is needed to reach the runtime
    // check.
    expect(() => new (provider as unknown as new (id: string) => unknown)('x')).toThrow(NEW_KEYWORD_MESSAGE);
    expect(provider('openai/gpt-4.1').modelId).toBe('openai/gpt-4.1');
    expect(provider.languageModel('m').provider).toBe('straico');
    expect(provider.imageModel('i').maxImagesPerCall).toBe(4);
    expect(() => provider.embeddingModel('e')).toThrow();
  });

  it('fails with the missing-key error and sends nothing without a key, and reads STRAICO_API_KEY at each request', async () => {
    delete process.env.STRAICO_API_KEY;
    // Building the model without a key succeeds; the error comes when the request headers are
    // made. The same model object then works once the variable is set, which proves that the key
    // isn't kept from creation.
    const model = imageModel({});
    const before = fake.imageGenerations.length;
    await expect(model.doGenerate(options())).rejects.toThrow(/Straico API key is missing/);
    expect(fake.imageGenerations.length).toBe(before);
    process.env.STRAICO_API_KEY = 'sk-from-env';
    await model.doGenerate(options());
    expect(fake.imageGenerations.at(-1)!.headers.authorization).toBe('Bearer sk-from-env');
  });
});
