import { builtInProviders } from '../../ai/providers/built-in-providers.ts';
import type { ModelRecord } from '../../../shared/records/settings.ts';

/** The starter models of each provider; providers without starters have no entry. */
export const defaultModels: Readonly<Record<string, readonly ModelRecord[]>> = Object.freeze(
  Object.fromEntries(builtInProviders.filter((provider) => provider.starterModels.length > 0).map((provider) => [provider.id, provider.starterModels])),
);

/** A fresh copy of a provider's starter models (empty for a provider without any). */
export function starterModelsFor(providerId: string): ModelRecord[] {
  return (Object.hasOwn(defaultModels, providerId) ? defaultModels[providerId]! : []).map((model) => structuredClone(model));
}
