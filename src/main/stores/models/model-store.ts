import { changeDatabase, database, type JsonFileDatabase } from '../../storage/database.ts';
import { loggers } from '../../logging/loggers.ts';
import { reportError } from '../../logging/crash-report.ts';
import { getOllamaStatus, listLocalModels, type OllamaModelEntry } from '../../ai/local-ollama.ts';
import { LLMModelSchema } from '../../../shared/schemas/model.ts';
import { issueText } from '../../../shared/schemas/issue-text.ts';
import { providerIdOf, splitModelKey } from '../../../shared/model-key.ts';
import { Providers } from '../../../shared/providers.ts';
import type { ModelRecord, ServiceResult } from '../../../shared/records/settings.ts';
import { failureResult, StoreRefusal } from '../service-failure.ts';
import { overlayFields } from '../overlay.ts';
import { fieldNames, pageText } from '../../logging/page-values.ts';

const logger = loggers.models;

function storedModels(db: JsonFileDatabase<unknown[]>): ModelRecord[] {
  if (!Array.isArray(db.data)) throw new Error('models.json does not hold a list of models');
  return db.data as ModelRecord[];
}

async function readStoredModels(): Promise<ModelRecord[]> {
  return storedModels(await database.models());
}

function liveOllamaModel(entry: OllamaModelEntry): ModelRecord | null {
  const name = typeof entry?.model === 'string' ? entry.model : typeof entry?.name === 'string' ? entry.name : null;
  if (!name) return null;
  return { id: name, name, active: true, forSimpleTasks: false, provider: Providers.OLLAMA, local: true, modalities: ['text-to-text'] };
}

/** The stored models, less the Ollama ones, then the models a running local Ollama server has installed. */
export async function getModels(): Promise<ModelRecord[]> {
  try {
    const stored = (await readStoredModels()).filter((model) => model.provider !== Providers.OLLAMA);
    if (!(await getOllamaStatus())) return stored;
    try {
      const installed = await listLocalModels();
      return [...stored, ...installed.models.map(liveOllamaModel).filter((model) => model !== null)];
    } catch (error) {
      logger.error('Failed to fetch running Ollama models', error);
      reportError(error);
      return stored;
    }
  } catch (error) {
    logger.error('Failed to fetch models', error);
    reportError(error);
    return [];
  }
}

function isSameModel(a: Pick<ModelRecord, 'id' | 'provider'>, b: Pick<ModelRecord, 'id' | 'provider'>): boolean {
  return a.id === b.id && a.provider === b.provider;
}

/** The stored model a model key names (provider, ":" and id), if any. */
function indexByKey(models: readonly ModelRecord[], reference: string): number {
  const parts = splitModelKey(reference);
  if (!parts) return -1;
  return models.findIndex((model) => model.provider === parts.providerId && model.id === parts.modelId);
}

/**
 * The one stored model a request names: by its model key, or by a bare id that only one
 * provider's model has. A bare id that two providers share could change the wrong one: refused.
 */
function targetIndex(models: readonly ModelRecord[], reference: string): number {
  const byKey = indexByKey(models, reference);
  if (byKey >= 0) return byKey;
  const matches = models.flatMap((model, index) => (model.id === reference ? [index] : []));
  if (matches.length === 0) throw new StoreRefusal('model not found');
  if (matches.length > 1) {
    throw new StoreRefusal(`more than one provider has a model "${reference}": name it as provider:model`);
  }
  return matches[0]!;
}

/** A stored model by its key, or the first with that id; live Ollama models are not searched. */
export async function getModel(reference: string): Promise<ServiceResult<ModelRecord | null>> {
  try {
    const models = await readStoredModels();
    const byKey = indexByKey(models, reference);
    const found = byKey >= 0 ? models[byKey] : models.find((model) => model.id === reference);
    return { success: true, data: found ?? null };
  } catch (error) {
    return failureResult(logger, 'Failed to get model', error, 'failed to get model');
  }
}

export async function addModel(data: unknown): Promise<ServiceResult> {
  const parsed = LLMModelSchema.safeParse(data);
  if (!parsed.success) return { success: false, message: issueText(parsed.error) };
  try {
    const listed = await getModels();
    return await changeDatabase(database.models, async (db): Promise<ServiceResult> => {
      const stored = storedModels(db);
      // Stored Ollama records are not listed, so they are compared as well: no two records share a key.
      if ([...listed, ...stored].some((model) => isSameModel(model, parsed.data))) {
        return { success: false, message: 'model already exists' };
      }
      const { id, provider, type, ...others } = parsed.data;
      stored.push({ ...others, id, provider, ...(type === undefined ? {} : { type }) });
      db.data = stored;
      await db.write();
      return { success: true, message: 'model added' };
    });
  } catch (error) {
    return failureResult(logger, 'Failed to add model', error, 'failed to add model');
  }
}

async function changeModel(
  reference: string,
  messages: { done: string; fallback: string; logLine: string },
  apply: (models: ModelRecord[], index: number) => void,
): Promise<ServiceResult> {
  try {
    return await changeDatabase(database.models, async (db): Promise<ServiceResult> => {
      const models = storedModels(db);
      apply(models, targetIndex(models, reference));
      db.data = models;
      await db.write();
      return { success: true, message: messages.done };
    });
  } catch (error) {
    return failureResult(logger, messages.logLine, error, messages.fallback);
  }
}

export function removeModel(reference: string): Promise<ServiceResult> {
  return changeModel(reference, { done: 'model removed', fallback: 'failed to remove model', logLine: 'Failed to remove model' }, (models, index) => {
    models.splice(index, 1);
  });
}

export function toggleModel(reference: string): Promise<ServiceResult> {
  return changeModel(reference, { done: 'model toggled', fallback: 'failed to toggle model', logLine: 'Failed to toggle model' }, (models, index) => {
    const model = models[index]!;
    model.active = !model.active;
  });
}

/** Lays the change's fields over the model, one level deep; a field given without a value is removed. */
export function updateModel(reference: string, change: Partial<ModelRecord>): Promise<ServiceResult> {
  logger.debug('updateModel called', pageText(reference), fieldNames(change));
  return changeModel(reference, { done: 'Model updated', fallback: 'Failed to update model', logLine: 'Failed to update model' }, (models, index) => {
    models[index] = overlayFields(models[index]!, change);
  });
}

/** Whether a stored model (Ollama's left out) has the key's provider: `fixLanguageModel` then answers the key as it came, without Ollama. */
export async function storedModelsAnswer(text: string): Promise<boolean> {
  const stored = (await readStoredModels()).filter((model) => model.provider !== Providers.OLLAMA);
  return stored.some((model) => model.provider === providerIdOf(text));
}

/**
 * Turns a bare model id into the model key of the listed model that has it; anything else as it
 * came. A key whose provider has stored models is answered without asking Ollama for its
 * installed models: the answer would be the same.
 */
export async function fixLanguageModel(text: string): Promise<string> {
  try {
    const providerPart = providerIdOf(text);
    if (await storedModelsAnswer(text)) return text;
    const models = await getModels();
    if (models.some((model) => model.provider === providerPart)) return text;
    const exact = models.find((model) => model.id === text);
    if (exact) return `${exact.provider}:${exact.id}`;
    const byTail = models.find((model) => {
      const modelColon = model.id.indexOf(':');
      return modelColon >= 0 && model.id.slice(modelColon + 1) === text;
    });
    if (byTail) return `${byTail.provider}:${byTail.id}`;
    return text;
  } catch {
    return text;
  }
}
