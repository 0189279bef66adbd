import type { ApiOrigin } from './provider-definition.ts';
import { millisecondsSetting } from '../time-limits.ts';

/** The origin of a provider's API, read at call time so a changed variable takes effect. */
export function originUrl(api: ApiOrigin): string {
  const configured = process.env[api.variable]?.trim();
  return (configured || api.url).replace(/\/+$/, '');
}

/** How long one outside request (a model list, a key check, a test call) may take. */
export function providerRequestTimeoutMs(): number {
  return millisecondsSetting('LUMORAS_PROVIDER_REQUEST_TIMEOUT_MS', 60_000);
}

export function providerRequestSignal(): AbortSignal {
  return AbortSignal.timeout(providerRequestTimeoutMs());
}

/** A GET or POST to a provider's API, cut off at the request time limit. */
export function fetchFromProvider(url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(url, { ...init, signal: providerRequestSignal() });
}
