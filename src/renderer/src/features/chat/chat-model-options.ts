import { toModelKey, type ModelKey } from '../../../../shared/model-key.ts';
import type { ModelRecord, ProviderRecord } from '../../../../shared/records/settings.ts';
import { isImageModel, providerDisplayNames } from '../nodes/image/image-models.ts';

/** A model a chat can be sent to: switched on, and one that writes text rather than pictures. */
export function isChatModel(model: ModelRecord): boolean {
  return model.active && (model.modalities.length === 0 || model.modalities.includes('text-to-text')) && !isImageModel(model);
}

/** A provider as people know it: the built-in's display name, else the record's name, never its id when a name exists. */
export function providerLabel(providerId: string, providers: readonly ProviderRecord[]): string {
  if (Object.hasOwn(providerDisplayNames, providerId)) return providerDisplayNames[providerId]!;
  if (providerId === 'ollama') return 'Ollama';
  return providers.find((provider) => provider.id === providerId)?.name || providerId;
}

export interface ChatModelOption {
  key: ModelKey;
  model: ModelRecord;
}

export interface ChatModelGroup {
  providerId: string;
  label: string;
  options: ChatModelOption[];
}

/** The chat models, grouped by provider in the order the models come. */
export function chatModelGroups(models: readonly ModelRecord[], providers: readonly ProviderRecord[]): ChatModelGroup[] {
  const groups = new Map<string, ChatModelGroup>();
  for (const model of models) {
    if (!isChatModel(model)) continue;
    let group = groups.get(model.provider);
    if (!group) groups.set(model.provider, (group = { providerId: model.provider, label: providerLabel(model.provider, providers), options: [] }));
    group.options.push({ key: toModelKey(model.provider, model.id), model });
  }
  return [...groups.values()];
}

/** The picker's text for a stored key: the model's name, else the key itself. */
export function chatModelLabel(groups: readonly ChatModelGroup[], key: string): string | undefined {
  for (const group of groups) {
    const found = group.options.find((option) => option.key === key);
    if (found) return found.model.name || found.model.id;
  }
  return undefined;
}
