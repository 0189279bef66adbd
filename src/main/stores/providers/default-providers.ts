import { builtInProviders } from '../../ai/providers/built-in-providers.ts';
import type { ProviderRecord } from '../../../shared/records/settings.ts';

/** The stored rows of the built-in providers, each switched on, in the order every list shows them. */
export const defaultProviders: readonly Readonly<ProviderRecord>[] = Object.freeze(
  builtInProviders.map(({ name, id, local }) => Object.freeze({ name, id, local, active: true })),
);

const builtInIds = new Set(defaultProviders.map((provider) => provider.id));

export function isBuiltInProviderId(id: string): boolean {
  return builtInIds.has(id);
}
