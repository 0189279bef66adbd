/*
 * Decides whether a key works for a built-in provider and reports the outcome as a ServiceResult.
 * The provider's keyCheck picks the path: a short generation through the provider's own client, or
 * a request the provider record supplies. Errors thrown on either path, an unknown provider among
 * them, end in one catch that turns them into a failed result.
 */
import { generateText } from 'ai';
import { loggerInstances } from '../../logging/loggers.ts';
import { registerSecret } from '../../logging/redact.ts';
import type { ServiceResult } from '../../../shared/records/settings.ts';
import { builtInProviders } from './built-in-providers.ts';
import { VALID_KEY } from './key-check-requests.ts';
import type { ProviderDefinition, ProviderTable } from './provider-definition.ts';
import { providerRequestSignal } from './provider-endpoints.ts';
import { findProvider, plainLanguageModel } from './provider-registry.ts';

const logger = loggerInstances.provider;

async function checkByGeneration(definition: ProviderDefinition, key: string, modelId: string): Promise<ServiceResult> {
  if (!definition.client) throw new Error('Invalid provider');
  const model = plainLanguageModel(definition.id, await definition.client({ apiKey: key }), modelId);
  const { text } = await generateText({ model, prompt: 'hello', abortSignal: providerRequestSignal() });
  logger.info('validateApiKey', text);
  // Only a non-empty answer proves the key works.
  return text ? VALID_KEY : { success: false, message: 'API key check gave no answer' };
}

/** Checks whether a key works for a cloud provider; stores nothing and never rejects. */
export async function validateApiKey(key: string, providerId: string, table: ProviderTable = builtInProviders): Promise<ServiceResult> {
  // Comes ahead of the first log call, because an error logged further down could carry the key.
  registerSecret(key);
  try {
    const definition = findProvider(providerId, table);
    const check = definition?.keyCheck;
    if (!definition || !check) throw new Error('Invalid provider');
    // Both awaits matter: a promise returned bare would reject outside this try and skip the
    // catch.
    return check.kind === 'generation' ? await checkByGeneration(definition, key, check.modelId) : await check.check(key);
  } catch (error) {
    logger.error('Error validating API key:', error);
    // An Error with an empty message, or a thrown value that is no Error, gets the general text.
    return { success: false, message: error instanceof Error && error.message ? error.message : 'Failed to validate API key' };
  }
}
