import { z } from 'zod';
import type { ModelRecord } from '../../../../../shared/records/settings.ts';
import type { AdvancedAISettings } from '../../../../../shared/schemas/advanced-ai-settings.ts';
import { advancedSettingFields, emptyAdvancedSettings, withStoredSettings, type AdvancedSettingField, type AdvancedSettingsValues } from '../settings-values.ts';

export type ModelSettingsValues = AdvancedSettingsValues & { name: string };

/** The values of a model without stored settings. */
export const defaultModelSettings: ModelSettingsValues = { ...emptyAdvancedSettings, name: '', systemPrompt: '', temperature: 0 };

const nullableNumber = (message: string, min: number, max?: number) => {
  let number = z.number().min(min, message);
  if (max !== undefined) number = number.max(max, message);
  return number.nullable();
};

export const modelSettingsSchema = z.object({
  name: z.string(),
  systemPrompt: z.string().nullable(),
  temperature: nullableNumber('Temperature must be between 0 and 1', 0, 1),
  topK: nullableNumber('Top K must be between 1 and 20', 1, 20),
  topP: nullableNumber('Top P must be between 0 and 1', 0, 1),
  frequencyPenalty: nullableNumber('Frequency Penalty must be between 0 and 1', 0, 1),
  presencePenalty: nullableNumber('Presence Penalty must be between 0 and 1', 0, 1),
  maxSteps: nullableNumber('Max Steps must be greater than 0', 1),
  maxOutputTokens: nullableNumber('Max Tokens must be greater than 0', 0),
});

/** The dialog's starting values: the record's alias and settings, the defaults where it has none. */
export function modelSettingsStart(record: ModelRecord | null | undefined): ModelSettingsValues {
  if (!record) return { ...defaultModelSettings };
  return withStoredSettings({ ...defaultModelSettings, name: record.name ?? '' }, record.advancedSettings);
}

/**
 * The change update-model gets: the id, the alias when it changed, and the whole settings object
 * when a setting changed (the host replaces it whole); a setting changed to no value is left out.
 */
export function modelSettingsPatch(modelId: string, record: ModelRecord | null | undefined, values: ModelSettingsValues, changed: ReadonlySet<keyof ModelSettingsValues>): Partial<ModelRecord> {
  const patch: Partial<ModelRecord> = { id: modelId };
  if (changed.has('name')) patch.name = values.name;
  const changedSettings = advancedSettingFields.filter((field: AdvancedSettingField) => changed.has(field));
  if (changedSettings.length === 0) return patch;
  const settings: Record<string, unknown> = { ...record?.advancedSettings };
  for (const field of changedSettings) {
    const value = values[field];
    if (value === null || value === undefined) delete settings[field];
    else settings[field] = value;
  }
  patch.advancedSettings = settings as AdvancedAISettings;
  return patch;
}
