/*
 * Edits the generation settings stored on a provider's record. The outer component waits for the
 * provider list, and the inner form starts from the record, tracks which fields differ from it and
 * sends those on save. After an answer the list is refreshed, and a new record resets the form to
 * an unchanged state. Throughout the form null means that a field is not set, and clearing a field
 * writes null rather than zero or empty text.
 */
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { toast } from '../../../components/toast.ts';
import { Loader2, X } from 'lucide-react';
import type { ProviderRecord } from '../../../../../shared/records/settings.ts';
import { Button } from '../../../components/button.tsx';
import { FieldLabel, Slider, TextArea } from '../../../components/form-controls.tsx';
import { useProviders } from '../../../hooks/request-caches.ts';
import { pageApi } from '../../../platform/page-api.ts';
import { createPageLogger } from '../../../platform/page-logger.ts';
import { ErrorBox } from '../error-box.tsx';
import { schemaResolver } from '../form-resolver.ts';
import { NumberField } from '../number-field.tsx';
import { SettingField } from '../setting-field.tsx';
import { changedFieldValues, withoutNulls } from '../settings-values.ts';
import {
  defaultProviderAdvancedSettings,
  providerNumberInputs,
  providerSettingsSchema,
  providerSettingsStart,
  providerSliders,
  type ProviderSettingsValues,
} from './provider-settings-form.ts';

/**
 * Failures are logged here with their cause, while the form shows a fixed sentence.
 */
const log = createPageLogger('provider-settings');

/** The small button that takes a field's value away. */
export function ClearFieldButton({ fieldName, handleValueClear }: { fieldName: string; handleValueClear: (fieldName: string) => void }) {
  // The explicit button type matters: inside a form, a plain button would submit it.
  return (
    <button type="button" onClick={() => handleValueClear(fieldName)} aria-label={`Clear ${fieldName}`} className="rounded p-0.5 text-muted hover:bg-hover hover:text-fg">
      <X className="size-3.5" />
    </button>
  );
}

/**
 * Built once outside the component, so each render hands the form the same resolver.
 */
const resolver = schemaResolver<ProviderSettingsValues>(providerSettingsSchema, withoutNulls);

/** A provider's own generation settings, stored on its record; only changed fields are sent. */
export function ProviderAdvancedSettingsForm({ providerId }: { providerId: string }) {
  const { providers, refresh, isLoading } = useProviders();
  const record = providers?.find((provider) => provider.id === providerId);
  // Holding the form back until the list is there lets it mount with the record's values. Without
  // a provider id there is nothing to wait for, and the form appears with the defaults.
  if ((isLoading || !providers) && providerId) {
    return <Loader2 aria-label="Loading" className="size-5 animate-spin text-muted" />;
  }
  return <SettingsForm providerId={providerId} record={record} refresh={refresh} />;
}

