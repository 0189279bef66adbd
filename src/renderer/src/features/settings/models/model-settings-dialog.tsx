/*
 * Lets the user change the alias, system prompt and tuning values of one stored model. Opening the
 * dialog mounts the form, which starts from defaults, reads the stored record and resets itself to
 * it; that record is then the baseline for telling which fields changed. Saving sends a patch
 * built from the record, the values and the changed fields, closes the dialog and refreshes the
 * caches. The field components share the form's control object and keep no values of their own.
 */
import { isValidElement, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Collapsible, Dialog as RadixDialog } from 'radix-ui';
import { useForm, type Control } from 'react-hook-form';
import { toast } from '../../../components/toast.ts';
import { ChevronDown, Loader2 } from 'lucide-react';
import type { ModelRecord } from '../../../../../shared/records/settings.ts';
import { Button } from '../../../components/button.tsx';
import { Dialog, DialogContent } from '../../../components/dialog.tsx';
import { FieldLabel, Slider, TextArea } from '../../../components/form-controls.tsx';
import { TextInput } from '../../../components/text-input.tsx';
import { useModel } from '../../../hooks/request-caches.ts';
import { pageApi } from '../../../platform/page-api.ts';
import { schemaResolver } from '../form-resolver.ts';
import { NumberField } from '../number-field.tsx';
import { refreshAfterModelChange } from '../refresh-caches.ts';
import { SettingField } from '../setting-field.tsx';
import { splitModelKey } from '../../../../../shared/model-key.ts';
import { defaultModelSettings, modelSettingsPatch, modelSettingsSchema, modelSettingsStart, type ModelSettingsValues } from './model-settings.ts';

type SliderField = 'temperature' | 'topK' | 'topP' | 'presencePenalty' | 'frequencyPenalty';

/**
 * Each field name is at once the form field, the React key and the key into defaultModelSettings,
 * so a new slider needs an entry in the settings type and in the defaults as well.
 */
const sliders: ReadonlyArray<{ field: SliderField; label: string; min: number; max: number; step: number }> = [
  { field: 'temperature', label: 'Temperature', min: 0, max: 1, step: 0.01 },
  { field: 'topK', label: 'Top K', min: 1, max: 20, step: 1 },
  { field: 'topP', label: 'Top P', min: 0, max: 1, step: 0.01 },
  { field: 'presencePenalty', label: 'Presence Penalty', min: 0, max: 1, step: 0.01 },
  { field: 'frequencyPenalty', label: 'Frequency Penalty', min: 0, max: 1, step: 0.01 },
];

/**
 * The const assertion keeps the field names as literal types, which lets them index the stored
 * advanced settings and name a form field.
 */
const limits = [
  { field: 'maxOutputTokens', label: 'Max Tokens', id: 'model-max-tokens' },
  { field: 'maxSteps', label: 'Max Steps', id: 'model-max-steps' },
] as const;

/** Opens the settings of one stored model (named by its model key) from its trigger. */
export function ModelSettingsDialog({ modelID, children }: { modelID: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // A key that cannot be split is shown whole.
  const modelId = splitModelKey(modelID)?.modelId ?? modelID;
  // Radix's asChild merges the trigger into a single element, so only a valid element gets that
  // role. Plain text or a list of nodes is rendered as it is and does not open the dialog.
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      {isValidElement(children) ? <RadixDialog.Trigger asChild>{children as ReactElement}</RadixDialog.Trigger> : children}
      {open ? (
        <DialogContent
          title="Model Settings"
          description={
            <>
              Configure the model settings for your <strong className="text-fg">{modelId}</strong>
            </>
          }
          className="max-h-[90vh] max-w-xl overflow-y-auto"
        >
          <ModelSettingsForm modelID={modelID} onOpenChange={setOpen} />
        </DialogContent>
      ) : null}
    </Dialog>
  );
}

