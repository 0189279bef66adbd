/*
 * Connects the page's model channels to the model store. Listing takes no arguments, the other
 * channels name a model by id or bring a record, and what the store returns goes back as the
 * reply.
 */
import { z } from 'zod';
import type { ModelRecord } from '../../../shared/records/settings.ts';
import { ModelChangeSchema } from '../../../shared/schemas/model.ts';
import { addModel, getModel, getModels, removeModel, toggleModel, updateModel } from '../../stores/models/model-store.ts';
import type { IpcRegistry } from '../registry.ts';
import { idArgument, recordCheckedByStore } from './argument-schemas.ts';

/** The model channels. "validate-model" belongs here too; it is served with the model test call. */
export function registerModelHandlers(registry: IpcRegistry): void {
  registry.handle('get-models', z.tuple([]), () => getModels());
  registry.handle('get-model', z.tuple([idArgument]), (id) => getModel(id));
  // A new model arrives as one record without a separate id argument, unlike an update, which
  // pairs an id with a change.
  registry.handle('add-model', z.tuple([recordCheckedByStore<ModelRecord>()]), (data) => addModel(data));
  registry.handle('remove-model', z.tuple([idArgument]), (id) => removeModel(id));
  registry.handle('update-model', z.tuple([idArgument, ModelChangeSchema]), (id, change) => updateModel(id, change));
  registry.handle('toggle-model', z.tuple([idArgument]), (id) => toggleModel(id));
}
