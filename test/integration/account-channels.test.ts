/*
 * Drives account, consent and hashing calls through the page API against a fake backend, checking
 * both the results and the HTTP requests they cause. One backend serves the whole file, and its
 * address reaches the code through environment variables. Mode and recorded requests are reset
 * before each test, which is what lets the tests count and index requests from zero.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_BACKEND_TOKEN, startFakeBackend, type FakeBackend } from '../fakes/backend-server.ts';
import { pageApiClient, pageApiOverRegistry } from './page-api-client.ts';

let backend: FakeBackend;
const api = pageApiOverRegistry();

beforeAll(async () => {
  backend = await startFakeBackend();
  Object.assign(process.env, backend.environment());
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.mode = 'ok';
  // Empties the array in place, so the fake goes on recording into the same one.
  backend.requests.length = 0;
});

describe('account and opt-in features over the page API', () => {
  it('reads the profile and features, records and withdraws a consent, each with the bearer', async () => {
    expect(await api.getAvailableOptInFeatures()).toEqual(expect.arrayContaining([expect.objectContaining({ feature_name: 'cloud_vector_db' })]));
    expect(await api.consentToOptInFeature('cloud_vector_db')).toEqual({ success: true, opt_in: ['cloud_vector_db'] });
    // Depends on the consent just recorded: the profile must show the feature before the next call
    // withdraws it.
    expect(await api.getUserDetails()).toMatchObject({ email: 'ada@example.com', opt_in: ['cloud_vector_db'] });
    expect(await api.removeConsentToOptInFeature('cloud_vector_db')).toEqual({ success: true, opt_in: [] });
    expect(backend.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /v2/feature/optin-features',
      'POST /v2/user/consent',
      'GET /v2/user',
      'DELETE /v2/user/consent',
    ]);
    for (const request of backend.requests) expect(request.headers.authorization).toBe(`Bearer ${FAKE_BACKEND_TOKEN}`);
    expect(backend.requests[1]!.body).toEqual({ optin_feature_name: 'cloud_vector_db' });
    expect(backend.requests[1]!.headers['content-type']).toBe('application/json');
  });

  // The profile call rejects on a refusal, while the feature and consent calls resolve with the
  // backend's error body. A reply that isn't JSON makes even those reject.
  it('turns a refused profile into a rejection but answers refusals of the others', async () => {
    backend.mode = 'unauthorized';
    await expect(api.getUserDetails()).rejects.toThrow('Failed to fetch user details: Unauthorized');
    expect(await api.getAvailableOptInFeatures()).toEqual({ error: 'Unauthorized' });
    backend.mode = 'bad-request';
    backend.errorBody = { error: 'consent refused', code: 42 };
    expect(await api.consentToOptInFeature('cloud_vector_db')).toEqual({ error: 'consent refused', code: 42 });
    backend.mode = 'not-json';
    await expect(api.getAvailableOptInFeatures()).rejects.toThrow();
    await expect(api.removeConsentToOptInFeature('cloud_vector_db')).rejects.toThrow();
  });

  it('fails as unreachable without an API root', async () => {
    const root = process.env.BACKEND_API_ROOT;
    delete process.env.BACKEND_API_ROOT;
    try {
      await expect(api.getUserDetails()).rejects.toThrow(/fetch failed/);
    } finally {
      // Put back in finally, so a failed assertion doesn't leave later tests without a backend.
      process.env.BACKEND_API_ROOT = root;
    }
    // Shows that the failure came before any request reached the fake.
    expect(backend.requests).toHaveLength(0);
  });

  it('hashes UTF-8 text with SHA-256 and tells whether the host runs on macOS', async () => {
    // The last text has characters of two and three bytes in UTF-8, so hashing it in another
    // encoding would give a different digest.
    const vectors: Array<[string, string]> = [
      ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
      ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
      ['Grüße, 世界', '49837434716aa6f6917104cbba82bd5b8e82a970ddc5bfef7bcc45e3d6ea60b6'],
    ];
    for (const [text, digest] of vectors) expect(await api.getHash(text)).toBe(digest);
    expect(await pageApiClient()('get-is-mac')).toBe(process.platform === 'darwin');
  });
});
