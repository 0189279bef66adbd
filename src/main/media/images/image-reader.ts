import { basename } from 'node:path';
import type { UserContent } from 'ai';
import { log } from '../../logging/logger.ts';
import { providerApiKey } from '../../ai/chat/provider-key.ts';
import { providerIdOf } from '../../../shared/model-key.ts';
import { providerRequestTimeoutMs } from '../../ai/providers/provider-endpoints.ts';
import { getConfig } from '../../stores/config/config-store.ts';
import { uploadImageToStraico } from '../../ai/straico/straico-file-upload.ts';
import { onFirstUse } from '../../../shared/first-use.ts';
import { readOutgoingImage, type OutgoingImage } from './outgoing-image.ts';

const readerLog = log.scope('image-reader-agent');
// The language-model library and the provider clients load with the first image read, not at start.
const modelLibrary = onFirstUse(() => import('ai'));
const providers = onFirstUse(() => import('../../ai/providers/build-provider.ts'));

export const IMAGE_READING_INSTRUCTION =
  'Analyze this image and provide both: 1) Extract any text you can see (OCR), and 2) Describe what you see in the image (objects, people, setting, actions, etc.). If there is text, include it. If there is no text, just describe what you see. Be detailed and specific.';
export const IMAGE_READ_FALLBACK = 'Image could not be processed';
export const DEFAULT_IMAGE_READING_MODEL = 'openai:gpt-4o-mini';

/** "image/" and the extension, "jpg" written "jpeg"; a name without one takes the type its bytes show. */
export function imageMediaType(image: Pick<OutgoingImage, 'namedExtension' | 'sniffedType'>): string {
  if (image.namedExtension.length < 2) return image.sniffedType;
  const extension = image.namedExtension.slice(1);
  return `image/${extension === 'jpg' ? 'jpeg' : extension}`;
}

/** The stored key; local and custom providers need none; OpenAI falls back on OPENAI_API_KEY. */
async function readingApiKey(modelKey: string): Promise<string> {
  try {
    return await providerApiKey(modelKey);
  } catch (error) {
    const fromEnvironment = process.env.OPENAI_API_KEY?.trim();
    if (providerIdOf(modelKey) === 'openai' && fromEnvironment) return fromEnvironment;
    throw error;
  }
}

/**
 * Asks a vision model to transcribe and describe an image file. Always answers a text: the
 * model's, or the fallback when anything fails (no request leaves for a file that isn't an image).
 */
export async function imageReaderAgent(filePath: string): Promise<string> {
  try {
    const config = await getConfig();
    const modelKey = config.imageReadingModel || config.defaultModel || DEFAULT_IMAGE_READING_MODEL;
    const apiKey = await readingApiKey(modelKey);
    const image = await readOutgoingImage(filePath);
    const resolved = await (await providers()).buildProvider({ languageModel: modelKey, apiKey, supportsThink: false });
    const mediaType = imageMediaType(image);
    const instruction = { type: 'text' as const, text: IMAGE_READING_INSTRUCTION };
    let content: UserContent = [instruction, { type: 'file', data: image.bytes, mediaType }];
    let providerOptions = resolved.providerOptions;
    if (resolved.providerType === 'straico') {
      // Straico reads images only by the URL of an upload: without one there is nothing to send.
      const upload = await uploadImageToStraico({ filePath, fileName: basename(filePath), mimeType: mediaType }, apiKey);
      if (!upload.success) {
        readerLog.warn('Failed to upload image to Straico', upload.error);
        return IMAGE_READ_FALLBACK;
      }
      content = [instruction];
      providerOptions = { ...providerOptions, straico: { file_urls: [], images: [upload.data.url] } };
    }
    const { text } = await (await modelLibrary()).generateText({
      model: resolved.model,
      messages: [{ role: 'user', content }],
      providerOptions,
      abortSignal: AbortSignal.timeout(providerRequestTimeoutMs()),
    });
    const answer = text.trim();
    readerLog.info('Image analysed', { length: answer.length, modelKey, provider: resolved.providerType });
    return answer || IMAGE_READ_FALLBACK;
  } catch (error) {
    readerLog.error('Image analysis failed', error);
    return IMAGE_READ_FALLBACK;
  }
}
