/*
 * Gives window.api its type, so calls inside page.evaluate are checked against the page contract.
 */
import type { PageApi } from '../../../src/shared/page-api/contract.ts';

declare global {
  interface Window {
    api: PageApi;
  }
}
