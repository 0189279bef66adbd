import { generateText } from 'ai';
import { loggerInstances } from '../../logging/loggers.ts';
import { registerSecret } from '../../logging/redact.ts';
import type { ServiceResult } from '../../../shared/records/settings.ts';
import { apiOrigin, fetchFromProvider, providerRequestSignal } from './provider-endpoints.ts';
import { providerRegistry, type ProviderKeys } from './provider-registry.ts';

const logger = loggerInstances.provider;

/** A small model per provider that a key is tried on, and the registry field the key goes in. */
const generationChecks: Readonly<Record<string, { modelKey: `${string}:${string}`; keyField: Exclude<keyof ProviderKeys, 'customProviders' | 'ollamaBaseUrl'> }>> = {
  openai: { modelKey: 'openai:gpt-4.1-mini', keyField: 'openaiApiKey' },
  groq: { modelKey: 'groq:llama-3.1-8b-instant', keyField: 'groqApiKey' },
  anthropic: { modelKey: 'anthropic:claude-sonnet-4-20250514', keyField: 'anthropicApiKey' },
  google: { modelKey: 'google:gemini-2.5-flash-lite', keyField: 'googleApiKey' },
  perplexity: { modelKey: 'perplexity:sonar', keyField: 'perplexityApiKey' },
  xai: { modelKey: 'xai:grok-3-mini', keyField: 'xaiApiKey' },
  deepseek: { modelKey: 'deepseek:deepseek-chat', keyField: 'deepSeekApiKey' },
};

const valid: ServiceResult = { success: true, message: 'API key is valid' };

function invalidStatus(response: Response): ServiceResult {
  return { success: false, message: `Invalid API key: ${response.status} ${response.statusText}` };
}

async function checkByGeneration(key: string, providerId: string): Promise<ServiceResult> {
  const check = generationChecks[providerId]!;
  const registry = providerRegistry({ [check.keyField]: key });
  const { text } = await generateText({ model: registry.languageModel(check.modelKey), prompt: 'hello', abortSignal: providerRequestSignal() });
  logger.info('validateApiKey', text);
  // Only a non-empty answer proves the key works.
  return text ? valid : { success: false, message: 'API key check gave no answer' };
}

async function checkOpenRouter(key: string): Promise<ServiceResult> {
  const response = await fetchFromProvider(`${apiOrigin('openrouter')}/api/v1/key`, { headers: { Authorization: `Bearer ${key}` } });
  if (response.ok) {
    logger.info('OpenRouter API key validated successfully', await response.json());
    return valid;
  }
  logger.warn('OpenRouter API key validation failed', response.status, response.statusText, await response.text());
  return invalidStatus(response);
}

async function checkStraico(key: string): Promise<ServiceResult> {
  const response = await fetchFromProvider(`${apiOrigin('straico')}/v0/user`, {
    headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
  });
  if (response.ok) {
    logger.info('Straico API key validated successfully', await response.json());
    return valid;
  }
  logger.warn('Straico API key validation failed', response.status, response.statusText, await response.text());
  return invalidStatus(response);
}

export const FAL_MIN_KEY_LENGTH = 10;

async function checkFal(key: string): Promise<ServiceResult> {
  if (key.length < FAL_MIN_KEY_LENGTH) return { success: false, message: 'Invalid API key format' };
  const headers = { Authorization: `Key ${key}`, 'Content-Type': 'application/json' };
  try {
    const listing = await fetchFromProvider(`${apiOrigin('falApi')}/v1/models`, { headers });
    if (listing.ok) {
      logger.info('Fal AI API key validated successfully (via models endpoint)');
      return valid;
    }
    if (listing.status === 401) {
      logger.warn('Fal AI API key validation failed - unauthorized (models endpoint)');
      return { success: false, message: 'Invalid API key' };
    }
    logger.warn(`Fal AI lightweight validation failed (${listing.status}), falling back to generation test. Note: This may consume credits.`);
    const run = await fetchFromProvider(`${apiOrigin('falRun')}/fal-ai/flux/dev`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ prompt: 'test', sync_mode: true, num_images: 1, enable_safety_checker: true }),
    });
    if (run.status === 401 || run.status === 403) {
      logger.warn('Fal AI API key validation failed - unauthorized');
      return { success: false, message: 'Invalid API key' };
    }
    logger.info('Fal AI API key validated successfully');
    return valid;
  } catch (error) {
    logger.warn('Fal AI API key validation error:', error);
    return { success: true, message: 'API key saved (validation skipped due to network)' };
  }
}

/** Checks whether a key works for a cloud provider; stores nothing and never rejects. */
export async function validateApiKey(key: string, providerId: string): Promise<ServiceResult> {
  registerSecret(key);
  try {
    if (Object.hasOwn(generationChecks, providerId)) return await checkByGeneration(key, providerId);
    if (providerId === 'openrouter') return await checkOpenRouter(key);
    if (providerId === 'straico') return await checkStraico(key);
    if (providerId === 'fal') return await checkFal(key);
    throw new Error('Invalid provider');
  } catch (error) {
    logger.error('Error validating API key:', error);
    return { success: false, message: error instanceof Error && error.message ? error.message : 'Failed to validate API key' };
  }
}
