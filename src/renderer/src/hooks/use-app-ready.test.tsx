// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactNode } from 'react';
import { renderHook, waitFor } from '@testing-library/react';
import { SWRConfig } from 'swr';
import type { ProviderRecord } from '../../../shared/records/settings.ts';
import { installFakePageApi } from '../store/test-page-api.ts';
import { useAppReady } from './use-app-ready.ts';

// As a first start stores them: cloud providers without keys and the local Ollama record.
const defaults: ProviderRecord[] = [
  { id: 'openai', name: 'OpenAI', local: false, active: true },
  { id: 'anthropic', name: 'Anthropic', local: false, active: true },
  { id: 'ollama', name: 'ollama', local: true, active: true },
];
/**
 * Only the Anthropic record is copied with a key; the shared defaults stay untouched for the other
 * cases.
 */
const withKey = defaults.map((provider) => (provider.id === 'anthropic' ? { ...provider, apiKey: 'sk-ant' } : provider));

/**
 * A new Map as cache keeps the result stored under the shared readiness key from leaking into the
 * next case, and a zero deduping interval stops SWR from merging requests made close together.
 */
const fresh = ({ children }: { children: ReactNode }) => createElement(SWRConfig, { value: { provider: () => new Map(), dedupingInterval: 0 } }, children);

/**
 * With null, the stub rejects with a TypeError, as fetch does when nothing listens at the address.
 */
function answersOllama(tags: (() => Promise<Response>) | null) {
  vi.stubGlobal('fetch', vi.fn(tags ?? (() => Promise.reject(new TypeError('Failed to fetch')))));
}

// Puts back the global fetch and the console methods, which each case replaces.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('useAppReady', () => {
  // Each row holds the case name, the provider read, the Ollama answer (null for no server) and
  // the expected readiness. The defaults alone are not ready, although the local Ollama record is
  // active, because that record counts only through a listed model.
  it.each([
    ['providers that cannot be read, and no Ollama server', () => Promise.reject(new Error('host gone')), null, false],
    ['the default providers with no Ollama server', async () => defaults, null, false],
    ['the default providers and an Ollama server without models', async () => defaults, async () => Response.json({ models: [] }), false],
    ['a stored key', async () => withKey, null, true],
    ['an Ollama server listing one model', async () => defaults, async () => Response.json({ models: [{ name: 'llama3' }] }), true],
  ])('with %s: ready %s', async (_case, getProviders, tags, ready) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    installFakePageApi({ getProviders: getProviders as never, getConfig: (async () => ({ ollama: { baseURL: 'http://localhost:11434' } })) as never });
    answersOllama(tags);
    const { result } = renderHook(() => useAppReady(), { wrapper: fresh });
    // Readiness is also false while data is missing, so the false cases prove something only once
    // loading has ended.
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.isAppReady).toBe(ready);
    // Holds even when the provider read rejects: the fetcher catches each failed read and puts an
    // empty list in its place, so SWR sees a success.
    expect(result.current.error).toBeUndefined();
    expect(typeof result.current.refreshAppReady).toBe('function');
  });
});
