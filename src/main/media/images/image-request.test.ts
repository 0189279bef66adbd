/*
 * Pins down the small pure helpers behind image requests: size words, model strings, public upload
 * addresses, media types and failure text. It also drives the upload pool with a fake upload
 * function, so nothing here touches the network.
 */
import { describe, expect, it } from 'vitest';
import { imageMediaType } from './image-reader.ts';
import { extractModelId, extractProviderId, mapSizeToAiSdk } from './image-request.ts';
import { publicUploadUrl } from './public-upload-url.ts';
import { uploadAll } from './reference-uploads.ts';
import { rejectionText, ImageFailure } from './image-failure.ts';

describe('image requests', () => {
  // Two rules meet in this table: dall-e-2 gets a square whatever was asked, and an unknown or
  // absent size word falls back to the square too.
  it.each([
    ['landscape', 'openai', 'gpt-image-1', '1792x1024'],
    ['landscape', 'fal', 'fal-ai/flux/dev', '1792x1024'],
    ['portrait', 'straico', 'x', '1024x1792'],
    ['portrait', 'openai', 'dall-e-2', '1024x1024'],
    ['square', 'fal', 'x', '1024x1024'],
    ['panorama', 'openai', 'dall-e-3', '1024x1024'],
    [undefined, 'openai', 'dall-e-3', '1024x1024'],
  ])('maps %s for %s:%s to %s', (size, provider, model, expected) => expect(mapSizeToAiSdk(size, provider, model)).toBe(expected));

  // Only the first colon splits, so "custom:llama:8b" keeps "llama:8b" as its model id; without a
  // colon the whole string is the model id.
  it.each([
    ['fal:fal-ai/flux/dev', 'fal', 'fal-ai/flux/dev'],
    ['custom:llama:8b', 'custom', 'llama:8b'],
    ['dall-e-3', 'straico', 'dall-e-3'],
    ['', 'straico', ''],
  ])('splits %j into %j and %j', (key, provider, model) => {
    expect(extractProviderId(key)).toBe(provider);
    expect(extractModelId(key)).toBe(model);
  });

  // A host starting with "s3." or "s3-" loses its first path segment, the bucket, unless that is
  // the only one. In the last row the leading slashes go first, leaving "bucket//x.png"; dropping
  // "bucket" leaves "/x.png", hence the double slash.
  it.each([
    ['https://s3.us-east-1.amazonaws.com/bucket/folder/a%20b.png?X-Amz=1', 'https://cdn.example/folder/a%20b.png'],
    ['https://s3-eu-west-1.amazonaws.com/bucket/file.png', 'https://cdn.example/file.png'],
    ['https://bucket.s3.amazonaws.com/folder/file.png?sig', 'https://cdn.example/folder/file.png'],
    ['https://s3.amazonaws.com/only.png', 'https://cdn.example/only.png'],
    ['https://s3.amazonaws.com//bucket//x.png', 'https://cdn.example//x.png'],
  ])('gives the presigned URL %s the public URL %s', (presigned, expected) => expect(publicUploadUrl(presigned, 'cdn.example')).toBe(expected));

  // The name's extension decides the type even when the bytes show another, as in the first row;
  // the sniffed type counts only when the name has none.
  it.each([
    [{ namedExtension: '.JPG'.toLowerCase(), sniffedType: 'image/png' }, 'image/jpeg'],
    [{ namedExtension: '.webp', sniffedType: 'image/webp' }, 'image/webp'],
    [{ namedExtension: '', sniffedType: 'image/gif' }, 'image/gif'],
  ])('sends %j as %s', (image, expected) => expect(imageMediaType(image)).toBe(expected));

  it('uploads at most four at a time, keeps the order and stops starting uploads after a failure', async () => {
    let running = 0;
    let peak = 0;
    const started: string[] = [];
    const upload = async (path: string) => {
      started.push(path);
      running += 1;
      peak = Math.max(peak, running);
      // "b" finishes ahead of "a", so results stored in order of completion would fail the
      // comparison below.
      await new Promise((resolve) => setTimeout(resolve, path === 'b' ? 5 : 15));
      running -= 1;
      if (path === 'fail') throw new Error('nope');
      return `url-${path}`;
    };
    expect(await uploadAll(['a', 'b', 'c', 'd', 'e', 'f'], upload)).toEqual(['url-a', 'url-b', 'url-c', 'url-d', 'url-e', 'url-f']);
    expect(peak).toBe(4);
    started.length = 0;
    await expect(uploadAll(['fail', 'x1', 'x2', 'x3', 'x4', 'x5', 'x6'], upload)).rejects.toThrow('nope');
    // Four uploads start together: "fail", "x1", "x2" and "x3". Once the failure is noted no
    // worker takes another path, so the seventh is never reached; the loose bound avoids depending
    // on exact timing.
    expect(started.length).toBeLessThan(7);
  });

  it('carries the failure name, message and cause to the page', () => {
    // The name is set by hand because the text shows each error's name, and a plain Error would
    // read "Error".
    const cause = Object.assign(new Error('Invalid prompt'), { name: 'AI_APICallError' });
    expect(rejectionText(new ImageFailure('GenerateImageError', 'Error generating image with fal', cause))).toBe(
      'GenerateImageError: Error generating image with fal\nAI_APICallError: Invalid prompt',
    );
  });
});
