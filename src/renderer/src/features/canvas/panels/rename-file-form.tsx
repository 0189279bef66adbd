/*
 * Edits the name of the open canvas in a small form checked by a schema. A valid submit goes to
 * the host first; the store, the success message and the cached file list are updated only after
 * the host has answered. A failure is reported and leaves the form open with the typed name.
 * Closing without a rename puts the starting name back.
 */
import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { mutate } from 'swr';
import { toast } from '../../../components/toast.ts';
import { Check, X } from 'lucide-react';
import { useShallow } from 'zustand/react/shallow';
import { pageApi } from '../../../platform/page-api.ts';
import { TextInput } from '../../../components/text-input.tsx';
import { Button } from '../../../components/button.tsx';
import { CacheKeys } from '../../../hooks/request-caches.ts';
import { canvasBaseName, canvasDisplayName } from '../../../../../shared/canvas/canvas-names.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { selectRenameFormState } from '../canvas-selectors.ts';
import { hostNameFor, renameCanvasSchema, renameSuccessText, reportRenameFailure, type RenameCanvasValues } from '../rename-canvas.ts';

/** Renames the open canvas's file; an invalid name shows its message and is not sent. */
export function RenameFileForm({ onClose }: { onClose: () => void }) {
  const { name } = useCanvasStore(useShallow(selectRenameFormState));
  const startName = canvasDisplayName(name);
  // Default values are read only when the form is first set up; the effect below brings in later
  // names.
  const form = useForm<RenameCanvasValues>({ resolver: zodResolver(renameCanvasSchema), defaultValues: { newName: startName } });
  const { register, handleSubmit, reset, watch, formState } = form;
  // Runs when the displayed name changes, for instance after a rename, so the field and its
  // comparison start from the new name.
  useEffect(() => reset({ newName: startName }), [startName, reset]);

  const close = () => {
    reset({ newName: startName });
    onClose();
  };

  const submit = handleSubmit(async ({ newName }) => {
    // This snapshot keeps the old name even after setName has run, and the success message below
    // depends on that to mention both names.
    const store = useCanvasStore.getState();
    try {
      // The host is addressed by the full base name, which may hold a "." the header does not show.
      const renamed = await pageApi().canvas.rename(canvasBaseName(store.fileName) || store.name, hostNameFor(newName));
      // The name the host returns is stored, not the typed one, since the host has the final say
      // on the file's name.
      store.setName(renamed.fileName);
      toast.success(renameSuccessText(store.name, renamed.fileName));
      onClose();
      // Refreshes the cached file list in the background; the form has already closed and does not
      // wait for it.
      void mutate(CacheKeys.allFiles);
    } catch (error) {
      // Reached before onClose when the rename is refused, so the user can correct the name and
      // try again.
      reportRenameFailure(error);
    }
  });

  // The confirm button exists only while the text differs: with "Plan" as the starting name,
  // typing "Plans" shows it and deleting the "s" hides it again.
  const changed = watch('newName') !== startName;
  return (
    <form onSubmit={submit} className="flex flex-col gap-1" aria-label="Rename canvas">
      <div className="flex items-center gap-1">
        <TextInput
          aria-label="Canvas name"
          autoFocus
          className="h-8 w-64 rounded-full"
          {...register('newName')}
          onKeyDown={(event) => {
            // Escape discards the edit just as the close button does.
            if (event.key === 'Escape') close();
          }}
        />
        {changed ? (
          <Button type="submit" variant="ghost" size="icon" aria-label="Confirm rename" className="size-8 rounded-full">
            <Check className="size-4" />
          </Button>
        ) : null}
        <Button variant="ghost" size="icon" aria-label="Close rename" className="size-8 rounded-full" onClick={close}>
          <X className="size-4" />
        </Button>
      </div>
      {formState.errors.newName ? (
        <p role="alert" className="px-3 pb-1 text-xs text-red-400">
          {formState.errors.newName.message}
        </p>
      ) : null}
    </form>
  );
}
