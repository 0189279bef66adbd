/*
 * Runs the host's image channels through the page API client: picking, pasting and reading files,
 * generating images, describing them, and uploading reference images. Local fakes take the place
 * of the providers and the backend, and the tests compare both the answers and the requests the
 * fakes recorded. Files are written under the process's home and temp folders. Stored keys outlast
 * a test, so a test whose result depends on them sets them first.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readdir, readFile, symlink, truncate, writeFile } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { storeDroppedFile } from '../../src/main/ipc/dropped-files.ts';
import { logFilePath } from '../../src/main/logging/logger.ts';
import { generatedFilesDir, pastedFilesDir } from '../../src/main/storage/paths.ts';
import { getMediaTypeFromExtension, MAX_FILE_SIZE } from '../../src/shared/media-types.ts';
import { FAKE_BACKEND_TOKEN, FAKE_PUBLIC_UPLOAD_HOST, FAKE_UPLOAD_PREFIX, startFakeBackend, type FakeBackend } from '../fakes/backend-server.ts';
import { startFalFake, type FalFake } from '../fakes/fal-server.ts';
import { startOpenAICompatibleFake, type OpenAICompatibleFake } from '../fakes/openai-compatible-server.ts';
import { tinyPng } from '../fakes/png.ts';
import { pageApiClient } from './page-api-client.ts';

const call = pageApiClient();
let openai: OpenAICompatibleFake;

/**
 * Writes all three providers on each call, so a key left by an earlier test cannot survive: with
 * only openai given, the keys of fal and straico are overwritten too.
 */
async function setKeys(keys: Partial<Record<'openai' | 'fal' | 'straico', string>>) {
  for (const id of ['openai', 'fal', 'straico'] as const) await call('update-provider', id, { apiKey: keys[id] ?? '' });
}

/**
 * Puts a file in a folder that is inside home but is not one of the application's own. A second
 * call with the same name replaces the bytes.
 */
async function homeFile(name: string, bytes: Uint8Array | string): Promise<string> {
  const path = join(homedir(), 'pictures', name);
  await mkdir(join(homedir(), 'pictures'), { recursive: true });
  await writeFile(path, bytes);
  return path;
}

beforeAll(async () => {
  openai = await startOpenAICompatibleFake();
  process.env.LUMORAS_OPENAI_API_URL = openai.url;
});
afterAll(() => openai.close());
beforeEach(() => {
  openai.requests.length = 0;
  openai.visionReply = undefined;
  // Image reading falls back to this variable, so a value from the shell or from an earlier test
  // would break the cases that expect no key.
  delete process.env.OPENAI_API_KEY;
});

describe('pickers', () => {
  it('describes the handed-over copies, leaves out files above the limit and refuses other paths', async () => {
    const photo = await storeDroppedFile('Holiday.JPEG', tinyPng());
    const sheet = await storeDroppedFile('budget.xlsx', new Uint8Array([1]));
    const huge = await storeDroppedFile('huge.png', new Uint8Array([1]));
    // Truncating to a greater length extends the one-byte file, which puts it one byte over the
    // limit without building a buffer of that size.
    await truncate(huge, MAX_FILE_SIZE + 1);

    const [image] = (await call('select-image', { paths: [photo, huge] }))!;
    // The extension is lowercased for the lookup of the media type, while the file name keeps the
    // case it was dropped with.
    expect(image).toMatchObject({ filePath: photo, fileExtension: '.jpeg', fileName: 'Holiday.JPEG', mimeType: 'image/jpeg' });
    expect(image!.src).toMatch(/^local-image:\/\/localhost\/.*Holiday\.JPEG$/);
    // A list with nothing left in it is an empty answer, not an error.
    expect(await call('select-image', { paths: [huge] })).toEqual([]);
    const documents = await call('select-documents', { paths: [sheet] });
    // An extension without a known media type does not keep a document out; its type is just null.
    expect(documents).toEqual([{ filePath: sheet, fileExtension: '.xlsx', fileName: 'budget.xlsx', size: 1, mimeType: null }]);

    // This is a valid picture inside home, so only its location can be the reason for the refusal.
    const elsewhere = await homeFile('elsewhere.png', tinyPng());
    await expect(call('select-image', { paths: [elsewhere] })).rejects.toThrow();
    await expect(call('select-documents', { paths: [elsewhere] })).rejects.toThrow('Failed to select or process media file');
  });

  // The lookup wants the dot and lower case exactly. The ".toString" row makes sure that a
  // property inherited by plain objects is not taken for a media type.
  it.each([
    ['.JPG', null],
    ['.jpg', 'image/jpeg'],
    ['png', null],
    ['.heic-sequence', 'image/heic-sequence'],
    ['.pptx', null],
    ['.toString', null],
  ])('gives %s the media type %s', (extension, type) => expect(getMediaTypeFromExtension(extension)).toBe(type));
});