/** The label line of a slider: its value after a dot, and "reset" while it differs from the default. */
export function SettingSliderLabel({ value, onReset, defaultValue, children }: { value: number | null; onReset: () => void; defaultValue: number | null; children: ReactNode }) {
  // Both null and 0 hide the number: 0.7 shows "• 0.7" after the label, 0 shows the label alone.
  const shown = value !== null && value !== 0;
  // A strict comparison, so 0 against a default of null still offers the reset. When there is
  // nothing to reset, the button turns invisible and leaves the tab order but keeps its space, so
  // the line does not shift.
  const resettable = value !== defaultValue;
  return (
    <div className="flex items-center justify-between text-sm">
      <span className="font-medium">
        {children}
        {shown ? <span className="font-normal text-muted"> • {value}</span> : null}
      </span>
      <button type="button" onClick={onReset} tabIndex={resettable ? 0 : -1} aria-hidden={!resettable} className={`rounded px-1 text-xs text-muted hover:text-fg ${resettable ? '' : 'invisible'}`}>
        reset
      </button>
    </div>
  );
}

/** The "System Prompt" field. */
export function SystemPromptField({ control, disabled }: { control: Control<ModelSettingsValues>; disabled: boolean }) {
  // A null prompt is shown as an empty text area, since a null value would make React treat it as
  // uncontrolled. Once edited, the field holds a string, and clearing it gives '' and not null.
  return (
    <SettingField control={control} name="systemPrompt" gap="gap-1.5">
      {(field) => (
        <>
          <FieldLabel htmlFor="model-system-prompt">System Prompt</FieldLabel>
          <TextArea id="model-system-prompt" disabled={disabled} placeholder="You're a helpful assisstant" value={field.value ?? ''} onChange={(event) => field.onChange(event.target.value)} />
        </>
      )}
    </SettingField>
  );
}

/** The "Advanced Settings" section: the sliders and the two limits, folded when the dialog opens. */
export function ModelAdvancedSettingsFields({ model, control, disabled }: { model: ModelRecord | undefined; control: Control<ModelSettingsValues>; disabled: boolean }) {
  // Used only for the placeholders of the two limits; the values themselves come from the form.
  const stored = model?.advancedSettings;
  // A slider whose value is null gets 0 as its position without the form being changed. Its reset
  // writes the default through field.onChange, so it counts as an ordinary edit and is stored only
  // on save.
  return (
    <Collapsible.Root className="flex flex-col gap-3 rounded-lg border border-line p-3">
      <Collapsible.Trigger className="group flex items-center justify-between text-sm font-medium">
        Advanced Settings
        <ChevronDown className="size-4 transition-transform group-data-[state=open]:rotate-180" />
      </Collapsible.Trigger>
      <Collapsible.Content className="flex flex-col gap-4">
        <fieldset disabled={disabled} className="flex flex-col gap-4">
          {sliders.map((slider) => (
            <SettingField key={slider.field} control={control} name={slider.field} gap="gap-2">
              {(field) => (
                <>
                  <SettingSliderLabel value={field.value} defaultValue={defaultModelSettings[slider.field]} onReset={() => field.onChange(defaultModelSettings[slider.field])}>
                    {slider.label}
                  </SettingSliderLabel>
                  <Slider label={slider.label} value={field.value ?? 0} onValueChange={field.onChange} min={slider.min} max={slider.max} step={slider.step} disabled={disabled} />
                </>
              )}
            </SettingField>
          ))}
          <div className="grid grid-cols-2 gap-4">
            {limits.map((limit) => (
              <SettingField key={limit.field} control={control} name={limit.field} gap="gap-1.5">
                {(field) => (
                  <>
                    <FieldLabel htmlFor={limit.id}>{limit.label}</FieldLabel>
                    <NumberField id={limit.id} value={field.value} onChange={field.onChange} placeholder={stored?.[limit.field]?.toString()} disabled={disabled} />
                  </>
                )}
              </SettingField>
            ))}
          </div>
        </fieldset>
      </Collapsible.Content>
    </Collapsible.Root>
  );
}

