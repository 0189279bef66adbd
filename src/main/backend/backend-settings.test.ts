/*
 * Checks how settings are resolved from the environment and the settings file, how addresses are
 * joined and how the access token is stored. The cases share the file at `backendSettingsPath` and
 * `process.env`, so the clean-up after each keeps its values out of the next. Settings are read on
 * every call, so changes count without reloading the module.
 */
import { readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { writeJsonFile } from '../storage/json-file.ts';
import {
  backendApiUrl,
  backendEnvironmentVariables,
  backendSettingsPath,
  getAccessToken,
  pageBackendStorage,
  readBackendSettings,
  setAccessToken,
  versionedBackendUrl,
} from './backend-settings.ts';

const variables = Object.values(backendEnvironmentVariables);

afterEach(async () => {
  // Assigning undefined instead would store the text "undefined", which counts as a set value.
  for (const name of variables) delete process.env[name];
  await rm(backendSettingsPath, { force: true });
});

describe('back-end settings', () => {
  it('has nothing built in: unset addresses fail as unreachable and the page gets removals', () => {
    expect(readBackendSettings()).toEqual({});
    expect(() => versionedBackendUrl('support/feedback')).toThrow(/fetch failed: BACKEND_BASE_URL is not set/);
    expect(() => backendApiUrl('v2/user')).toThrow(/BACKEND_API_ROOT/);
    expect(pageBackendStorage()).toEqual({ token: null, 'backend-base-url': null, 'backend-version': null, 'job-service-url': null });
  });

  it('takes the environment over the file and joins paths with single slashes', async () => {
    await writeJsonFile(backendSettingsPath, { baseUrl: 'http://file.example/', version: 'v1', apiRoot: 'http://root.example/api/' }, { createFolders: true });
    process.env.BACKEND_BASE_URL = 'http://env.example/';
    expect(versionedBackendUrl('/support/feedback')).toBe('http://env.example/v1/support/feedback');
    expect(backendApiUrl('v2/user')).toBe('http://root.example/api/v2/user');
    // This parses as a URL but isn't http or https, and a set variable never falls back to the
    // file's valid address.
    process.env.BACKEND_BASE_URL = 'file:///etc/passwd';
    expect(() => versionedBackendUrl('x')).toThrow(/BACKEND_BASE_URL/);
  });

  it('keeps the access token protected at rest and protects one written by hand', async () => {
    await setAccessToken('tok-123456789');
    expect(readFileSync(backendSettingsPath, 'utf8')).not.toContain('tok-123456789');
    expect(getAccessToken()).toBe('tok-123456789');
    await writeJsonFile(backendSettingsPath, { accessToken: 'hand-written-token', note: 'kept' });
    expect(getAccessToken()).toBe('hand-written-token');
    // Reading the token starts the rewrite without waiting for it, so the file has to be polled.
    await expect.poll(() => readFileSync(backendSettingsPath, 'utf8')).not.toContain('hand-written-token');
    expect(readFileSync(backendSettingsPath, 'utf8')).toContain('"note": "kept"');
    expect(getAccessToken()).toBe('hand-written-token');
    await setAccessToken(null);
    expect(getAccessToken()).toBeUndefined();
    process.env.BACKEND_ACCESS_TOKEN = 'env-token-abcdef';
    expect(pageBackendStorage().token).toBe('env-token-abcdef');
  });
});
