// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { installFakePageApi } from '../../../store/test-page-api.ts';
import { storeApiKey } from './store-api-key.ts';

describe('storeApiKey', () => {
  it('stores a key only after the provider accepted it', async () => {
    // The update would succeed here, so nothing but the refused check can keep the key from being
    // written.
    const refusing = installFakePageApi({ validateApiKey: vi.fn(async () => ({ success: false as const, message: 'Invalid API key' })), updateProvider: vi.fn(async () => ({ success: true as const })) });
    expect(await storeApiKey('openai', ' sk-bad ')).toEqual({ stored: false, message: 'Invalid API key' });
    expect(refusing.updateProvider).not.toHaveBeenCalled();

    const accepting = installFakePageApi({ validateApiKey: vi.fn(async () => ({ success: true as const, message: 'API key is valid' })), updateProvider: vi.fn(async () => ({ success: true as const, message: 'Provider updated' })) });
    // Both replies carry a message; the one from the check wins over "Provider updated".
    expect(await storeApiKey('openai', ' sk-good ')).toEqual({ stored: true, message: 'API key is valid' });
    // The key is trimmed once, before both calls, so the provider checks exactly the text that
    // gets stored. Note the order: key first, then provider id.
    expect(accepting.validateApiKey).toHaveBeenCalledWith('sk-good', 'openai');
    expect(accepting.updateProvider).toHaveBeenCalledWith('openai', { apiKey: 'sk-good' });
  });

  it('removes the key of an emptied field without a check', async () => {
    const api = installFakePageApi({ validateApiKey: vi.fn(), updateProvider: vi.fn(async () => ({ success: true as const, message: 'Provider updated' })) });
    // Two spaces trim to an empty string, which takes the removal branch. No check ran, so the
    // message is the update's own.
    expect(await storeApiKey('groq', '  ')).toEqual({ stored: true, message: 'Provider updated' });
    expect(api.validateApiKey).not.toHaveBeenCalled();
    expect(api.updateProvider).toHaveBeenCalledWith('groq', { apiKey: '' });
  });
});
