/*
 * Turns an AI SDK image call into one Straico generation request and answers the finished pictures
 * as bytes. Size and reference images are first mapped to Straico's terms, then the request is
 * posted, the reply is checked, and the addresses it lists are downloaded one after another.
 * Warnings gathered during the mapping travel with the result. A failure at any step rejects the
 * whole call, so a caller gets all the listed images or none.
 */
import type { ImageModelV4, ImageModelV4CallOptions, ImageModelV4Result, SharedV4Warning } from '@ai-sdk/provider';
import { combineHeaders, extractResponseHeaders, readResponseWithSizeLimit, removeUndefinedEntries, validateTypes } from '@ai-sdk/provider-utils';
import { z } from 'zod';
import { MAX_FILE_SIZE } from '../../../../shared/media-types.ts';
import { loggers } from '../../../logging/loggers.ts';
import { providerRequestTimeoutMs } from '../provider-endpoints.ts';
import { StraicoModel } from './straico-http.ts';

const logger = loggers.straicoImageModel;

/**
 * Used twice: the SDK reads it as `maxImagesPerCall` to split larger requests, and `doGenerate`
 * caps `variations` with it for callers that ask for more directly.
 */
export const STRAICO_MAX_IMAGES_PER_CALL = 4;

/**
 * `data` must be complete even in a reply that carries an `error`, because validation runs before
 * the error text is looked at.
 */
export const StraicoImageResponseSchema = z.object({
  data: z.object({
    zip: z.string(),
    images: z.array(z.string()),
    price: z.object({ price_per_image: z.number(), quantity_images: z.number(), total: z.number() }),
  }),
  success: z.boolean().nullish(),
  error: z.string().nullish(),
});

export type StraicoSize = 'square' | 'landscape' | 'portrait';

/**
 * Only the comparison matters, so pixels and ratio parts work alike: 1536 and 1024 give landscape,
 * as do 16 and 9. A part that isn't a number fails both comparisons and ends as portrait.
 */
function sizeWord(width: number, height: number): StraicoSize {
  if (width === height) return 'square';
  return width > height ? 'landscape' : 'portrait';
}

/** A size ("1536x1024") wins over an aspect ratio ("16:9"); neither gives a square. */
export function getStraicoSize(size: string | undefined, aspectRatio: string | undefined): StraicoSize {
  if (size) {
    const [width, height] = size.split('x').map(Number);
    return sizeWord(width!, height!);
  }
  if (aspectRatio) {
    const [width, height] = aspectRatio.split(':').map(Number);
    return sizeWord(width!, height!);
  }
  return 'square';
}

export const BYTE_FILE_WARNING = 'File data must be uploaded to a URL before passing to Straico. Use image_urls in providerOptions instead.';

/** The reference images: the input files' URLs when the call has files, else the `image_urls` option. */
function referenceUrls(options: ImageModelV4CallOptions, warnings: SharedV4Warning[]): string[] {
  // An empty file list counts as no files, so the option is still used then.
  if (options.files && options.files.length > 0) {
    const urls: string[] = [];
    for (const file of options.files) {
      if (file.type === 'url') urls.push(file.url);
      else warnings.push({ type: 'other', message: BYTE_FILE_WARNING });
    }
    // Returned even when empty: a call with nothing but byte files gets warnings and no
    // references, and the option isn't consulted.
    return urls;
  }
  // Provider options arrive unchecked, so anything but an array gives no references, and entries
  // that aren't strings are dropped without a warning.
  const listed = (options.providerOptions?.straico as { image_urls?: unknown } | undefined)?.image_urls;
  return Array.isArray(listed) ? listed.filter((url): url is string => typeof url === 'string') : [];
}

/** Images Straico made are fetched from the addresses it names: web addresses only, each bounded in time and size. */
async function downloadImage(url: string): Promise<Uint8Array> {
  // Made up front so that the catch block can tell this function's own refusals from network,
  // timeout and size errors by identity.
  const failure = new Error(`Failed to download image from ${url}`);
  if (!/^https?:\/\//i.test(url)) throw failure;
  try {
    // The signal stays tied to the response, so the time limit covers reading the body as well as
    // waiting for the headers.
    const response = await fetch(url, { signal: AbortSignal.timeout(providerRequestTimeoutMs()) });
    if (!response.ok) throw failure;
    // The `await` keeps a failure while reading inside this try, where it gets the common message
    // and its cause.
    return await readResponseWithSizeLimit({ response, url, maxBytes: MAX_FILE_SIZE });
  } catch (error) {
    if (error === failure) throw failure;
    throw new Error(failure.message, { cause: error });
  }
}

export class StraicoImageModel extends StraicoModel implements ImageModelV4 {
  readonly specificationVersion = 'v4';
  readonly maxImagesPerCall = STRAICO_MAX_IMAGES_PER_CALL;

  async doGenerate(options: ImageModelV4CallOptions): Promise<ImageModelV4Result> {
    const startedAt = new Date();
    const warnings: SharedV4Warning[] = [];
    const urls = referenceUrls(options, warnings);
    // With n = 6 `variations` is 4. `image_urls` is left out entirely when there are no
    // references, not sent as an empty list.
    const body = {
      description: options.prompt ?? '',
      model: this.modelId,
      size: getStraicoSize(options.size, options.aspectRatio),
      variations: Math.min(options.n, STRAICO_MAX_IMAGES_PER_CALL),
      ...(urls.length > 0 ? { image_urls: urls } : {}),
    };
    logger.info('Straico image generation request:', { model: body.model, size: body.size, variations: body.variations, references: urls.length, promptLength: body.description.length });

    // `config.headers()` runs before `fetch`, so a missing key rejects the call with nothing sent.
    // Headers from the call are combined last and win over the provider's.
    const response = await fetch(`${this.config.baseURL}/image/generation`, {
      method: 'POST',
      headers: removeUndefinedEntries(combineHeaders(this.config.headers(), options.headers)),
      body: JSON.stringify(body),
      ...(options.abortSignal ? { signal: options.abortSignal } : {}),
    });
    if (!response.ok) {
      const text = await response.text();
      logger.error('Straico image generation failed:', { status: response.status, statusText: response.statusText, bodyLength: text.length });
      // The status text can be empty, as it is over HTTP/2, and the body then serves as the
      // message.
      throw new Error(`Straico image generation failed: ${response.statusText || text}`);
    }
    const parsed = await validateTypes({ value: await response.json(), schema: StraicoImageResponseSchema });
    // Straico can report a failure under a successful HTTP status; null, a missing field and an
    // empty text all count as no error.
    if (parsed.error) {
      logger.error('Straico image generation error:', { errorLength: parsed.error.length });
      throw new Error(`Straico image generation error: ${parsed.error}`);
    }
    logger.info('Straico image generation successful:', { count: parsed.data.images.length, price: parsed.data.price });

    const images: Uint8Array[] = [];
    for (const url of parsed.data.images) {
      try {
        images.push(await downloadImage(url));
      } catch (error) {
        // Straico has charged for these; the log says where they are.
        logger.error('Straico images could not all be downloaded', { paidImages: parsed.data.images, zip: parsed.data.zip, failed: url });
        throw error;
      }
    }
    // The metadata keeps Straico's own addresses and price beside the bytes, and the timestamp is
    // the moment the call began.
    return {
      images,
      warnings,
      providerMetadata: { straico: { images: parsed.data.images.map((url) => ({ url })), price: parsed.data.price, zip: parsed.data.zip } },
      response: { timestamp: startedAt, modelId: this.modelId, headers: extractResponseHeaders(response) },
    };
  }
}
