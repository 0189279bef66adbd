import type { ModelRecord } from '../../../../../shared/records/settings.ts';
import type { ImageSize } from '../../../../../shared/records/settings.ts';

export type ImageModality = 'text-to-image' | 'image-to-image' | 'text-to-video' | 'image-to-video';

/** One row of the image-model catalogue; (`id`, `provider`) is its identity. */
export interface ImageModelEntry {
  id: string;
  name: string;
  description?: string;
  provider: string;
  supportedSizes?: ImageSize[];
  maxReferenceImages?: number;
  modalities: string[];
}

const allSizes: ImageSize[] = ['square', 'landscape', 'portrait'];
const textToImage = ['text-to-image'];

const straico = (id: string, name: string, extra: Partial<ImageModelEntry> = {}): ImageModelEntry => ({ id, name, provider: 'straico', modalities: textToImage, ...extra });
const sized = (provider: string, id: string, name: string, description: string, extra: Partial<ImageModelEntry> = {}): ImageModelEntry => ({
  id,
  name,
  description,
  provider,
  supportedSizes: allSizes,
  modalities: textToImage,
  ...extra,
});

/** The image models every user is offered, in display order within each provider. */
export const IMAGE_MODELS: readonly ImageModelEntry[] = [
  straico('fal-ai/flux/dev', 'Flux Dev'),
  straico('fal-ai/imagen4/preview', 'Imagen 4 Preview'),
  straico('fal-ai/bagel', 'Bagel'),
  straico('fal-ai/recraft/v3/text-to-image', 'Recraft V3 Text to Image'),
  straico('fal-ai/ideogram/v3', 'Ideogram V3'),
  straico('openai/gpt-image-1', 'GPT Image 1', { description: 'GPT Image 1 via Straico' }),
  straico('fal-ai/nano-banana', 'Nano Banana'),
  straico('fal-ai/qwen-image', 'Qwen Image'),
  straico('fal-ai/nano-banana/edit', 'Nano Banana Edit', { description: 'For image-to-image generation', maxReferenceImages: 4, modalities: ['image-to-image'] }),
  straico('openai/dall-e-3', 'DALL-E 3', { description: 'DALL-E 3 via Straico' }),
  straico('flux/1.1', 'Flux 1.1'),
  straico('ideogram/V_2A', 'Ideogram V2A'),
  straico('ideogram/V_2A_TURBO', 'Ideogram V2A Turbo'),
  straico('ideogram/V_2', 'Ideogram V2'),
  straico('ideogram/V_2_TURBO', 'Ideogram V2 Turbo'),
  straico('ideogram/V_1', 'Ideogram V1'),
  straico('ideogram/V_1_TURBO', 'Ideogram V1 Turbo'),
  sized('straico', 'fal-ai/bytedance/seedream/v4/edit', 'Seedream V4 Edit', 'Image editing with reference images', { maxReferenceImages: 4, modalities: ['image-to-image'] }),
  sized('openai', 'gpt-image-1', 'GPT Image 1', 'Latest OpenAI image generation model'),
  sized('openai', 'dall-e-3', 'DALL-E 3', 'High quality image generation'),
  sized('openai', 'dall-e-2', 'DALL-E 2', 'Fast image generation', { supportedSizes: ['square'] }),
  sized('fal', 'fal-ai/flux/dev', 'Flux Dev', 'High-quality 12B parameter flow transformer'),
  sized('fal', 'fal-ai/flux-pro', 'Flux Pro', 'Professional quality image generation'),
  sized('fal', 'fal-ai/flux/schnell', 'Flux Schnell', 'Fast image generation with Flux'),
  sized('fal', 'fal-ai/recraft-v3', 'Recraft V3', 'SOTA text-to-image with vector art support'),
  sized('fal', 'fal-ai/stable-diffusion-v35-large', 'Stable Diffusion 3.5 Large', 'High-quality with improved typography'),
  sized('fal', 'fal-ai/fast-sdxl', 'Fast SDXL', 'Fast Stable Diffusion XL generation'),
  sized('fal', 'fal-ai/flux-pro/kontext/max', 'Flux Pro Kontext Max', 'Image editing with reference images', { maxReferenceImages: 4, modalities: ['text-to-image', 'image-to-image'] }),
];

/** Group labels and model labels; an id without an entry shows as itself. */
export const providerDisplayNames: Readonly<Record<string, string>> = {
  openai: 'OpenAI',
  fal: 'Fal AI',
  straico: 'Straico',
  anthropic: 'Anthropic',
  google: 'Google',
  perplexity: 'Perplexity',
  xai: 'xAI',
  openrouter: 'OpenRouter',
  deepseek: 'DeepSeek',
  groq: 'Groq',
};