describe('image:save-pasted', () => {
  it('keeps the last component of the name and never replaces an earlier paste', async () => {
    const first = await call('image:save-pasted', '../../x.png', new Uint8Array([1]));
    expect(first).toBe(join(pastedFilesDir, 'x.png'));
    // Backslashes separate folders here on every platform, so only "c.png" is left of the name.
    expect(await call('image:save-pasted', 'a\\b\\c.png', new Uint8Array([2]))).toBe(join(pastedFilesDir, 'c.png'));
    const again = await call('image:save-pasted', 'x.png', new Uint8Array([3]));
    // The number goes before the extension, and the two reads below show that the first paste
    // still has its own byte.
    expect(again).toBe(join(pastedFilesDir, 'x (1).png'));
    expect([...(await readFile(first))]).toEqual([1]);
    expect([...(await readFile(again))]).toEqual([3]);
    // The whole folder is compared, so no other test may paste a file before this one runs.
    expect((await readdir(pastedFilesDir)).sort()).toEqual(['c.png', 'x (1).png', 'x.png']);
  });

  // None of these leaves a usable file name: "dir/" has nothing after its last slash, the dots
  // name folders, and a path cannot hold a null character. The %j form keeps that character
  // readable in the test title.
  it.each(['', '.', '..', 'dir/', 'bad\0name.png'])('refuses the name %j', async (name) => {
    await expect(call('image:save-pasted', name, new Uint8Array([1]))).rejects.toThrow('Failed to save pasted image');
  });
});

describe('read-file-as-array-buffer', () => {
  it('reads the log and canvas-folder files, and refuses any other path like a missing file', async () => {
    await mkdir(join(logFilePath, '..'), { recursive: true });
    // Appending keeps what the logger may already have written to the same file.
    await writeFile(logFilePath, 'log line\n', { flag: 'a' });
    expect(new TextDecoder().decode(await call('read-file-as-array-buffer', logFilePath))).toContain('log line');
    const outside = await homeFile('secret.txt', 'secret');
    // The file exists, yet the error is the one for a missing file, so the caller cannot learn
    // from it what lies outside the readable folders.
    await expect(call('read-file-as-array-buffer', outside)).rejects.toThrow('ENOENT');
    await expect(call('read-file-as-array-buffer', join(tmpdir(), 'nothing-here'))).rejects.toThrow('ENOENT');
    await expect(call('get-pdf-content', new Uint8Array([1]))).rejects.toThrow('PDF parsing is currently disabled.');
  });
});

describe('image:generate', () => {
  // The provider is the part before the first colon, so "fal:fal-ai/flux/dev" asks for fal. The
  // message lists the providers that do have a key, and the list is empty when none has one.
  it.each([
    [{ openai: 'sk-1', straico: 'st-1' }, 'fal:fal-ai/flux/dev', 'No API key configured for image provider: fal. Available providers: openai, straico'],
    [{ openai: 'sk-1' }, 'google:imagen', 'No API key configured for image provider: google. Available providers: openai'],
    [{}, '', 'No API key configured for image provider: straico. Available providers: '],
    [{ fal: 'fal-1' }, 'openai:gpt-image-1', 'No API key configured for image provider: openai. Available providers: fal'],
  ])('with keys %j refuses %j', async (keys, model, message) => {
    await setKeys(keys);
    await expect(call('image:generate', { prompt: 'a cat', providerModelString: model, nodeId: 'n1', canvasName: 'c.json', variations: 1, size: 'square' })).rejects.toThrow(message);
    expect(openai.requests).toEqual([]);
  });

  it('writes each returned image into "generated", sends the mapped size, and never uploads references for OpenAI', async () => {
    await setKeys({ openai: 'sk-1' });
    const reference = await homeFile('ref.png', tinyPng(7));
    // The seed differs from that of the reference, so the byte comparison below can tell the
    // returned picture from the one sent in.
    openai.imageBytes = tinyPng(9);
    // Zero variations still ask for one image, which is why n is 1 and one path comes back, and
    // "landscape" becomes 1792x1024 in the request.
    const paths = await call('image:generate', {
      prompt: 'a cat',
      providerModelString: 'openai:gpt-image-1',
      nodeId: 'n2',
      canvasName: 'c.json',
      variations: 0,
      size: 'landscape',
      incomingImageFilePaths: [reference],
    });
    expect(paths).toHaveLength(1);
    expect(paths[0]!.startsWith(generatedFilesDir)).toBe(true);
    expect(paths[0]!.endsWith('.png')).toBe(true);
    expect(Buffer.compare(await readFile(paths[0]!), Buffer.from(openai.imageBytes))).toBe(0);
    const [request] = openai.requestsTo('/images/generations');
    expect(request!.body).toMatchObject({ model: 'gpt-image-1', prompt: 'a cat', n: 1, size: '1792x1024' });
  });

  it('reports a failed call with its short reason, and a cancel of an idle node changes nothing', async () => {
    await setKeys({ openai: 'sk-1' });
    openai.mode = 'unauthorized';
    try {
      // The dot does not match a line break, so the provider's own reason has to stand on the
      // second line, right after the line that names the provider.
      await expect(call('image:generate', { prompt: 'a cat', providerModelString: 'openai:dall-e-3', nodeId: 'n3', canvasName: 'c.json' })).rejects.toThrow(
        /^GenerateImageError: Error generating image with openai\n.*Incorrect API key provided/,
      );
    } finally {
      // The beforeEach hook does not reset the mode, so a later test would otherwise be refused as
      // well.
      openai.mode = 'ok';
    }
    // Cancelling a node that has no run under way resolves quietly instead of failing.
    await expect(call('image:cancel', 'nobody')).resolves.toBeUndefined();
  });
});

