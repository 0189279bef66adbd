import { providerIdOf } from '../../../shared/model-key.ts';
import { getProviders } from '../../stores/providers/provider-store.ts';

export const NO_API_KEY_MESSAGE = 'No API key found for provider';

/**
 * The stored key of the model's provider; the switched-off flag is not consulted. A local or
 * custom provider needs none, so it answers an empty key; any other provider without a key fails.
 */
export async function providerApiKey(languageModel: string): Promise<string> {
  const providerId = providerIdOf(languageModel);
  const record = (await getProviders()).find((provider) => provider.id === providerId);
  if (record?.apiKey) return record.apiKey;
  if (record && (record.local === true || record.isCustom === true)) return '';
  throw new Error(NO_API_KEY_MESSAGE);
}
