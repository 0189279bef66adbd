/*
 * Connects two page channels to the config store: one reads the configuration, the other hands
 * over a change already parsed by ConfigChangeSchema.
 */
import { z } from 'zod';
import { ConfigChangeSchema } from '../../../shared/schemas/app-config.ts';
import { getConfig, updateConfig } from '../../stores/config/config-store.ts';
import type { IpcRegistry } from '../registry.ts';

export function registerConfigHandlers(registry: IpcRegistry): void {
  registry.handle('get-config', z.tuple([]), () => getConfig());
  registry.handle('update-config', z.tuple([ConfigChangeSchema]), (config) => updateConfig(config));
}
