/*
 * Describes Fal AI as a provider record and holds the two parts that need code of their own:
 * reading a paged model catalogue and checking a key. The first catalogue page is handed to
 * allPages, which follows the cursors and returns one merged body, and falOption then turns its
 * entries into options. The key check asks the catalogue host first and turns to the host that
 * runs models when that answer settles nothing.
 */
import { loggerInstances } from '../../../logging/loggers.ts';
import { Providers } from '../../../../shared/providers.ts';
import type { ProviderModelOption } from '../../../../shared/records/provider-models.ts';
import type { ServiceResult } from '../../../../shared/records/settings.ts';
import { VALID_KEY } from '../key-check-requests.ts';
import { listedEntries, nonEmptyText, type ListedEntry } from '../model-list-entries.ts';
import { defineProvider, type ListedBody } from '../provider-definition.ts';
import { fetchFromProvider, originUrl } from '../provider-endpoints.ts';

const logger = loggerInstances.provider;

/** The catalogue and account API. */
const api = { url: 'https://api.fal.ai', variable: 'LUMORAS_FAL_API_URL' };
/** Where the models themselves run. */
const runApi = { url: 'https://fal.run', variable: 'LUMORAS_FAL_RUN_URL' };

/**
 * Doubles as the list of accepted catalogue categories: falOption keeps a category found here and
 * replaces others.
 */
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

/**
 * Counts the first page too, so at most 49 further requests follow; at 100 entries asked for per
 * page, that is about 5,000 models.
 */
export const FAL_MAX_PAGES = 50;
export const FAL_MIN_KEY_LENGTH = 10;

function falOption(entry: ListedEntry): ProviderModelOption {
  // Entries without metadata get an empty object, so the reads below give undefined instead of
  // throwing.
  const metadata = (entry.metadata ?? {}) as ListedEntry;
  const category = metadata.category;
  // A category of image-to-video is kept, while a missing or unlisted one becomes text-to-image.
  const modality = (MODEL_MODALITY_LABELS as readonly unknown[]).includes(category) ? (category as string) : 'text-to-image';
  const id = String(entry.endpoint_id);
  return { value: id, label: nonEmptyText(metadata.display_name) ?? id, modalities: [modality] };
}

/** The catalogue comes in pages; later pages that fail end the listing with what came so far. */
async function allPages(firstPage: ListedBody, url: URL, headers: Record<string, string>): Promise<ListedBody> {
  const models = [...listedEntries(firstPage.models)];
  let page = firstPage;
  // Starts at 1 because the caller has already fetched the first page.
  let pagesRead = 1;
  try {
    // All three conditions are needed: more pages announced, a usable cursor to reach them, and
    // the page limit, which ends the loop even if the server keeps announcing more.
    while (page.has_more === true && nonEmptyText(page.next_cursor) && pagesRead < FAL_MAX_PAGES) {
      const cursor = String(page.next_cursor);
      // Works on a copy, so the caller's URL stays unchanged while each round sets its own cursor.
      const next = new URL(url);
      next.searchParams.set('limit', '100');
      next.searchParams.set('cursor', cursor);
      logger.info(`Fetching page ${pagesRead + 1} of FAL models with cursor: ${cursor}`);
      const response = await fetchFromProvider(next.toString(), { headers });
      if (!response.ok) {
        logger.warn(`Failed to fetch next page of FAL models: ${response.status}`);
        break;
      }
      // Replacing page moves the loop on, since its condition reads has_more and next_cursor from
      // the newest answer.
      page = (await response.json()) as ListedBody;
      pagesRead += 1;
      const more = listedEntries(page.models);
      models.push(...more);
      logger.info(`Fetched ${more.length} more FAL models, total: ${models.length}`);
    }
    if (pagesRead >= FAL_MAX_PAGES) logger.warn(`Reached max page limit (${FAL_MAX_PAGES}) for FAL models pagination`);
  } catch (error) {
    // Models gathered before the error stay in the list, so a failure on page 3 still returns
    // pages 1 and 2.
    logger.warn('Error occurred while fetching additional FAL model pages; returning partial results.', error);
  }
  logger.info(`Total FAL models fetched: ${models.length}`);
  // Has the shape of a single page's body, so toOptions can read the merged list the same way.
  return { models };
}

/** The catalogue answers first; where it can't tell, a small generation decides (it may cost credits). */
async function checkFalKey(key: string): Promise<ServiceResult> {
  // Shorter keys, such as one of 9 characters, are turned down without a request.
  if (key.length < FAL_MIN_KEY_LENGTH) return { success: false, message: 'Invalid API key format' };
  const headers = { Authorization: `Key ${key}`, 'Content-Type': 'application/json' };
  try {
    const listing = await fetchFromProvider(`${originUrl(api)}/v1/models`, { headers });
    if (listing.ok) {
      logger.info('Fal AI API key validated successfully (via models endpoint)');
      return VALID_KEY;
    }
    // Of the failed statuses, only 401 settles the matter here; others, 403 included, go on to the
    // generation.
    if (listing.status === 401) {
      logger.warn('Fal AI API key validation failed - unauthorized (models endpoint)');
      return { success: false, message: 'Invalid API key' };
    }
    logger.warn(`Fal AI lightweight validation failed (${listing.status}), falling back to generation test. Note: This may consume credits.`);
    const run = await fetchFromProvider(`${originUrl(runApi)}/fal-ai/flux/dev`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ prompt: 'test', sync_mode: true, num_images: 1, enable_safety_checker: true }),
    });
    if (run.status === 401 || run.status === 403) {
      logger.warn('Fal AI API key validation failed - unauthorized');
      return { success: false, message: 'Invalid API key' };
    }
    logger.info('Fal AI API key validated successfully');
    return VALID_KEY;
  } catch (error) {
    logger.warn('Fal AI API key validation error:', error);
    return { success: true, message: 'API key saved (validation skipped due to network)' };
  }
}

/** Images and other media; its client makes no language models. */
export const fal = defineProvider({
  id: Providers.FAL,
  name: 'Fal AI',
  local: false,
  api,
  // Uses the host that runs models, not the catalogue host in api.
  async client({ apiKey }) {
    const { createFal } = await import('@ai-sdk/fal');
    return createFal({ apiKey, baseURL: originUrl(runApi) });
  },
  modelList: {
    path: '/v1/models',
    reader: { auth: 'key-scheme', query: { limit: '100' }, toOptions: (body) => listedEntries(body.models).map(falOption), readAll: allPages },
  },
  keyCheck: { kind: 'request', check: checkFalKey },
  tools: [],
  starterModels: [],
});
