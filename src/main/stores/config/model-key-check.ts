import type { ProviderRecord } from '../../../shared/records/settings.ts';

export type ModelIdCheck = { success: true } | { success: false; message: string };

const formatMessage = 'Invalid model ID format. Expected "provider:modelID".';

/** Checks that a model key has a provider part, and, given the providers, that it is one of theirs. */
export function validateModelID(id: string, providers?: readonly Pick<ProviderRecord, 'id'>[]): ModelIdCheck {
  const colon = id.indexOf(':');
  if (colon < 0) return { success: false, message: formatMessage };
  const providerPart = id.slice(0, colon);
  if (providerPart === '') return { success: false, message: formatMessage };
  if (!providers) return { success: true };
  if (providers.some((provider) => provider.id === providerPart)) return { success: true };
  return {
    success: false,
    message: `Invalid provider "${providerPart}". Expected one of: ${providers.map((provider) => provider.id).join(', ')}`,
  };
}

/** A model key that names no known provider, or has no provider part. */
export class InvalidDefaultModelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidModelError';
  }
}
