/*
 * Form for adding or editing a custom provider, with the mode decided by whether the given record
 * has an id. The values pass through the zod schema by way of `schemaResolver`, and only then does
 * `save` send them to the host. After an accepted save the caches are refreshed and `onSaved`
 * tells the parent, which can then close its dialog.
 */
import { useForm } from 'react-hook-form';
import { toast } from '../../../components/toast.ts';
import { z } from 'zod';
import { Loader2 } from 'lucide-react';
import type { ProviderRecord } from '../../../../../shared/records/settings.ts';
import { Button } from '../../../components/button.tsx';
import { FieldError, FieldLabel } from '../../../components/form-controls.tsx';
import { TextInput } from '../../../components/text-input.tsx';
import { pageApi } from '../../../platform/page-api.ts';
import { createPageLogger } from '../../../platform/page-logger.ts';
import { schemaResolver } from '../form-resolver.ts';
import { refreshAfterKeyChange } from '../refresh-caches.ts';

const log = createPageLogger('CustomProviderForm');

/**
 * The empty id is what marks a new provider: `CustomProviderForm` falls back to this record and
 * then works in add mode.
 */
export const emptyCustomProvider: ProviderRecord = { id: '', name: '', apiKey: '', baseUrl: '', local: false, headers: {} };

/**
 * `new URL` throws on text without a scheme, so "example.com" and an empty field are both refused,
 * which makes the base URL required. "localhost:8080" does parse, but with the protocol
 * "localhost:", and so fails the list check.
 */
const webAddress = (text: string) => {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
};

/** A model key is the provider id, ":" and the model id, so the id must not hold a ":". */
export const customProviderSchema = z.object({
  id: z.string().trim().min(1, 'ID is required').refine((id) => !id.includes(':'), 'The ID must not contain ":"'),
  name: z.string().trim().min(1, 'Name is required'),
  apiKey: z.string(),
  baseUrl: z.string().trim().refine(webAddress, 'Please enter an http:// or https:// URL'),
});

type CustomProviderValues = z.infer<typeof customProviderSchema>;

/**
 * `as const` keeps each name a literal type, so `register` and `formState.errors` accept it as a
 * key of the form values.
 */
const fields = [
  { name: 'id', label: 'ID', help: 'Unique identifier for the provider.', type: 'text' },
  { name: 'name', label: 'Name', help: 'Just a name for your reference', type: 'text' },
  { name: 'apiKey', label: 'API Key (Optional)', help: undefined, type: 'password' },
  { name: 'baseUrl', label: 'Base URL', help: undefined, type: 'text' },
] as const;

/** Adds a custom provider, or edits one (its id then stays as it is); `onSaved` runs after a save the host accepted. */
export function CustomProviderForm({ provider = emptyCustomProvider, onSaved }: { provider?: ProviderRecord; onSaved?: () => void }) {
  // The id is fixed while editing: its input is read-only, and `save` sends `provider.id` in any
  // case.
  const editing = provider.id !== '';
  const { register, handleSubmit, formState } = useForm<CustomProviderValues>({
    defaultValues: { id: provider.id, name: provider.name, apiKey: provider.apiKey ?? '', baseUrl: provider.baseUrl ?? '' },
    resolver: schemaResolver(customProviderSchema),
  });

  const save = async (values: CustomProviderValues) => {
    // The trims are repeated because the resolver hands back the raw form values, not the schema's
    // trimmed output: " my-ai " passes the check and would otherwise be sent with its spaces.
    // `local` has no field and is carried over from the record.
    const record = { ...values, id: values.id.trim(), name: values.name.trim(), baseUrl: values.baseUrl.trim(), local: provider.local };
    try {
      // An edit also passes the stored headers along, as the form has no input for them. An
      // addition sets `isCustom`, the mark by which the providers page lists it.
      const answer = editing
        ? await pageApi().updateProvider(provider.id, { ...record, id: provider.id, headers: provider.headers })
        : await pageApi().addCustomProvider({ ...record, isCustom: true });
      // On a refusal `onSaved` does not run, so the form stays open with what was typed.
      if (!answer.success) return void toast.error(answer.message);
      toast.success(editing ? 'Provider updated' : 'Provider added');
      // The refresh is awaited before `onSaved`, so the parent's dialog closes only after the
      // refresh is done.
      await refreshAfterKeyChange();
      onSaved?.();
    } catch (error) {
      log.error('Failed to save the provider', error);
      toast.error(error instanceof Error ? error.message : 'Failed to save the provider');
    }
  };

  return (
    <form id="add-custom-provider-form" onSubmit={handleSubmit(save)} className="flex flex-col gap-4">
      <h3 className="text-base font-semibold">Add Custom Provider</h3>
      {fields.map((field) => (
        <div key={field.name} className="flex flex-col gap-1.5">
          <FieldLabel htmlFor={`custom-provider-${field.name}`} description={field.help}>
            {field.label}
          </FieldLabel>
          <TextInput
            id={`custom-provider-${field.name}`}
            type={field.type}
            autoComplete="off"
            readOnly={editing && field.name === 'id'}
            className={editing && field.name === 'id' ? 'text-muted' : undefined}
            {...register(field.name)}
          />
          <FieldError message={formState.errors[field.name]?.message} />
        </div>
      ))}
      <Button type="submit" disabled={formState.isSubmitting} className="self-end">
        {formState.isSubmitting ? <Loader2 className="size-4 animate-spin" /> : null}
        {editing ? 'Update Provider' : 'Add Provider'}
      </Button>
    </form>
  );
}
