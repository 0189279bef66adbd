import type { PageApi } from '../../../shared/page-api/contract.ts';

/** The host's page API, installed by the bridge before the app starts. */
export function pageApi(): PageApi {
  return window.api;
}
