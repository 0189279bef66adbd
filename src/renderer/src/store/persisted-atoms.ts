import { atomWithStorage, createJSONStorage } from 'jotai/utils';
import type { ModelRecord, ProviderRecord } from '../../../shared/records/settings.ts';

/** A value kept as JSON in local storage under its own key, read on first use. */
function persisted<Value>(key: string, initial: Value) {
  return atomWithStorage<Value>(key, initial, createJSONStorage<Value>(() => localStorage), { getOnInit: true });
}

export const activeModelsAtom = persisted<ModelRecord[]>('activeModels', []);
export const activeProvidersAtom = persisted<ProviderRecord[]>('activeProviders', []);
export const sideMenuWidthAtom = persisted<number>('sideMenuWidth', 480);
