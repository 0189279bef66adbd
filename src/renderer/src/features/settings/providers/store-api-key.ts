import { pageApi } from '../../../platform/page-api.ts';

export interface KeyStoreOutcome {
  stored: boolean;
  /** The host's words; never holds the key. */
  message: string;
}

/**
 * Checks a key with its provider and stores it only when the check passes. An emptied field
 * removes the stored key without a check.
 */
export async function storeApiKey(providerId: string, key: string): Promise<KeyStoreOutcome> {
  const trimmed = key.trim();
  if (trimmed !== '') {
    const check = await pageApi().validateApiKey(trimmed, providerId);
    if (!check.success) return { stored: false, message: check.message || 'Failed to validate API key' };
    const update = await pageApi().updateProvider(providerId, { apiKey: trimmed });
    if (!update.success) return { stored: false, message: update.message || 'Failed to update provider' };
    return { stored: true, message: check.message || 'API key is valid' };
  }
  const update = await pageApi().updateProvider(providerId, { apiKey: '' });
  return update.success ? { stored: true, message: update.message || 'Provider updated' } : { stored: false, message: update.message || 'Failed to update provider' };
}
