import type { ProviderModelOption } from '../../../../../shared/records/provider-models.ts';

/** The modalities a model can be marked with, in display order. */
export const modalityOptions = [
  { value: 'text-to-text', label: 'Text to Text' },
  { value: 'text-to-image', label: 'Text to Image' },
  { value: 'image-to-text', label: 'Image to Text' },
  { value: 'image-to-image', label: 'Image to Image' },
  { value: 'text-to-audio', label: 'Text to Audio' },
  { value: 'audio-to-text', label: 'Audio to Text' },
  { value: 'text-to-video', label: 'Text to Video' },
  { value: 'video-to-text', label: 'Video to Text' },
  { value: 'image-to-video', label: 'Image to Video' },
] as const;

export const MODEL_PICKER_ROW_HEIGHT = 56;

/** The providers whose own service lists its models (the host answers the others with a refusal). */
export const providersWithModelListing: Readonly<Record<string, true>> = {
  openai: true,
  anthropic: true,
  google: true,
  xai: true,
  openrouter: true,
  straico: true,
  groq: true,
  fal: true,
};

export function hasModelListing(providerId: string): boolean {
  return Object.hasOwn(providersWithModelListing, providerId);
}

const pictureModalities = new Set(['text-to-image', 'image-to-image', 'text-to-video', 'image-to-video']);

/** A model that makes pictures or videos is an image model; everything else chats. */
export function modelTypeFromModalities(modalities: readonly string[]): 'image' | 'chat' {
  return modalities.some((modality) => pictureModalities.has(modality)) ? 'image' : 'chat';
}

/** The options whose value or label holds the search text (any letter case); a blank search keeps all. */
export function matchingOptions(options: readonly ProviderModelOption[] | undefined, search: string): readonly ProviderModelOption[] {
  if (!options) return [];
  if (search.trim() === '') return options;
  const wanted = search.toLowerCase();
  return options.filter((option) => option.value.toLowerCase().includes(wanted) || option.label.toLowerCase().includes(wanted));
}