function SettingsForm({ providerId, record, refresh }: { providerId: string; record: ProviderRecord | undefined; refresh: () => Promise<unknown> }) {
  // useForm reads these values on the first render; later records reach the form through the reset
  // in the effect below.
  const form = useForm<ProviderSettingsValues>({ defaultValues: record ? providerSettingsStart(record) : { ...defaultProviderAdvancedSettings, name: null }, resolver });
  const { control, handleSubmit, reset, setValue, formState } = form;
  const [errorText, setErrorText] = useState<string>();

  // Each new answer of the provider list is the new unchanged state.
  useEffect(() => {
    // Depends on the record object, so a refreshed list that brings a new object also replaces
    // edits not yet saved. After a save this is what empties the changed fields and disables the
    // button again.
    if (record) reset(providerSettingsStart(record));
  }, [record, reset]);

  // Without shouldDirty the field would be emptied on screen but not counted as changed, so the
  // removal would not be sent.
  const clear = (field: string) => setValue(field as keyof ProviderSettingsValues, null, { shouldDirty: true });

  const save = async (values: ProviderSettingsValues) => {
    setErrorText(undefined);
    // Holds the fields that differ from the baseline; a field typed back to its old value drops
    // out.
    const changed = Object.keys(formState.dirtyFields) as (keyof ProviderSettingsValues)[];
    // The name is part of the form values but is not changed from here. If systemPrompt and name
    // were both marked as changed, only systemPrompt would be passed on.
    const changes = changedFieldValues(values, changed.filter((field) => field !== 'name'));
    if (!providerId || !record) return;
    let answer;
    try {
      // This call has its own try, so a failed update and a failed refresh give different
      // messages. If it throws, save stops here and the list is not refreshed.
      answer = await pageApi().updateProvider(providerId, changes as Partial<ProviderRecord>);
    } catch (error) {
      log.error('Failed to update the provider settings', error);
      setErrorText('An error occurred while updating the provider settings.');
      return;
    }
    try {
      // An update can also be turned down without throwing; its message then goes to the error
      // box. The refresh below follows in both cases.
      if (answer.success) toast.success(answer.message || 'Provider updated');
      else setErrorText(answer.message || 'Failed to update provider');
      await refresh();
    } catch (error) {
      log.error('Failed to update the settings', error);
      setErrorText('An error occurred while updating the settings.');
    }
  };

  // Puts the defaults on screen without storing them. With keepDefaultValues the stored values
  // stay the baseline, so a field whose default differs from the stored value counts as changed
  // and enables Save, while one already at its default does not.
  const resetDefaults = () => reset({ ...defaultProviderAdvancedSettings, name: record?.name ?? null }, { keepDefaultValues: true });
  // Reading dirtyFields during render also matters for save: react-hook-form tracks a part of
  // formState once a render has read it.
  const changedCount = Object.keys(formState.dirtyFields).length;
  // Prefixes the ids of the fields, as in "openai-advanced-settings-systemPrompt", so labels find
  // their own inputs when forms of several providers are on the page.
  const formId = `${providerId}-advanced-settings`;

  // noValidate leaves checking to the resolver instead of the browser. An emptied system prompt is
  // turned into null, the same mark the clear buttons write. A slider without a value rests at 0,
  // but the text beside it stays blank, which tells unset from a real 0.
  return (
    <form id={formId} onSubmit={handleSubmit(save)} className="flex flex-col gap-5" noValidate>
      <SettingField control={control} name="systemPrompt" gap="gap-1.5">
        {(field) => (
          <>
            <FieldLabel htmlFor={`${formId}-systemPrompt`}>System Prompt</FieldLabel>
            <TextArea id={`${formId}-systemPrompt`} placeholder="You are a helpful assistant." value={field.value ?? ''} onChange={(event) => field.onChange(event.target.value === '' ? null : event.target.value)} />
          </>
        )}
      </SettingField>
      {providerSliders.map((slider) => (
        <SettingField key={slider.field} control={control} name={slider.field} gap="gap-2">
          {(field) => (
            <>
              <div className="flex items-center justify-between text-sm">
                <span className="flex items-center gap-1 font-medium">
                  {slider.label}
                  {slider.clearable && field.value !== null ? <ClearFieldButton fieldName={slider.field} handleValueClear={clear} /> : null}
                </span>
                <span className="tabular-nums text-muted">{field.value === null ? '' : String(field.value)}</span>
              </div>
              <Slider label={slider.label} value={field.value ?? 0} onValueChange={field.onChange} min={slider.min} max={slider.max} step={slider.step} />
            </>
          )}
        </SettingField>
      ))}
      <div className="grid grid-cols-2 gap-4">
        {providerNumberInputs.map((input) => (
          <SettingField key={input.field} control={control} name={input.field} gap="gap-1.5">
            {(field) => (
              <>
                <span className="flex items-center gap-1">
                  <FieldLabel htmlFor={`${formId}-${input.field}`}>{input.label}</FieldLabel>
                  {field.value !== null ? <ClearFieldButton fieldName={input.field} handleValueClear={clear} /> : null}
                </span>
                <NumberField id={`${formId}-${input.field}`} value={field.value} onChange={field.onChange} />
              </>
            )}
          </SettingField>
        ))}
      </div>
      <ErrorBox text={errorText} />
      <div className="flex justify-end gap-2">
        <Button variant="outline" onClick={resetDefaults}>
          Reset Defaults
        </Button>
        <Button type="submit" disabled={changedCount === 0 || formState.isSubmitting}>
          {formState.isSubmitting ? <Loader2 className="size-4 animate-spin" /> : null}
          {formState.isSubmitting ? 'Saving...' : 'Save'}
        </Button>
      </div>
    </form>
  );
}
