import { loggerInstances } from '../../logging/loggers.ts';
import { getProviders } from '../../stores/providers/provider-store.ts';
import type { ProviderModelList, ProviderModelOption } from '../../../shared/records/provider-models.ts';
import { apiOrigin, fetchFromProvider, type ApiOriginName } from './provider-endpoints.ts';

type ModelOption = ProviderModelOption;

const logger = loggerInstances.provider;

/** The model-list endpoint of each provider: its API origin and path. */
export const FETCH_MODELS_ENDPOINT: Readonly<Record<string, { origin: ApiOriginName; path: string }>> = {
  openai: { origin: 'openai', path: '/v1/models' },
  xai: { origin: 'xai', path: '/v1/models' },
  openrouter: { origin: 'openrouter', path: '/api/v1/models' },
  straico: { origin: 'straico', path: '/v2/models' },
  anthropic: { origin: 'anthropic', path: '/v1/models' },
  groq: { origin: 'groq', path: '/openai/v1/models' },
  perplexity: { origin: 'perplexity', path: '/v1/models' },
  deepseek: { origin: 'deepseek', path: '/v1/models' },
  google: { origin: 'google', path: '/v1beta/models' },
  fal: { origin: 'falApi', path: '/v1/models' },
};

export const MODEL_MODALITY_LABELS = [
  'text-to-text',
  'text-to-image',
  'image-to-text',
  'image-to-image',
  'text-to-audio',
  'audio-to-text',
  'text-to-video',
  'video-to-text',
  'image-to-video',
] as const;

export const FAL_MAX_PAGES = 50;

type Entry = Record<string, unknown>;

function list(value: unknown): Entry[] {
  return Array.isArray(value) ? (value as Entry[]) : [];
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function requestFor(providerId: string, url: URL, key: string): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  switch (providerId) {
    case 'openai':
    case 'xai':
    case 'openrouter':
    case 'straico':
    case 'groq':
      headers.Authorization = `Bearer ${key}`;
      return headers;
    case 'anthropic':
      headers['x-api-key'] = key;
      headers['anthropic-version'] = '2023-06-01';
      return headers;
    case 'google':
      url.searchParams.set('key', key);
      return headers;
    case 'fal':
      headers.Authorization = `Key ${key}`;
      url.searchParams.set('limit', '100');
      return headers;
    default:
      throw new Error(`Provider ${providerId} not supported for model fetching`);
  }
}

function falOption(entry: Entry): ModelOption {
  const metadata = (entry.metadata ?? {}) as Entry;
  const category = metadata.category;
  const modality = (MODEL_MODALITY_LABELS as readonly unknown[]).includes(category) ? (category as string) : 'text-to-image';
  const id = String(entry.endpoint_id);
  return { value: id, label: text(metadata.display_name) ?? id, modalities: [modality] };
}

function toOptions(providerId: string, body: Entry): ModelOption[] {
  switch (providerId) {
    case 'openai':
      return list(body.data)
        .filter((entry) => !String(entry.id).includes('deprecated'))
        .map((entry) => ({ value: String(entry.id), label: String(entry.id) }));
    case 'anthropic':
      if (!Array.isArray(body.data)) throw new Error('Unexpected response format from Anthropic API');
      return list(body.data).map((entry) => ({ value: String(entry.id), label: text(entry.display_name) ?? String(entry.id) }));
    case 'xai':
    case 'groq':
      return list(body.data).map((entry) => ({ value: String(entry.id), label: String(entry.id) }));
    case 'openrouter':
      return list(body.data).map((entry) => ({ value: String(entry.id), label: text(entry.name) ?? String(entry.id) }));
    case 'straico':
      return list(body.data)
        .filter((entry) => entry.model_type === 'chat')
        .map((entry) => ({ value: String(entry.id), label: String(entry.name) }));
    case 'google':
      return list(body.models).map((entry) => ({ value: String(entry.name), label: String(entry.displayName) }));
    case 'fal':
      return list(body.models).map(falOption);
    default:
      return [];
  }
}

/** fal lists its catalogue in pages; later pages that fail end the listing with what came so far. */
async function remainingFalPages(firstPage: Entry, url: URL, headers: Record<string, string>): Promise<Entry[]> {
  const models = [...list(firstPage.models)];
  let page = firstPage;
  let pagesRead = 1;
  try {
    while (page.has_more === true && text(page.next_cursor) && pagesRead < FAL_MAX_PAGES) {
      const cursor = String(page.next_cursor);
      const next = new URL(url);
      next.searchParams.set('limit', '100');
      next.searchParams.set('cursor', cursor);
      logger.info(`Fetching page ${pagesRead + 1} of FAL models with cursor: ${cursor}`);
      const response = await fetchFromProvider(next.toString(), { headers });
      if (!response.ok) {
        logger.warn(`Failed to fetch next page of FAL models: ${response.status}`);
        break;
      }
      page = (await response.json()) as Entry;
      pagesRead += 1;
      const more = list(page.models);
      models.push(...more);
      logger.info(`Fetched ${more.length} more FAL models, total: ${models.length}`);
    }
    if (pagesRead >= FAL_MAX_PAGES) logger.warn(`Reached max page limit (${FAL_MAX_PAGES}) for FAL models pagination`);
  } catch (error) {
    logger.warn('Error occurred while fetching additional FAL model pages; returning partial results.', error);
  }
  logger.info(`Total FAL models fetched: ${models.length}`);
  return models;
}

async function listModels(providerId: string): Promise<ModelOption[]> {
  const endpoint = Object.hasOwn(FETCH_MODELS_ENDPOINT, providerId) ? FETCH_MODELS_ENDPOINT[providerId] : undefined;
  if (!endpoint) throw new Error(`No endpoint configured for provider: ${providerId}`);
  const provider = (await getProviders()).find((candidate) => candidate.id === providerId);
  if (!provider?.apiKey) throw new Error(`No API key found for provider: ${providerId}`);
  const url = new URL(apiOrigin(endpoint.origin) + endpoint.path);
  const headers = requestFor(providerId, url, provider.apiKey);
  const response = await fetchFromProvider(url.toString(), { headers });
  if (!response.ok) {
    const body = await response.text();
    throw new Error(`Failed to fetch models: ${response.status} ${response.statusText} - ${body}`);
  }
  const body = (await response.json()) as Entry;
  if (providerId === 'fal') return toOptions('fal', { models: await remainingFalPages(body, url, headers) });
  return toOptions(providerId, body);
}

/** Asks a provider's own list endpoint which models the stored key can use; never rejects. */
export async function fetchProviderModels(providerId: string): Promise<ProviderModelList> {
  try {
    const options = await listModels(providerId);
    logger.info(`Fetched ${options.length} models for ${providerId}`);
    return { success: true, message: `Successfully fetched ${options.length} models for ${providerId}`, data: options };
  } catch (error) {
    logger.error(`Error fetching models for ${providerId}:`, error);
    const message = error instanceof Error && error.message ? error.message : `Failed to fetch models for ${providerId}`;
    return { success: false, message, data: [] };
  }
}