describe('image:read', () => {
  // Searching the body as text keeps the checks independent of how deeply the request nests its
  // parts.
  const readingPrompt = (body: unknown) => JSON.stringify(body);

  it('asks the default model with the image as a typed part, from OPENAI_API_KEY when no key is stored', async () => {
    await setKeys({});
    process.env.OPENAI_API_KEY = 'sk-env-1';
    openai.visionReply = '  A grey cat on a mat.  ';
    const photo = await homeFile('cat.png', tinyPng(3));
    // The spaces around the model's reply are trimmed.
    expect(await call('image:read', photo)).toBe('A grey cat on a mat.');
    const [request] = openai.requestsTo('/responses');
    expect(request!.headers.authorization).toBe('Bearer sk-env-1');
    expect(readingPrompt(request!.body)).toContain('"model":"gpt-4o-mini"');
    expect(readingPrompt(request!.body)).toContain('data:image/png;base64,');
    expect(readingPrompt(request!.body)).toContain('Extract any text you can see (OCR)');
  });

  it('needs no key for a custom provider, and ends in the fallback at the time limit', async () => {
    // The custom provider has an address but no key, and it is reached at "/chat/completions",
    // unlike the default model, which is asked at "/responses".
    await call('add-custom-provider', { id: 'local-vision', name: 'Local Vision', isCustom: true, local: false, active: true, baseUrl: `${openai.url}/v1`, apiKey: '' });
    await call('update-config', { imageReadingModel: 'local-vision:llava' });
    const photo = await homeFile('cat.png', tinyPng(3));
    openai.visionReply = 'A cat.';
    try {
      expect(await call('image:read', photo)).toBe('A cat.');
      expect(openai.requestsTo('/chat/completions')).toHaveLength(1);
      openai.mode = 'hang';
      // Set only now, so that the first reading runs under the usual limit. The hanging fake never
      // replies, and after 300 ms the host gives up with the fallback text.
      process.env.LUMORAS_PROVIDER_REQUEST_TIMEOUT_MS = '300';
      expect(await call('image:read', photo)).toBe('Image could not be processed');
    } finally {
      openai.mode = 'ok';
      delete process.env.LUMORAS_PROVIDER_REQUEST_TIMEOUT_MS;
      // Later tests expect the default model, so the choice must not outlast this one.
      await call('update-config', { imageReadingModel: '' });
    }
  });

  it('answers the fallback with no request when there is no key', async () => {
    await setKeys({});
    const photo = await homeFile('cat.png', tinyPng(3));
    expect(await call('image:read', photo)).toBe('Image could not be processed');
    expect(openai.requests).toEqual([]);
  });

  // Each row makes its path inside the test, since most of them have to write a file first. The
  // link lies in home but its target does not, so a check of the path text alone would let it
  // through.
  it.each([
    ['a path outside home', async () => join(tmpdir(), 'outside.png')],
    ['a text file named .png', () => homeFile('notes.png', 'just text')],
    ['a link out of home', async () => {
      const target = join(tmpdir(), `target-${process.pid}.png`);
      await writeFile(target, tinyPng());
      const link = join(homedir(), 'pictures', `link-${process.pid}.png`);
      // An error here, such as a link that already exists, does not end the test.
      await symlink(target, link).catch(() => undefined);
      return link;
    }],
    ['the home folder itself', async () => homedir()],
  ])('refuses %s before any request', async (_case, make) => {
    // With a key stored, the fallback text cannot come from a missing key, which gives the same
    // answer.
    await setKeys({ openai: 'sk-1' });
    const path = await make();
    // Makes the path outside home name a real picture, so that it is refused for where it is and
    // not for being absent.
    await writeFile(join(tmpdir(), 'outside.png'), tinyPng());
    expect(await call('image:read', path)).toBe('Image could not be processed');
    expect(openai.requests).toEqual([]);
  });
});

