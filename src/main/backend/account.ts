import { createHash } from 'node:crypto';
import { loggers } from '../logging/loggers.ts';
import { backendFetch } from './backend-fetch.ts';
import { backendApiUrl } from './backend-settings.ts';
import type { UserDetails } from '../../shared/records/account.ts';

const log = loggers.misc;

export type { UserDetails };

export interface OptInFeature {
  id: string | number;
  feature_name: string;
  public_name: string;
  description: string;
}

async function call(path: string, init: RequestInit = {}): Promise<Response> {
  return backendFetch(backendApiUrl(path), init);
}

/** Logs a failure under its operation's name (never the token) and passes it on unchanged. */
async function logged<T>(label: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    log.error(label, error);
    throw error;
  }
}

export function getUserDetails(): Promise<UserDetails> {
  return logged('getUserDetails:', async () => {
    const response = await call('v2/user');
    if (!response.ok) throw new Error(`Failed to fetch user details: ${response.statusText}`);
    return (await response.json()) as UserDetails;
  });
}

/** The features that need consent; the reply is answered whatever its status. */
export async function getAvailableOptInFeatures(): Promise<OptInFeature[]> {
  const response = await call('v2/feature/optin-features');
  return (await response.json()) as OptInFeature[];
}

function consentRequest(method: 'POST' | 'DELETE', featureName: string): RequestInit {
  return { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ optin_feature_name: featureName }) };
}

/** Records a consent; the back-end's refusal comes back as its JSON answer, not as a failure. */
export function consentToOptInFeature(featureName: string): Promise<unknown> {
  return logged('updateOptInFeatures:', async () => (await call('v2/user/consent', consentRequest('POST', featureName))).json());
}

export function removeConsentToOptInFeature(featureName: string): Promise<unknown> {
  return logged('removeConsentToOptInFeature:', async () => (await call('v2/user/consent', consentRequest('DELETE', featureName))).json());
}

/** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hex digits. */
export function getHash(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}
