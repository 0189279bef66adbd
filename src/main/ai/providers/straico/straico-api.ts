import type { ApiOrigin } from '../provider-definition.ts';
import { originUrl } from '../provider-endpoints.ts';

/** Straico's API host; the variable points every Straico call elsewhere (a proxy, a fake in tests). */
export const straicoApi: ApiOrigin = { url: 'https://api.straico.com', variable: 'LUMORAS_STRAICO_API_URL' };

/** The root of the completion and image-generation calls. */
export function straicoVersionOneUrl(): string {
  return `${originUrl(straicoApi)}/v1`;
}

export function straicoUploadUrl(): string {
  return `${originUrl(straicoApi)}/v0/file/upload`;
}

export const STRAICO_USER_AGENT = 'lumoras-app/1.0.0';
