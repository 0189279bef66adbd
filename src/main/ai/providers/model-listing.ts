/*
 * Asks a provider's list endpoint which models a stored key can use and turns the answer into
 * options for the caller. The provider's record in the table supplies the address, the auth style
 * and the reader that understands the response, while the key comes from the provider store. Inner
 * steps throw on a missing record, key or reader and on a failed response; the exported function
 * logs that error and returns it as a failed result with an empty list.
 */
import { loggerInstances } from '../../logging/loggers.ts';
import { getProviders } from '../../stores/providers/provider-store.ts';
import type { ProviderModelList, ProviderModelOption } from '../../../shared/records/provider-models.ts';
import { builtInProviders } from './built-in-providers.ts';
import type { ListedBody, ModelListReader, ProviderTable } from './provider-definition.ts';
import { fetchFromProvider, originUrl } from './provider-endpoints.ts';
import { findProvider } from './provider-registry.ts';

const logger = loggerInstances.provider;

/** The request headers for the reader's auth style; a key that goes in the address is set on `url`. */
function authorize(reader: ModelListReader, url: URL, key: string): Record<string, string> {
  // The reader's headers are spread last, so they can replace the JSON content type; the auth
  // header is set later and wins over both.
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...reader.headers };
  for (const [name, value] of Object.entries(reader.query ?? {})) url.searchParams.set(name, value);
  switch (reader.auth) {
    case 'bearer':
      headers.Authorization = `Bearer ${key}`;
      break;
    case 'x-api-key':
      headers['x-api-key'] = key;
      break;
    case 'key-parameter':
      url.searchParams.set('key', key);
      break;
    case 'key-scheme':
      headers.Authorization = `Key ${key}`;
      break;
  }
  return headers;
}

async function listModels(providerId: string, table: ProviderTable): Promise<ProviderModelOption[]> {
  const definition = findProvider(providerId, table);
  if (!definition?.api || !definition.modelList) throw new Error(`No endpoint configured for provider: ${providerId}`);
  const provider = (await getProviders()).find((candidate) => candidate.id === providerId);
  if (!provider?.apiKey) throw new Error(`No API key found for provider: ${providerId}`);
  const { path, reader } = definition.modelList;
  if (!reader) throw new Error(`Provider ${providerId} not supported for model fetching`);
  const url = new URL(originUrl(definition.api) + path);
  // Must run before the address is turned into a string, because it also writes query values and
  // possibly the key into `url`.
  const headers = authorize(reader, url, provider.apiKey);
  const response = await fetchFromProvider(url.toString(), { headers });
  if (!response.ok) {
    const body = await response.text();
    throw new Error(`Failed to fetch models: ${response.status} ${response.statusText} - ${body}`);
  }
  const body = (await response.json()) as ListedBody;
  // Later pages are requested with the same `url` and headers, so they carry the same key and
  // query.
  return reader.toOptions(reader.readAll ? await reader.readAll(body, url, headers) : body);
}

/** Asks a provider's own list endpoint which models the stored key can use; never rejects. */
export async function fetchProviderModels(providerId: string, table: ProviderTable = builtInProviders): Promise<ProviderModelList> {
  try {
    const options = await listModels(providerId, table);
    logger.info(`Fetched ${options.length} models for ${providerId}`);
    return { success: true, message: `Successfully fetched ${options.length} models for ${providerId}`, data: options };
  } catch (error) {
    logger.error(`Error fetching models for ${providerId}:`, error);
    // A thrown non-Error or an Error with an empty message gets the general text instead.
    const message = error instanceof Error && error.message ? error.message : `Failed to fetch models for ${providerId}`;
    return { success: false, message, data: [] };
  }
}
