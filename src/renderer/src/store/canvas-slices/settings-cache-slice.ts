import type { AppConfig } from '../../../../shared/schemas/app-config.ts';
import type { ModelRecord, ProviderRecord } from '../../../../shared/records/settings.ts';
import { defaultConfig } from '../../../../shared/schemas/default-config.ts';
import { pageApi } from '../../platform/page-api.ts';
import { isProviderUsable } from '../../hooks/provider-usability.ts';
import type { CanvasSlice } from './slice.ts';

/** The settings as the page holds them: the host's record, which may lack migration flags. */
export type StoreConfig = Omit<AppConfig, 'migrations'> & { migrations?: AppConfig['migrations'] };

/** What the store holds before the host's settings arrive: the settings of a first start. */
export const initialConfig: StoreConfig = defaultConfig();

/**
 * The host's settings, providers and models as last read.
 * No feature calls these yet (the model pickers read the persisted lists): `activeProviders`,
 * `activeModels`, `setActiveProviders`, `setActiveModels`.
 */
export interface SettingsCacheSlice {
  config: StoreConfig;
  activeProviders: ProviderRecord[];
  activeModels: ModelRecord[];

  loadConfig(): Promise<void>;
  setActiveProviders(): Promise<void>;
  setActiveModels(): Promise<void>;
}

export const createSettingsCacheSlice: CanvasSlice<SettingsCacheSlice> = (set) => ({
  config: initialConfig,
  activeProviders: [],
  activeModels: [],

  async loadConfig() {
    const config = await pageApi().getConfig();
    set({ config });
  },
  async setActiveProviders() {
    const providers = await pageApi().getProviders();
    set({ activeProviders: providers.filter(isProviderUsable) });
  },
  async setActiveModels() {
    set({ activeModels: await pageApi().getModels() });
  },
});
