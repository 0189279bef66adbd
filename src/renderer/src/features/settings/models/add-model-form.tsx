/*
 * Collects the data of a new model for one provider, checks it with the host and stores it.
 * Providers that can list their models also get a picker, which only fills in the form; the user
 * can still change what it wrote. On submission the modalities decide the model type, the type and
 * modalities decide whether a test call comes first, and only then is the model added, the caches
 * refreshed and the form closed. Failures along that path meet in one catch, which keeps the input
 * and shows the message.
 */
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import useSWR, { mutate } from 'swr';
import { toast } from '../../../components/toast.ts';
import { z } from 'zod';
import { Info, Loader2 } from 'lucide-react';
import type { ProviderModelOption } from '../../../../../shared/records/provider-models.ts';
import type { ProviderRecord } from '../../../../../shared/records/settings.ts';
import { Button } from '../../../components/button.tsx';
import { FieldError, FieldLabel, TextArea } from '../../../components/form-controls.tsx';
import { TextInput } from '../../../components/text-input.tsx';
import { pageApi } from '../../../platform/page-api.ts';
import { createPageLogger } from '../../../platform/page-logger.ts';
import { ErrorBox } from '../error-box.tsx';
import { schemaResolver } from '../form-resolver.ts';
import { refreshAfterModelChange } from '../refresh-caches.ts';
import { CacheKeys } from '../../../hooks/request-caches.ts';
import { hasModelListing, modalityOptions, modelTypeFromModalities } from './model-options.ts';
import { SearchableModelPicker } from './searchable-model-picker.tsx';

const log = createPageLogger('model-settings');

/**
 * The id is trimmed before its length is checked, so a blank one like "   " fails, and " gpt-4o "
 * is submitted as "gpt-4o". The name may stay empty.
 */
export const addModelSchema = z.object({
  id: z.string().trim().min(1, 'Model ID is required'),
  name: z.string(),
  description: z.string().optional(),
  modalities: z.array(z.string()),
  active: z.boolean(),
  forSimpleTasks: z.boolean(),
  provider: z.string().min(1),
});

type AddModelValues = z.infer<typeof addModelSchema>;

/**
 * A function, not a constant, because the provider id is part of the values; the provider has no
 * field on screen and enters the submission only from here.
 */
const startingValues = (providerId: string): AddModelValues => ({ id: '', name: '', modalities: [], active: true, forSimpleTasks: false, provider: providerId });

/** The live model list of a provider that can list its models; shared by its add forms. */
export function useProviderModelOptions(providerId: string) {
  // The key carries the provider id, so forms for the same provider share one result. A provider
  // without a listing resolves to an empty list with no call to the host. Returning to the window
  // does not fetch the list again.
  return useSWR<ProviderModelOption[]>(`${providerId}-models`, async () => (hasModelListing(providerId) ? (await pageApi().fetchProviderModels(providerId)).data : []), { revalidateOnFocus: false });
}

