/*
 * Shows a form for a single value, the Ollama base URL, and saves it through the host. The form
 * starts empty, an effect fills it from the stored config, and the schema checks what is typed. A
 * save writes to the host first, then closes the dialog and refreshes the caches tied to the
 * address.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { mutate } from 'swr';
import { toast } from '../../../components/toast.ts';
import { z } from 'zod';
import { DEFAULT_OLLAMA_BASE_URL } from '../../../../../shared/ollama-url.ts';
import { Button } from '../../../components/button.tsx';
import { Dialog, DialogContent } from '../../../components/dialog.tsx';
import { FieldError } from '../../../components/form-controls.tsx';
import { TextInput } from '../../../components/text-input.tsx';
import { CacheKeys, useConfig } from '../../../hooks/request-caches.ts';
import { OLLAMA_KEY } from '../../../hooks/use-ollama.ts';
import { pageApi } from '../../../platform/page-api.ts';
import { createPageLogger } from '../../../platform/page-logger.ts';
import { schemaResolver } from '../form-resolver.ts';

const log = createPageLogger('OllamaConfigDialog');

/**
 * An empty field fails this check, and so does a bare word such as "ollama", because a URL needs a
 * scheme. The Save button stays disabled until it passes.
 */
export const ollamaConfigSchema = z.object({ hostname: z.url('Please enter a valid URL') });

type ConfigValues = z.infer<typeof ollamaConfigSchema>;

/** Edits the server's base URL; `children` is the control that opens it. */
export function OllamaConfigDialog({ children }: { children?: ReactNode }) {
  const [open, setOpen] = useState(false);
  const { data: config } = useConfig();
  // The empty text holds until the stored address arrives. Mode 'all' validates on change as well
  // as on blur.
  const { register, handleSubmit, reset, setValue, formState } = useForm<ConfigValues>({ defaultValues: { hostname: '' }, mode: 'all', resolver: schemaResolver(ollamaConfigSchema) });

  // The starting value comes from the host once, when the dialog is first shown with the panel.
  useEffect(() => {
    // `reset` also makes the stored address the form's new default, so the loaded form does not
    // count as edited. A failed read is only logged; the field then stays empty behind its
    // placeholder.
    pageApi()
      .getConfig()
      .then((stored) => reset({ hostname: stored.ollama.baseURL }))
      .catch((error: unknown) => log.error('Failed to read the Ollama address', error));
  }, [reset]);

  const save = async ({ hostname }: ConfigValues) => {
    try {
      // Awaited before anything else, so a failed write skips the closing and leaves the typed
      // address in the open dialog for another try.
      await pageApi().updateConfig({ ollama: { baseURL: hostname } });
      // The dialog closes without waiting for the caches, but the form counts as submitting until
      // both refreshes settle, because handleSubmit awaits this function.
      setOpen(false);
      toast.success('Configuration saved successfully!');
      // Delete and pull read the address from the config cache, so they follow at once.
      await Promise.all([mutate(OLLAMA_KEY), mutate(CacheKeys.config)]);
    } catch (error) {
      log.error('Failed to save the Ollama configuration', error);
      toast.error('Something went wrong!');
    }
  };

  // An error shows only once the field has been touched, so the empty starting form does not open
  // with a complaint. The "use the default" button sets the touched flag itself and validates at
  // once, which also clears an earlier error.
  const fieldError = formState.touchedFields.hostname ? formState.errors.hostname?.message : undefined;
  // The span's `contents` class gives it no box, so the opening control is laid out as if it were
  // unwrapped.
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <span onClick={() => setOpen(true)} className="contents">
        {children}
      </span>
      <DialogContent title="Ollama Configuration" description="Here you can configure your Ollama instance config.">
        <form onSubmit={handleSubmit(save)} className="flex flex-col gap-4">
          <div className="flex flex-col gap-1.5">
            <label htmlFor="ollama-hostname" className="text-sm font-medium">
              Hostname
            </label>
            <TextInput id="ollama-hostname" placeholder={config?.ollama.baseURL ?? DEFAULT_OLLAMA_BASE_URL} {...register('hostname')} aria-invalid={Boolean(fieldError)} />
            {fieldError ? (
              <FieldError message={fieldError} />
            ) : (
              <p className="text-xs text-muted">
                Please enter the URL of your Ollama instance. Or you can{' '}
                <button
                  type="button"
                  className="text-fg underline underline-offset-2"
                  onClick={() => setValue('hostname', DEFAULT_OLLAMA_BASE_URL, { shouldValidate: true, shouldDirty: true, shouldTouch: true })}
                >
                  use the default
                </button>
              </p>
            )}
          </div>
          <Button type="submit" disabled={formState.isSubmitting || !formState.isValid} className="self-end">
            {formState.isSubmitting ? 'Saving...' : 'Save Configuration'}
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}
