/*
 * Tries out a model with one real request and turns the outcome into a ServiceResult.
 * validateModel looks up the stored key, builds the provider and generates a short text; whatever
 * is thrown on the way goes through providerErrorMessage, which prefers the text in the response
 * body to the error's general message.
 */
import { generateText } from 'ai';
import { loggers } from '../logging/loggers.ts';
import { getProviders } from '../stores/providers/provider-store.ts';
import type { ServiceResult } from '../../shared/records/settings.ts';
import { buildProvider } from './providers/build-provider.ts';
import { providerRequestSignal } from './providers/provider-endpoints.ts';

function responseBodyOf(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return undefined;
  // The order sets the preference: the error itself, then the last error of a retry, then the
  // cause. The search goes one level deep and accepts string bodies only.
  const candidates = [error, (error as { lastError?: unknown }).lastError, (error as { cause?: unknown }).cause];
  for (const candidate of candidates) {
    const body = (candidate as { responseBody?: unknown } | undefined)?.responseBody;
    if (typeof body === 'string') return body;
  }
  return undefined;
}

/** The provider's own words from an error's response body, where it carries them. */
export function providerErrorMessage(error: unknown): string {
  let message = error instanceof Error && error.message ? error.message : 'Model validation failed';
  const body = responseBodyOf(error);
  if (typeof body !== 'string') return message;
  let parsed: { error?: unknown };
  try {
    parsed = JSON.parse(body) as { error?: unknown };
  } catch {
    return message;
  }
  // The optional steps let a body of any JSON shape through, even null. The two checks below can't
  // both apply, as an error that is a string has no completions.
  const completionError = (parsed?.error as { completions?: Array<{ completion?: { error?: unknown } }> } | undefined)?.completions?.[0]?.completion?.error;
  if (typeof completionError === 'string') message = completionError;
  if (typeof parsed?.error === 'string') message = parsed.error;
  return message;
}

/** Tries a model once with a one-line prompt before the user adds it; never rejects. */
export async function validateModel(modelId: string, providerId: string): Promise<ServiceResult> {
  loggers.models.info(`validate Model called ${modelId} for provider ${providerId}`);
  try {
    // An unknown provider or one without a key gives undefined, and apiKey is then left out of the
    // options altogether.
    const apiKey = (await getProviders()).find((provider) => provider.id === providerId)?.apiKey;
    const { model, tools } = await buildProvider({ languageModel: `${providerId}:${modelId}`, ...(apiKey !== undefined ? { apiKey } : {}) });
    const result = await generateText({ model, prompt: 'Hello, world!', ...(tools ? { tools } : {}), abortSignal: providerRequestSignal() });
    if (result.response) return { success: true, message: 'Model validated successfully' };
    return { success: false, message: 'Model validation failed: No response' };
  } catch (error) {
    return { success: false, message: providerErrorMessage(error) };
  }
}