/** Adds a model to the provider after a test call for chat models; a failure keeps the input. */
export function AddModelForm({ provider, handleClose }: { provider: ProviderRecord; handleClose: () => void }) {
  const { control, register, handleSubmit, reset, setValue, getValues, formState } = useForm<AddModelValues>({ defaultValues: startingValues(provider.id), resolver: schemaResolver(addModelSchema) });
  const [errorText, setErrorText] = useState<string>();
  const listing = hasModelListing(provider.id);
  // Hooks must run on every render, so this one is called even when the picker is not shown; the
  // fetcher itself deals with providers that have no listing.
  const live = useProviderModelOptions(provider.id);

  // Overwrites id and name with the picked option, including text typed by hand.
  const pick = (option: ProviderModelOption) => {
    setValue('id', option.value, { shouldDirty: true });
    setValue('name', option.label, { shouldDirty: true });
    // An option that names no modalities leaves the ticked boxes as they are. The array is copied
    // so that the form does not hold the same array as the cached option.
    if (option.modalities?.length) setValue('modalities', [...option.modalities], { shouldDirty: true });
  };

  // The order matters: test, store, refresh, then reset and close. A throw at one step skips the
  // later ones, so a model that fails its test is never sent to addModel.
  const add = async (values: AddModelValues) => {
    setErrorText(undefined);
    const type = modelTypeFromModalities(values.modalities);
    try {
      // The second condition catches mixed models: ['text-to-text', 'image-to-image'] has type
      // 'image' but is still tested. ['text-to-image'] skips the test, and an empty selection
      // counts as 'chat' and is tested.
      if (type === 'chat' || values.modalities.includes('text-to-text')) {
        const check = await pageApi().validateModel(values.id, provider.id);
        // Refusals are thrown so that they share the catch below with rejected calls.
        if (!check.success) throw new Error(check.message);
      }
      // The later spread wins: an empty description is replaced by undefined, while a filled one
      // passes unchanged. The derived type comes last and is not a form value.
      const added = await pageApi().addModel({ ...values, ...(values.description ? {} : { description: undefined }), type });
      if (!added.success) throw new Error(added.message);
      await refreshAfterModelChange();
      reset(startingValues(provider.id));
      handleClose();
    } catch (error) {
      log.error('Failed to add model', error);
      const message = (error instanceof Error && error.message) || 'Failed to add model';
      setErrorText(message);
      toast.error(message);
    } finally {
      // Runs after success and failure alike, and is SWR's global mutate, addressed by key. The
      // submit button stays disabled until it settles, because isSubmitting lasts as long as this
      // promise.
      await mutate(CacheKeys.models);
    }
  };

  return (
    <form onSubmit={handleSubmit(add)} className="flex flex-col gap-4">
      {provider.id === 'straico' ? (
        <p className="flex gap-2 rounded-md border border-line bg-raised p-3 text-sm">
          <Info className="mt-0.5 size-4 shrink-0" />
          All image models are already added in the system. if you're using Straico, you can select the model from the dropdown from the image node directly.
        </p>
      ) : null}
      {listing ? <SearchableModelPicker options={live.data} isLoading={live.isLoading} onSelect={pick} /> : null}
      <div className="flex flex-col gap-1.5">
        <FieldLabel htmlFor="add-model-id">Model ID</FieldLabel>
        <TextInput id="add-model-id" required placeholder="Ex: gpt-4o" aria-describedby="add-model-id-description" {...register('id')} />
        <p id="add-model-id-description" className="text-xs text-muted">
          Please enter the correct model ID for the provider.
        </p>
        <FieldError message={formState.errors.id?.message} />
      </div>
      <div className="flex flex-col gap-1.5">
        <FieldLabel htmlFor="add-model-name">Display Name / Alias (optional)</FieldLabel>
        <TextInput id="add-model-name" placeholder="Display Name / Alias (optional)" aria-describedby="add-model-name-description" {...register('name')} />
        <p id="add-model-name-description" className="text-xs text-muted">
          This is the name that will be displayed in the UI for your reference
        </p>
      </div>
      <div className="flex flex-col gap-1.5">
        <FieldLabel htmlFor="add-model-description">Description (optional)</FieldLabel>
        <TextArea id="add-model-description" placeholder={`Ex: ${provider.name} latest`} {...register('description')} />
      </div>
      <Controller
        control={control}
        name="modalities"
        render={({ field }) => (
          <fieldset className="flex flex-col gap-2">
            <legend className="contents">
              <FieldLabel description="Select the input/output modalities this model supports. The model type will be derived from selected modalities.">Modalities</FieldLabel>
            </legend>
            <div className="grid grid-cols-2 gap-2">
              {modalityOptions.map((option) => {
                const checked = field.value.includes(option.value);
                // The new list is built from getValues, the current form state. Unticking filters
                // the value out and ticking appends it, so the stored order follows the clicks and
                // not the display order.
                return (
                  <label key={option.value} className="flex cursor-pointer items-center gap-2 text-sm">
                    <input
                      type="checkbox"
                      checked={checked}
                      onChange={() => field.onChange(checked ? getValues('modalities').filter((value) => value !== option.value) : [...getValues('modalities'), option.value])}
                      className="size-4 accent-current"
                    />
                    {option.label}
                  </label>
                );
              })}
            </div>
          </fieldset>
        )}
      />
      <ErrorBox text={errorText} />
      <Button type="submit" disabled={formState.isSubmitting}>
        {formState.isSubmitting ? <Loader2 className="size-4 animate-spin" /> : null}
        {formState.isSubmitting ? 'Adding model...' : 'Add Model'}
      </Button>
    </form>
  );
}