describe('reference images', () => {
  let fal: FalFake;
  let backend: FakeBackend;
  beforeAll(async () => {
    fal = await startFalFake();
    backend = await startFakeBackend();
    process.env.LUMORAS_FAL_RUN_URL = fal.url;
    // The fake backend supplies its own variable names and values; the same names are removed
    // afterwards, so no later test finds a closed server behind them.
    Object.assign(process.env, backend.environment());
  });
  afterAll(async () => {
    for (const name of Object.keys(backend.environment())) delete process.env[name];
    await Promise.all([fal.close(), backend.close()]);
  });

  const request = (incomingImageFilePaths: string[]) => ({ prompt: 'blend them', providerModelString: 'fal:fal-ai/flux-pro/kontext/max', nodeId: 'n-ref', canvasName: 'c.json', incomingImageFilePaths });

  it('uploads at most four at a time under their hashes, then hands fal their public URLs in order', async () => {
    await setKeys({ fal: 'fal-key-0123456789' });
    // The delay makes uploads overlap long enough to be counted together. With five pictures and a
    // limit of four, the fifth has to wait for a free place.
    backend.uploadDelayMs = 100;
    // Each seed gives different bytes and so a different hash; equal pictures would share one
    // upload name.
    const pictures = await Promise.all([1, 2, 3, 4, 5].map((seed) => homeFile(`same-name-${seed}.png`, tinyPng(seed))));
    const paths = await call('image:generate', request(pictures));
    expect(paths).toHaveLength(1);
    expect(backend.peakUploads).toBe(4);
    const hashes = pictures.map((path) => createHash('sha256').update(readFileSync(path)).digest('hex'));
    // Both sides are sorted because parallel uploads may finish in any order.
    expect(backend.uploads.map((upload) => upload.path).sort()).toEqual(hashes.map((hash) => `${FAKE_UPLOAD_PREFIX}${hash}.png`).sort());
    const presigns = backend.requests.filter((entry) => entry.path.endsWith('/s3/presigned-url/upload'));
    expect(presigns.every((entry) => entry.headers.authorization === `Bearer ${FAKE_BACKEND_TOKEN}`)).toBe(true);
    const [run] = fal.runs();
    const publicUrls = hashes.map((hash) => `https://${FAKE_PUBLIC_UPLOAD_HOST}/uploads/reference-bucket/refs/${hash}.png`);
    expect(run!.path).toBe('/fal-ai/flux-pro/kontext/max');
    // The URLs are compared unsorted: fal must get them in the order of the given paths, whichever
    // upload ended first, and the first one also goes out alone as image_url.
    expect(run!.body).toMatchObject({ prompt: 'blend them', image_urls: publicUrls, image_url: publicUrls[0] });
  });

  // The first two rows arrange nothing, because their fault lies in the paths chosen by name
  // below. The third changes a backend route that nothing here puts back, so it should stay last.
  it.each([
    ['a missing file', () => undefined],
    ['a text file named .png', () => undefined],
    ['a presign reply without success', () => backend.route('GET', `/${backend.version}/s3/presigned-url/upload`, () => ({ json: { url: `${backend.url}${FAKE_UPLOAD_PREFIX}x` } }))],
  ])('fails on %s before anything is generated', async (name, arrange) => {
    await setKeys({ fal: 'fal-key-0123456789' });
    arrange();
    const uploadsBefore = backend.uploads.length;
    const runsBefore = fal.runs().length;
    const picture = await homeFile('one.png', tinyPng(11));
    const paths = name === 'a missing file' ? [picture, join(homedir(), 'pictures', 'gone.png')] : name === 'a text file named .png' ? [await homeFile('text.png', 'plain text')] : [picture];
    await expect(call('image:generate', request(paths))).rejects.toThrow('Error uploading local images to s3');
    // With a missing file, the good picture beside it may already be uploading when the failure
    // shows, so its upload count is not fixed.
    if (name !== 'a missing file') expect(backend.uploads.length).toBe(uploadsBefore);
    if (name === 'a text file named .png') expect(backend.requests.some((entry) => entry.query.get('key')?.startsWith('text'))).toBe(false);
    // An upload that was already under way when another failed still ends; let it, before the next case counts.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Counted after the wait, so a run started late by a leftover upload would be noticed too.
    expect(fal.runs().length).toBe(runsBefore);
  });
});
