import type { ImageSize } from '../../../shared/records/settings.ts';

/** The providers that generate images, in the order their availability is listed. */
export const IMAGE_PROVIDERS = ['openai', 'fal', 'straico'] as const;
export type ImageProviderId = (typeof IMAGE_PROVIDERS)[number];

/** The text before the first colon; a string without one is a Straico model id. */
export function extractProviderId(modelString: string): string {
  const colon = modelString.indexOf(':');
  return colon < 0 ? 'straico' : modelString.slice(0, colon);
}

export function extractModelId(modelString: string): string {
  const colon = modelString.indexOf(':');
  return colon < 0 ? modelString : modelString.slice(colon + 1);
}

const sizes: Record<ImageSize, `${number}x${number}`> = {
  square: '1024x1024',
  landscape: '1792x1024',
  portrait: '1024x1792',
};

/** The client library's size text of a size word; "dall-e-2" only makes squares. */
export function mapSizeToAiSdk(size: string | undefined, _providerId: string, modelId: string): `${number}x${number}` {
  if (modelId === 'dall-e-2') return sizes.square;
  return Object.hasOwn(sizes, size ?? '') ? sizes[size as ImageSize] : sizes.square;
}
