import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { registerSecret } from '../logging/redact.ts';
import { isProtected, protect, unprotect } from '../secrets/protect.ts';
import { appFolders } from '../shell/app-folders.ts';
import { writeJsonFile } from '../storage/json-file.ts';
import { BackendStorageKeys } from '../../shared/backend/page-storage-keys.ts';

/**
 * Where the host reaches the maker's back-end, the background-job service and the release feed.
 * Nothing is built in: each value comes from the environment variable of its name or, when that
 * is unset, from the settings file in the app-data folder (outside the canvas folder, which
 * backups copy). An unset address makes its calls fail as if the service were unreachable.
 */
export interface BackendSettings {
  /** Base of the versioned back-end routes (`<base>/<version>/...`). */
  baseUrl?: string;
  version?: string;
  /** Root of the routes that carry their own version ("v2/user", ...). */
  apiRoot?: string;
  jobServiceUrl?: string;
  releaseFeedUrl?: string;
  /** The Ed25519 public key that signs the release feed (PEM, or the raw 32 bytes in base64). */
  releasePublicKey?: string;
  /** The host on which images uploaded through a presigned URL are public ("cdn.example.com"). */
  publicUploadHost?: string;
}

export type BackendSettingName = keyof BackendSettings;

export const backendEnvironmentVariables: Record<BackendSettingName | 'accessToken', string> = {
  baseUrl: 'BACKEND_BASE_URL',
  version: 'BACKEND_VERSION',
  apiRoot: 'BACKEND_API_ROOT',
  jobServiceUrl: 'JOB_SERVICE_BASE_URL',
  releaseFeedUrl: 'RELEASE_FEED_URL',
  releasePublicKey: 'RELEASE_PUBLIC_KEY',
  publicUploadHost: 'PUBLIC_UPLOAD_HOST',
  accessToken: 'BACKEND_ACCESS_TOKEN',
};

/** The settings file: the values above and `accessToken`, which is kept protected. */
export const backendSettingsPath = join(appFolders.appData, 'backend-settings.json');

type StoredSettings = BackendSettings & { accessToken?: string };

const settingNames = Object.keys(backendEnvironmentVariables) as (keyof StoredSettings)[];

/** The settings file as written, and its known fields that hold text. */
function readSettingsFile(): { raw: Record<string, unknown>; stored: StoredSettings } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(backendSettingsPath, 'utf8'));
  } catch {
    return { raw: {}, stored: {} };
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { raw: {}, stored: {} };
  const raw = parsed as Record<string, unknown>;
  const stored: StoredSettings = {};
  for (const name of settingNames) {
    const value = raw[name];
    if (typeof value === 'string' && value.trim()) stored[name] = value.trim();
  }
  return { raw, stored };
}

const readStoredSettings = () => readSettingsFile().stored;

function fromEnvironment(name: keyof StoredSettings): string | undefined {
  const value = process.env[backendEnvironmentVariables[name]]?.trim();
  return value || undefined;
}

/** The current settings; read afresh each time, so an edited file counts without a restart. */
export function readBackendSettings(): BackendSettings {
  const stored = readStoredSettings();
  const settings: BackendSettings = {};
  for (const name of settingNames) {
    if (name === 'accessToken') continue;
    const value = fromEnvironment(name) ?? stored[name];
    if (value !== undefined) settings[name] = value;
  }
  return settings;
}

/** A token stored in the clear (written by hand) is replaced by its protected form; the rest stays. */
function protectStoredToken(raw: Record<string, unknown>, plain: string): void {
  void writeJsonFile(backendSettingsPath, { ...raw, accessToken: protect(plain) }, { createFolders: true }).catch(() => undefined);
}

/** The back-end access token: the environment's, else the stored one; undefined when there is none. */
export function getAccessToken(): string | undefined {
  const fromEnv = fromEnvironment('accessToken');
  let token = fromEnv;
  if (token === undefined) {
    const { raw, stored } = readSettingsFile();
    if (stored.accessToken === undefined) return undefined;
    try {
      token = unprotect(stored.accessToken);
    } catch {
      return undefined;
    }
    if (!isProtected(stored.accessToken)) protectStoredToken(raw, token);
  }
  registerSecret(token);
  return token;
}

/** Stores the access token protected (or removes it); other settings of the file stay. */
export async function setAccessToken(token: string | null): Promise<void> {
  const { accessToken: _old, ...rest } = readSettingsFile().raw;
  const next = token ? { ...rest, accessToken: protect(token) } : rest;
  if (token) registerSecret(token);
  await writeJsonFile(backendSettingsPath, next, { createFolders: true });
}

/** A call to a service whose address is not set: it fails as an unreachable one would. */
export class ServiceNotConfiguredError extends TypeError {
  constructor(setting: keyof typeof backendEnvironmentVariables) {
    super(`fetch failed: ${backendEnvironmentVariables[setting]} is not set`);
    this.name = 'ServiceNotConfiguredError';
  }
}

function httpBase(value: string | undefined, setting: BackendSettingName): URL {
  let url: URL | undefined;
  try {
    url = value ? new URL(value) : undefined;
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) throw new ServiceNotConfiguredError(setting);
  return url;
}

/** Joins a base and path segments with single slashes. */
function joinUrl(base: URL, ...segments: string[]): string {
  const parts = [base.href.replace(/\/+$/, ''), ...segments.map((segment) => segment.replace(/^\/+|\/+$/g, '')).filter(Boolean)];
  return parts.join('/');
}

/** `<BACKEND_BASE_URL>/<BACKEND_VERSION>/<path>`. */
export function versionedBackendUrl(path: string, settings = readBackendSettings()): string {
  const base = httpBase(settings.baseUrl, 'baseUrl');
  if (!settings.version) throw new ServiceNotConfiguredError('version');
  return joinUrl(base, settings.version, path);
}

/** `<back-end API root>/<path>`, for routes that carry their own version. */
export function backendApiUrl(path: string, settings = readBackendSettings()): string {
  return joinUrl(httpBase(settings.apiRoot, 'apiRoot'), path);
}

/** `<job-service base URL>/<path>`. */
export function jobServiceUrl(path: string, settings = readBackendSettings()): string {
  return joinUrl(httpBase(settings.jobServiceUrl, 'jobServiceUrl'), path);
}

/** The headers of every back-end call: the bearer token when there is one. */
export function backendAuthHeaders(token = getAccessToken()): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/**
 * What the host writes into the page's local storage at every load; a null value removes the
 * key, so a token taken away in the settings is gone from the page too.
 */
export function pageBackendStorage(): Record<string, string | null> {
  const settings = readBackendSettings();
  return {
    [BackendStorageKeys.token]: getAccessToken() ?? null,
    [BackendStorageKeys.baseUrl]: settings.baseUrl ?? null,
    [BackendStorageKeys.version]: settings.version ?? null,
    [BackendStorageKeys.jobServiceUrl]: settings.jobServiceUrl ?? null,
  };
}
