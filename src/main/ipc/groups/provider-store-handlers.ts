import { z } from 'zod';
import { getProviders } from '../../stores/providers/provider-store.ts';
import type { IpcRegistry } from '../registry.ts';

/** The provider store's one channel; the provider management group registers it with its own. */
export function registerProviderStoreHandlers(registry: IpcRegistry): void {
  registry.handle('get-providers', z.tuple([]), () => getProviders());
}