export function providerDisplayName(providerId: string): string {
  return Object.hasOwn(providerDisplayNames, providerId) ? providerDisplayNames[providerId]! : providerId;
}

const imageModalities = new Set<string>(['text-to-image', 'image-to-image', 'text-to-video', 'image-to-video']);
const editModalities = new Set<string>(['image-to-image', 'image-to-video']);

/** Whether a stored model makes pictures; fal models without a type or modalities count as such. */
export function isImageModel(model: Pick<ModelRecord, 'type' | 'modalities' | 'provider'> | null | undefined): boolean {
  if (!model) return false;
  if (model.type === 'image') return true;
  const modalities = model.modalities ?? [];
  if (modalities.some((modality) => imageModalities.has(modality))) return true;
  return model.provider === 'fal' && (!model.type || modalities.length === 0);
}

export interface ParsedModelKey {
  providerId: string | undefined;
  modelId: string | undefined;
}

/** Splits a key at its first colon; each empty side counts as none. */
export function parseModelKey(key: string | null | undefined): ParsedModelKey | undefined {
  if (!key) return undefined;
  const colon = key.indexOf(':');
  if (colon < 0) return { providerId: undefined, modelId: key };
  return { providerId: key.slice(0, colon) || undefined, modelId: key.slice(colon + 1) || undefined };
}

/** "Flux Dev (Fal AI)": the catalogue's name, else the model id, and the provider's display name. */
export function formatModelLabel(key: string | null | undefined): string | undefined {
  if (!key) return undefined;
  const colon = key.indexOf(':');
  if (colon < 0) return key;
  const providerId = key.slice(0, colon);
  const modelId = key.slice(colon + 1);
  const row = IMAGE_MODELS.find((entry) => entry.id === modelId && entry.provider === providerId);
  return `${row?.name ?? modelId} (${providerDisplayName(providerId)})`;
}

/** The catalogue, then each stored image model whose identity it doesn't hold yet. */
export function mergeImageModels(stored: readonly ModelRecord[] | undefined): ImageModelEntry[] {
  const merged = [...IMAGE_MODELS];
  const seen = new Set(merged.map((entry) => `${entry.provider}\0${entry.id}`));
  for (const model of stored ?? []) {
    const identity = `${model.provider}\0${model.id}`;
    if (!isImageModel(model) || seen.has(identity)) continue;
    seen.add(identity);
    merged.push({ id: model.id, name: model.name || model.id, provider: model.provider, ...(model.description ? { description: model.description } : {}), modalities: model.modalities ?? [] });
  }
  return merged;
}

export interface ImageModelGroup {
  providerId: string;
  label: string;
  entries: ImageModelEntry[];
}

function isEditModel(entry: ImageModelEntry): boolean {
  return entry.modalities.some((modality) => editModalities.has(modality));
}

/** What the picker offers: usable providers only, edit or generation models, grouped by provider. */
export function offeredImageModelGroups(merged: readonly ImageModelEntry[], usableProviderIds: ReadonlySet<string>, editOnly: boolean): ImageModelGroup[] {
  const groups = new Map<string, ImageModelGroup>();
  for (const entry of merged) {
    if (!usableProviderIds.has(entry.provider) || isEditModel(entry) !== editOnly) continue;
    let group = groups.get(entry.provider);
    if (!group) groups.set(entry.provider, (group = { providerId: entry.provider, label: providerDisplayName(entry.provider), entries: [] }));
    group.entries.push(entry);
  }
  return [...groups.values()];
}

/** The trigger's text: the found entry's name, the whole key when none holds it, "Select Model" without one. */
export function imageModelTriggerText(merged: readonly ImageModelEntry[], value: string | null | undefined, defaultModel: string | null | undefined): string {
  const key = value || defaultModel;
  if (!key) return 'Select Model';
  const parsed = parseModelKey(key);
  let found: ImageModelEntry | undefined;
  if (parsed?.providerId && parsed.modelId) found = merged.find((entry) => entry.id === parsed.modelId && entry.provider === parsed.providerId);
  else if (parsed?.modelId && !parsed.providerId) found = merged.find((entry) => entry.id === parsed.modelId);
  return found?.name ?? key;
}

/**
 * The model an empty node takes from the settings: none until its upstream nodes are counted,
 * then the edit model when it has some, else the generation model; an empty setting is none.
 */
export function defaultImageModelFor(counted: boolean, incomingCount: number, config: { imageModel?: string | null; imageEditModel?: string | null }): string | undefined {
  if (!counted) return undefined;
  return (incomingCount > 0 ? config.imageEditModel : config.imageModel) || undefined;
}
