/*
 * Checks how edits to one stored model become an update, and how the form's starting values are
 * built. Each patch case spreads the shared starting values, alters one field and names that field
 * in the changed set, because the patch follows that set and does not compare values itself.
 */
import { describe, expect, it } from 'vitest';
import type { ModelRecord } from '../../../../../shared/records/settings.ts';
import { defaultModelSettings, modelSettingsPatch, modelSettingsStart } from './model-settings.ts';

const record: ModelRecord = {
  id: 'm1',
  name: 'Model One',
  provider: 'openai',
  active: true,
  forSimpleTasks: false,
  modalities: ['text-to-text'],
  advancedSettings: { topK: 5, temperature: 0.4, systemPrompt: 'Be brief.' },
};

describe('modelSettingsPatch', () => {
  const start = modelSettingsStart(record);

  it('sends only the alias when only the alias changed', () => {
    expect(modelSettingsPatch('m1', record, { ...start, name: 'One' }, new Set(['name']))).toEqual({ id: 'm1', name: 'One' });
  });

  it('keeps the stored settings beside a changed one', () => {
    const patch = modelSettingsPatch('m1', record, { ...start, temperature: 0.9 }, new Set(['temperature']));
    expect(patch).toEqual({ id: 'm1', advancedSettings: { topK: 5, temperature: 0.9, systemPrompt: 'Be brief.' } });
  });

  it('leaves out a setting reset to no value', () => {
    // A null removes the key from the copied settings, so topK 5 disappears while temperature 0.4
    // and the prompt stay.
    const patch = modelSettingsPatch('m1', record, { ...start, topK: null }, new Set(['topK']));
    expect(patch.advancedSettings).toEqual({ temperature: 0.4, systemPrompt: 'Be brief.' });
  });

  it('stores an emptied alias as empty text', () => {
    expect(modelSettingsPatch('m1', record, { ...start, name: '' }, new Set(['name']))).toEqual({ id: 'm1', name: '' });
  });
});

describe('modelSettingsStart', () => {
  it('starts from the defaults without a record or settings', () => {
    expect(modelSettingsStart(null)).toEqual(defaultModelSettings);
    // The alias still comes from the record here; only the settings fall back to the defaults.
    expect(modelSettingsStart({ ...record, advancedSettings: undefined })).toEqual({ ...defaultModelSettings, name: 'Model One' });
  });
});
