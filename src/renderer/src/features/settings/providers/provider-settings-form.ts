/*
 * Describes the form that edits a provider's name and advanced AI settings: its starting values,
 * its validation schema and the tables its sliders and number inputs are drawn from. In the form
 * null marks a field without a value, while the schema wants such a field absent, so nulls have to
 * be dropped before parsing.
 */
import { z } from 'zod';
import { AdvancedAISettingsSchema } from '../../../../../shared/schemas/advanced-ai-settings.ts';
import type { ProviderRecord } from '../../../../../shared/records/settings.ts';
import { emptyAdvancedSettings, withStoredSettings, type AdvancedSettingsValues } from '../settings-values.ts';

export type ProviderSettingsValues = AdvancedSettingsValues & { name: string | null };

/** What a provider holds when nothing is set: every field without a value. */
export const defaultProviderAdvancedSettings: AdvancedSettingsValues = emptyAdvancedSettings;

/**
 * The name may be missing or any string, even an empty one, but null fails here.
 */
export const providerSettingsSchema = AdvancedAISettingsSchema.extend({ name: z.string().optional() });

/** The form's starting values: the defaults overlaid by the record's stored fields. */
export function providerSettingsStart(record: ProviderRecord): ProviderSettingsValues {
  // The name is seeded by hand because the overlay copies just the advanced fields. A stored
  // temperature of 0 survives, since only null and undefined are skipped.
  return withStoredSettings<ProviderSettingsValues>({ ...defaultProviderAdvancedSettings, name: record.name ?? null }, record);
}

export type SliderField = 'temperature' | 'topK' | 'topP' | 'frequencyPenalty' | 'presencePenalty';
export type NumberField = 'maxSteps' | 'maxOutputTokens';

export const providerSliders: ReadonlyArray<{ field: SliderField; label: string; min: number; max: number; step: number; clearable: boolean }> = [
  { field: 'temperature', label: 'Temperature', min: 0, max: 2, step: 0.01, clearable: false },
  { field: 'topK', label: 'Top K', min: 0, max: 20, step: 1, clearable: true },
  { field: 'topP', label: 'Top P', min: 0, max: 1, step: 0.01, clearable: false },
  { field: 'frequencyPenalty', label: 'Frequency Penalty', min: 0, max: 2, step: 0.01, clearable: true },
  { field: 'presencePenalty', label: 'Presence Penalty', min: 0, max: 2, step: 0.01, clearable: true },
];

export const providerNumberInputs: ReadonlyArray<{ field: NumberField; label: string }> = [
  { field: 'maxSteps', label: 'Max Steps' },
  { field: 'maxOutputTokens', label: 'Max Tokens' },
];
