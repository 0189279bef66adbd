/*
 * Adds, changes and removes provider records and fills in their starter models. Changes go through
 * changeProviders or changeDatabase, whose callbacks compute the new list from the one they are
 * handed. The functions that answer a ServiceResult turn errors into a failure message, while
 * populateDefaultModels and getProviderConfig let them reach the caller.
 */
import { changeDatabase, database } from '../storage/database.ts';
import { loggerInstances } from '../logging/loggers.ts';
import { changeProviders, getProviders } from '../stores/providers/provider-store.ts';
import { defaultModels } from '../stores/models/default-models.ts';
import { Providers } from '../../shared/providers.ts';
import type { ModelRecord, ProviderRecord, ServiceResult } from '../../shared/records/settings.ts';

const logger = loggerInstances.provider;
const knownProviderIds = new Set<string>(Object.values(Providers));

function failure(error: unknown, fallback: string): ServiceResult {
  return { success: false, message: error instanceof Error && error.message ? error.message : fallback };
}

/** A refusal the user can act on, answered as it is. */
class ProviderChangeRefused extends Error {}

/**
 * Adds a custom OpenAI-compatible provider. Its id becomes the provider part of model keys, so
 * an id with ":" or the id of another provider is refused.
 */
export async function addCustomProvider(record: ProviderRecord): Promise<ServiceResult> {
  try {
    if (record.id.includes(':')) throw new ProviderChangeRefused('Provider id must not contain ":"');
    await changeProviders((providers) => {
      // The test runs inside the callback, on the same list the record is appended to. Built-in
      // ids are refused even when they have no stored entry.
      if (knownProviderIds.has(record.id) || providers.some((provider) => provider.id === record.id)) {
        throw new ProviderChangeRefused('Provider already exists');
      }
      return { providers: [...providers, record], result: undefined };
    });
    return { success: true, message: 'Provider added' };
  } catch (error) {
    // Refusals are expected answers and stay out of the error log; the message still reaches the
    // caller through failure().
    if (!(error instanceof ProviderChangeRefused)) logger.error('Error adding provider:', error);
    return failure(error, 'Failed to add provider');
  }
}

/** Lays a change over one provider's record (API key, switch, settings, custom fields). */
export async function updateProvider(id: string, change: Partial<ProviderRecord>): Promise<ServiceResult> {
  try {
    // Repeating the same id is allowed. A different one would cut the link to the models, which
    // name their provider by id.
    if (change.id !== undefined && change.id !== id) throw new ProviderChangeRefused('A provider id cannot be changed');
    await changeProviders((providers) => {
      if (!providers.some((provider) => provider.id === id)) throw new ProviderChangeRefused(`Provider ${id} not found`);
      // The merge is shallow: a nested object in the change replaces the stored one whole, and
      // fields the change doesn't mention stay as they are.
      return { providers: providers.map((provider) => (provider.id === id ? { ...provider, ...change } : provider)), result: undefined };
    });
    return { success: true, message: 'Provider updated' };
  } catch (error) {
    if (!(error instanceof ProviderChangeRefused)) logger.error('Error updating provider:', error);
    return failure(error, 'Failed to update provider');
  }
}

/** Removes a provider's stored entry and its models; a built-in one comes back with its defaults. */
export async function removeCustomProvider(id: string): Promise<ServiceResult> {
  try {
    // An id without a stored entry is no error: the filters then drop nothing and the answer is
    // still a success.
    await changeProviders((providers) => ({ providers: providers.filter((provider) => provider.id !== id), result: undefined }));
    await changeDatabase(database.models, async (db) => {
      db.data = (db.data as ModelRecord[]).filter((model) => model.provider !== id);
      await db.write();
    });
    return { success: true, message: 'Provider removed' };
  } catch (error) {
    logger.error('Error removing provider:', error);
    return failure(error, 'Failed to remove provider');
  }
}

/** Appends the provider's starter models that models.json lacks; answers how many were added. */
export async function populateDefaultModels(providerId: string): Promise<number> {
  // The own-property test keeps an id such as "constructor" from finding something inherited from
  // Object.prototype.
  const starters = Object.hasOwn(defaultModels, providerId) ? defaultModels[providerId]! : [];
  if (starters.length === 0) return 0;
  return changeDatabase(database.models, async (db) => {
    const stored = db.data as ModelRecord[];
    // Id and provider must both match, so the same model id under another provider doesn't count
    // as present. With three starters of which one is stored, two are added; a repeated call adds
    // none and writes nothing.
    const missing = starters.filter((starter) => !stored.some((model) => model.id === starter.id && model.provider === starter.provider));
    if (missing.length === 0) return 0;
    // Each starter is copied, so setting a field on a stored record doesn't alter the shared
    // defaults.
    db.data = [...stored, ...missing.map((model) => ({ ...model }))];
    await db.write();
    logger.info(`Added ${missing.length} default models for ${providerId}`);
    return missing.length;
  });
}

export async function addDefaultModelsForProvider(providerId: string): Promise<ServiceResult> {
  try {
    const added = await populateDefaultModels(providerId);
    // Zero is a success too: either the provider has no starters or all of them are already
    // stored.
    if (added === 0) return { success: true, message: `No default models to add for ${providerId}` };
    return { success: true, message: `Added ${added} default models for ${providerId}` };
  } catch (error) {
    logger.error('Error populating default models:', error);
    return { success: false, message: `Error populating default models: ${String(error)}` };
  }
}

/**
 * Rejects for an unknown id instead of answering a ServiceResult, so callers need their own error
 * handling.
 */
export async function getProviderConfig(id: string): Promise<ProviderRecord> {
  const provider = (await getProviders()).find((candidate) => candidate.id === id);
  if (!provider) throw new Error(`Provider ${id} not found`);
  return provider;
}