/**
 * Built once for the module, so renders share the same resolver.
 */
const resolver = schemaResolver<ModelSettingsValues>(modelSettingsSchema);

/** The model's alias, system prompt and settings; each opening starts from the stored record. */
export function ModelSettingsForm({ modelID, onOpenChange }: { modelID: string; onOpenChange: (open: boolean) => void }) {
  // The model from this hook only feeds placeholders; the form values and the patch rest on the
  // record read by the effect below.
  const model = useModel(modelID);
  // Stays null until the read has answered, and also when it was refused or failed.
  const [record, setRecord] = useState<ModelRecord | null>(null);
  const { control, register, handleSubmit, reset, formState } = useForm<ModelSettingsValues>({ defaultValues: defaultModelSettings, resolver });

  // Each opening reads the stored record afresh; without one the defaults stand.
  useEffect(() => {
    // Guards against a late answer: if modelID changes or the form unmounts during the read, the
    // cleanup clears the flag and the old result is dropped instead of overwriting the newer
    // model's values.
    let current = true;
    pageApi()
      .getModel(modelID)
      .then((answer) => (answer.success ? answer.data : null))
      .catch(() => null)
      .then((found) => {
        if (!current) return;
        setRecord(found);
        // Resetting makes the loaded values the new defaults of the form, so dirtiness is measured
        // against the stored record from here on. The same path runs with null when there is no
        // record.
        reset(modelSettingsStart(found));
      });
    return () => {
      current = false;
    };
  }, [modelID, reset]);

  // A refused or failed update returns early with a toast, leaving the dialog open and the edits
  // in place.
  const save = async (values: ModelSettingsValues) => {
    // Moving only the temperature slider after loading gives a set with just 'temperature', which
    // tells the patch builder what the user touched.
    const changed = new Set(Object.keys(formState.dirtyFields) as (keyof ModelSettingsValues)[]);
    const modelId = splitModelKey(modelID)?.modelId ?? modelID;
    try {
      // The full model key addresses the stored record, while the patch gets the shorter id split
      // from it.
      const answer = await pageApi().updateModel(modelID, modelSettingsPatch(modelId, record, values, changed));
      if (!answer.success) return void toast.error(answer.message || 'Failed to update model');
    } catch (error) {
      return void toast.error((error instanceof Error && error.message) || 'Failed to update model');
    }
    // The dialog closes before the caches are refreshed, so the user does not wait for that.
    onOpenChange(false);
    toast.success('Model settings updated successfully');
    await refreshAfterModelChange();
  };

  const saving = formState.isSubmitting;
  // noValidate leaves checking to the schema instead of the browser. "Restore defaults" fills in
  // the default values but keeps the stored ones as the baseline, so fields that differ become
  // dirty and can be saved; nothing reaches the host until "Save changes" is pressed.
  return (
    <form onSubmit={handleSubmit(save)} className="flex flex-col gap-4" noValidate>
      <fieldset disabled={saving} className="flex flex-col gap-4">
        <div className="flex flex-col gap-1.5">
          <FieldLabel htmlFor="model-alias" description="Provide a name for the model. This will be used to identify the model in the UI.">
            Alias
          </FieldLabel>
          <TextInput id="model-alias" placeholder={model?.name || 'eg: GPT 4o'} {...register('name')} />
        </div>
        <SystemPromptField control={control} disabled={saving} />
      </fieldset>
      <ModelAdvancedSettingsFields model={model ?? record ?? undefined} control={control} disabled={saving} />
      <div className="flex justify-end gap-2">
        <Button variant="outline" disabled={saving} onClick={() => reset(defaultModelSettings, { keepDefaultValues: true })}>
          Restore defaults
        </Button>
        <Button type="submit" disabled={saving || Object.keys(formState.dirtyFields).length === 0}>
          {saving ? <Loader2 className="size-4 animate-spin" /> : null}
          Save changes
        </Button>
      </div>
    </form>
  );
}
