/*
 * Connects the page's provider channels to the provider store and to the modules that manage
 * providers, list their models, check keys and probe Claude Code. Listing the stored providers
 * needs none of those modules, so that channel reads the store directly; the others first wait for
 * their module to load.
 */
import { z } from 'zod';
import { ProviderChangeSchema, ProviderRecordSchema } from '../../../shared/schemas/provider-record.ts';
import { getProviders } from '../../stores/providers/provider-store.ts';
import type { IpcRegistry } from '../registry.ts';

/**
 * Shared by the channels that name a provider, so an empty id gets the same message from each.
 */
const providerId = z.string().min(1, 'A provider id is needed');

// The provider clients are loaded on first use, not at start-up.
const management = () => import('../../ai/provider-management.ts');
/**
 * Each call runs import() again, but a loaded ES module is evaluated once and then reused. If
 * loading fails, the request that needed it is rejected.
 */
const listing = () => import('../../ai/providers/model-listing.ts');
const keyValidation = () => import('../../ai/providers/api-key-validation.ts');
const probe = () => import('../../ai/claude-code-probe.ts');

/** The provider management channels, in their order of registration. */
export function registerProviderHandlers(registry: IpcRegistry): void {
  // The key comes first and the id second. An empty key passes this schema, an empty id doesn't.
  registry.handle('validate-api-key', z.tuple([z.string(), providerId]), async (key, id) => (await keyValidation()).validateApiKey(key, id));
  registry.handle('add-default-models-for-provider', z.tuple([providerId]), async (id) => (await management()).addDefaultModelsForProvider(id));
  // Registering registerProviderStoreHandlers on the same registry as well would throw, because a
  // channel takes one handler.
  registry.handle('get-providers', z.tuple([]), () => getProviders());
  registry.handle('update-provider', z.tuple([providerId, ProviderChangeSchema]), async (id, change) => (await management()).updateProvider(id, change));
  registry.handle('add-custom-provider', z.tuple([ProviderRecordSchema]), async (record) => (await management()).addCustomProvider(record));
  registry.handle('remove-custom-provider', z.tuple([providerId]), async (id) => (await management()).removeCustomProvider(id));
  registry.handle('fetch-provider-models', z.tuple([providerId]), async (id) => (await listing()).fetchProviderModels(id));
  registry.handle('is-claude-code-running', z.tuple([]), async () => (await probe()).checkClaudeCodeAvailability());
}
