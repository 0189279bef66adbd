import { z } from 'zod';
import { consentToOptInFeature, getAvailableOptInFeatures, getHash, getUserDetails, removeConsentToOptInFeature } from '../../backend/account.ts';
import type { IpcRegistry } from '../registry.ts';
import { onFirstUse } from '../../../shared/first-use.ts';

// Title generation brings the language-model library: it loads on first use.
const titles = onFirstUse(() => import('../../ai/title-generation.ts'));

const none = z.tuple([]);
const featureName = z.tuple([z.string().min(1, 'A feature name is required.')]);

export function registerMiscHandlers(registry: IpcRegistry): void {
  registry.handle('get-user-details', none, () => getUserDetails());
  registry.handle('get-available-opt-in-features', none, () => getAvailableOptInFeatures());
  registry.handle('consent-to-opt-in-feature', featureName, (name) => consentToOptInFeature(name));
  registry.handle('remove-consent-to-opt-in-feature', featureName, (name) => removeConsentToOptInFeature(name));
  registry.handle('get-hash', z.tuple([z.string()]), (text) => getHash(text));
  registry.handle('get-is-mac', none, () => process.platform === 'darwin');
  // An empty or missing value reaches the service, which refuses it with its own message.
  registry.handle('generate-title', z.tuple([z.string().catch(''), z.string().catch('')]), async (text, languageModel) => (await titles()).generateTitle(text, languageModel));
}
