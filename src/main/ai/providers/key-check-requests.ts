/*
 * Runs key checks that need one request and no generation, and turns the answer's status into a
 * ServiceResult.
 */
import { loggerInstances } from '../../logging/loggers.ts';
import type { ServiceResult } from '../../../shared/records/settings.ts';
import { fetchFromProvider } from './provider-endpoints.ts';

const logger = loggerInstances.provider;

/**
 * One shared object that the checks return as it is, so a caller that changed it would change
 * later results too.
 */
export const VALID_KEY: ServiceResult = { success: true, message: 'API key is valid' };

export function invalidStatus(response: Response): ServiceResult {
  // A 401 answer reads "Invalid API key: 401 Unauthorized" where the server sends a status text.
  return { success: false, message: `Invalid API key: ${response.status} ${response.statusText}` };
}

/** A key check by a request of the provider's own that answers 2xx for a working key. */
export async function checkKeyByRequest(providerName: string, url: string, headers: Record<string, string>): Promise<ServiceResult> {
  const response = await fetchFromProvider(url, { headers });
  if (response.ok) {
    logger.info(`${providerName} API key validated successfully`, await response.json());
    return VALID_KEY;
  }
  logger.warn(`${providerName} API key validation failed`, response.status, response.statusText, await response.text());
  return invalidStatus(response);
}
