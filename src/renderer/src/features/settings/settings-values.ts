import type { AdvancedAISettings } from '../../../../shared/schemas/advanced-ai-settings.ts';

/** A settings form's values: null stands for a field without a value. */
export type SettingValues<Fields extends object> = { [Field in keyof Fields]-?: Exclude<Fields[Field], undefined> | null };

export type AdvancedSettingsValues = SettingValues<AdvancedAISettings>;

export const advancedSettingFields = ['systemPrompt', 'temperature', 'topK', 'topP', 'frequencyPenalty', 'presencePenalty', 'maxSteps', 'maxOutputTokens'] as const satisfies ReadonlyArray<keyof AdvancedAISettings>;

export type AdvancedSettingField = (typeof advancedSettingFields)[number];

/** Every advanced setting without a value. */
export const emptyAdvancedSettings: AdvancedSettingsValues = {
  systemPrompt: null,
  temperature: null,
  topK: null,
  topP: null,
  frequencyPenalty: null,
  presencePenalty: null,
  maxSteps: null,
  maxOutputTokens: null,
};

/** A number input's text as a value: empty (or not a number) is no value, never 0 or NaN. */
export function numberFromInput(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The values with every null turned into an absent field, as the shared schemas expect them. */
export function withoutNulls<Values extends object>(values: Values): Record<string, unknown> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== null && value !== undefined));
}

/**
 * The changed fields with their new values; a field changed to no value is present without a
 * value, so the host removes it from the stored record.
 */
export function changedFieldValues<Field extends string>(values: Partial<Record<Field, unknown>>, changed: readonly Field[]): Partial<Record<Field, unknown>> {
  return Object.fromEntries(changed.map((field) => [field, values[field] ?? undefined])) as Partial<Record<Field, unknown>>;
}

/** The start values overlaid by every stored setting that has a value. */
export function withStoredSettings<Values extends AdvancedSettingsValues>(start: Values, stored: AdvancedAISettings | undefined): Values {
  const values = { ...start };
  for (const field of advancedSettingFields) {
    const value = stored?.[field];
    if (value !== undefined && value !== null) (values as Record<string, unknown>)[field] = value;
  }
  return values;
}
