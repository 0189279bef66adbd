/**
 * The page's local-storage keys that the host writes at every load, beside the chat server's
 * address: what the page needs for the back-end calls it makes itself.
 */
export const BackendStorageKeys = {
  token: 'token',
  baseUrl: 'backend-base-url',
  version: 'backend-version',
  jobServiceUrl: 'job-service-url',
} as const;
