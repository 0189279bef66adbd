/*
 * Carries an image request from model string to saved files, and keeps one abort handle per node
 * so that a run can be cancelled from outside. A run splits the model string, checks that the
 * provider has a key, uploads reference images where the provider takes them, calls the model and
 * then writes each result to disk. The entry for a node wraps that run, registers its handle first
 * and turns a failure into plain error text.
 */
import { generateImage, type ImageModel } from 'ai';
import { generateId } from '../../../shared/ids.ts';
import type { ImageGenerationRequest } from '../../../shared/records/settings.ts';
import { log } from '../../logging/logger.ts';
import { findProvider } from '../../ai/providers/provider-registry.ts';
import { getProviders } from '../../stores/providers/provider-store.ts';
import { saveImageToDisk } from './generated-images.ts';
import { ImageFailure, rejectionText } from './image-failure.ts';
import { extractModelId, extractProviderId, IMAGE_PROVIDERS, mapSizeToAiSdk } from './image-request.ts';
import { uploadAll, uploadLocalImageToS3 } from './reference-uploads.ts';

const generationLog = log.scope('image-generation');

/** Providers whose image models fetch reference images by URL; OpenAI's would never use them. */
const PROVIDERS_TAKING_REFERENCES = new Set(['fal', 'straico']);

/** The stored keys of the image providers, and the providers that have one. */
export async function getImageProviderKeys() {
  try {
    const providers = await getProviders();
    const keyOf = (id: string) => providers.find((provider) => provider.id === id)?.apiKey;
    // The map has an entry for each image provider, undefined when nothing is stored; the filter
    // below also drops empty keys, so "available" is the list to test against.
    const keys = new Map(IMAGE_PROVIDERS.map((id) => [id as string, keyOf(id)]));
    const available = IMAGE_PROVIDERS.filter((id) => {
      const key = keyOf(id);
      return typeof key === 'string' && key !== '';
    });
    return { keys, available: available as string[] };
  } catch (error) {
    throw new ImageFailure('GetApiKeyError', 'Error getting image provider API keys', error);
  }
}

/** Only the asked provider's client is made, its package loaded on first use. */
async function imageModelOf(providerId: string, modelId: string, apiKey: string | undefined): Promise<ImageModel> {
  // An unknown provider, or one without a client factory, yields undefined here and ends in the
  // same failure as a client that has no image models.
  const client = await findProvider(providerId)?.client?.({ apiKey });
  if (!client?.imageModel) throw new ImageFailure('GenerateImageError', `Error generating image with ${providerId}`, new Error(`No image models for provider: ${providerId}`));
  return client.imageModel(modelId);
}

/** Generates the images of one request and answers the paths of their files, in the provider's order. */
export async function generateImageProgram(request: ImageGenerationRequest, signal: AbortSignal): Promise<string[]> {
  const modelString = request.providerModelString ?? '';
  const providerId = extractProviderId(modelString);
  const modelId = extractModelId(modelString);
  const { keys, available } = await getImageProviderKeys();
  // Checked before the uploads, so a request that can't be generated sends no reference image
  // anywhere. A model string without a colon, such as "dall-e-3", counts as provider "straico" and
  // needs that key.
  if (!available.includes(providerId)) {
    throw new Error(`No API key configured for image provider: ${providerId}. Available providers: ${available.join(', ')}`);
  }

  const references = request.incomingImageFilePaths ?? [];
  let urls: string[] = [];
  // For a provider outside the set the references are skipped, urls stays empty, and the request
  // goes on with the text prompt alone.
  if (references.length > 0 && PROVIDERS_TAKING_REFERENCES.has(providerId)) {
    urls = await uploadAll(references, uploadLocalImageToS3);
  }

  const model = await imageModelOf(providerId, modelId, keys.get(providerId));
  const size = mapSizeToAiSdk(request.size ?? 'square', providerId, modelId);
  const providerOptions = urls.length > 0 ? { [providerId]: { image_urls: urls } } : undefined;
  // With references, fal gets the URLs both in the prompt and in its provider options; straico
  // gets them through the options only.
  const prompt = providerId === 'fal' && urls.length > 0 ? { text: request.prompt, images: urls } : request.prompt;
  generationLog.info('Generating image', { provider: providerId, model: modelId, size, references: urls.length, canvasName: request.canvasName });

  let images;
  try {
    // A variations value of 0 or none asks for one image. The signal passed here is what lets a
    // cancel end the model call.
    ({ images } = await generateImage({ model, prompt, n: request.variations || 1, size, ...(providerOptions ? { providerOptions } : {}), abortSignal: signal }));
  } catch (error) {
    throw new ImageFailure('GenerateImageError', `Error generating image with ${providerId}`, error);
  }
  const paths: string[] = [];
  // Saved one after another, so the paths keep the order of the images; the first failed save
  // rejects the whole request.
  for (const image of images) paths.push(await saveImageToDisk(image.uint8Array, generateId(), signal));
  generationLog.info('Images written', { count: paths.length });
  return paths;
}

/** The abort handle of each node's running generation. */
const imageGenerationControllers = new Map<string, AbortController>();

/** Runs one request under its node's abort handle; only a run still holding the handle removes it. */
export async function generateImageForNode(request: ImageGenerationRequest): Promise<string[]> {
  const controller = new AbortController();
  imageGenerationControllers.set(request.nodeId, controller);
  try {
    return await generateImageProgram(request, controller.signal);
  } catch (error) {
    generationLog.error('Image generation failed', error);
    // Name, message and cause are flattened into the new error's message, so a receiver that sees
    // only the message still gets all three.
    throw new Error(rejectionText(error));
  } finally {
    // If run A is followed by run B on the same node, the map holds B's handle when A ends. A then
    // leaves it alone, and B can still be cancelled.
    if (imageGenerationControllers.get(request.nodeId) === controller) imageGenerationControllers.delete(request.nodeId);
  }
}

/**
 * Does nothing for a node without a running generation. The handle goes at once, so a second
 * cancel finds none, and the aborted run's own cleanup sees that the entry is no longer its own.
 */
export function cancelImageGeneration(nodeId: string): void {
  const controller = imageGenerationControllers.get(nodeId);
  if (!controller) return;
  controller.abort();
  imageGenerationControllers.delete(nodeId);
}
