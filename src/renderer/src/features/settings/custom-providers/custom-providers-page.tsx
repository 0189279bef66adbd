/*
 * Lists the custom providers in an accordion, each with its address, id, models and row controls.
 * Three pieces of state drive three dialogs: adding or editing a provider, adding a model to one,
 * and confirming a deletion. Each change goes to the host first, and the shared caches are
 * refreshed only after it was accepted. The rows are drawn from those caches, so nothing is
 * changed in the list by hand.
 */
import { useState } from 'react';
import { Accordion } from 'radix-ui';
import { toast } from '../../../components/toast.ts';
import { Plus } from 'lucide-react';
import type { ProviderRecord } from '../../../../../shared/records/settings.ts';
import { Button } from '../../../components/button.tsx';
import { ConfirmDeleteDialog } from '../../../components/confirm-dialog.tsx';
import { Dialog, DialogContent } from '../../../components/dialog.tsx';
import { useModels, useProviders } from '../../../hooks/request-caches.ts';
import { pageApi } from '../../../platform/page-api.ts';
import { RowControls } from '../row-controls.tsx';
import { AddModelForm } from '../models/add-model-form.tsx';
import { ModelRow } from '../models/provider-models-list.tsx';
import { refreshAfterKeyChange, refreshAfterModelChange } from '../refresh-caches.ts';
import { CustomProviderForm } from './custom-provider-form.tsx';

/** Listed here: marked custom, or named so by an older install (the host serves only the marked ones). */
export function isCustomProvider(provider: ProviderRecord): boolean {
  // The prefix test is on the id, not the name: "custom-abc" is listed even without the mark,
  // while "my-custom" needs `isCustom`.
  return provider.isCustom === true || provider.id.startsWith('custom');
}

/** The user's own OpenAI-compatible providers: add, edit, switch off, delete, and their models. */
export function CustomProvidersPage() {
  const { providers } = useProviders();
  const { models } = useModels();
  // Whether the dialog is open is kept apart from `editing`, because an open dialog with no record
  // is the add case.
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editing, setEditing] = useState<ProviderRecord>();
  // Holds the id of the provider waiting for confirmation; undefined means that the confirm dialog
  // is closed.
  const [deleting, setDeleting] = useState<string>();
  // The whole record is kept, since the dialog title needs the name and the model form takes the
  // provider itself.
  const [addingModelTo, setAddingModelTo] = useState<ProviderRecord>();
  // `providers` is undefined until loaded and gives an empty list here; the "none yet" text checks
  // `providers` as well, so it does not show during loading.
  const custom = (providers ?? []).filter(isCustomProvider);

  // Called without a record to add, with one to edit. The add button wraps the call in an arrow
  // function, because passing `openDialog` directly would hand it the click event as the provider.
  const openDialog = (provider?: ProviderRecord) => {
    setEditing(provider);
    setDialogOpen(true);
  };
  const toggle = async (provider: ProviderRecord) => {
    // A missing flag counts as on, the same test the row uses for its `enabled` state. A provider
    // with `active` undefined is therefore shown as on, and its first toggle sends `active:
    // false`. The CLI providers page reads a missing flag the other way.
    const on = provider.active !== false;
    // Only the flag is sent, so the request carries no other field of a cached record that may be
    // out of date.
    const answer = await pageApi().updateProvider(provider.id, { active: !on });
    if (!answer.success) return void toast.error('Failed to update provider');
    toast.success(on ? 'Provider disabled successfully' : 'Provider enabled successfully');
    await refreshAfterKeyChange();
  };
  const remove = async (id: string) => {
    const answer = await pageApi().removeCustomProvider(id);
    // The confirm dialog is closed before the answer is looked at, so it goes away on a refusal
    // too and the toast tells the outcome.
    setDeleting(undefined);
    if (!answer.success) return void toast.error('Failed to delete provider');
    toast.success('Provider deleted successfully');
    // Models are cached apart from providers, so both are refreshed after a deletion; the two do
    // not depend on each other and run side by side.
    await Promise.all([refreshAfterKeyChange(), refreshAfterModelChange()]);
  };

  // The dialog contents are mounted only while open. This matters for the provider form, which
  // takes its default values when it mounts: a form left mounted would keep the values of the
  // provider edited before. Closing also clears `editing`, so the next add starts empty.
  return (
    <div className="mx-auto flex max-w-3xl flex-col gap-4">
      <div className="flex items-start justify-between gap-4">
        <div className="flex flex-col gap-1">
          <h1 className="text-2xl font-semibold">Custom Providers</h1>
          <p className="text-sm text-muted">Add and manage your own OpenAI-compatible API providers.</p>
        </div>
        <Button onClick={() => openDialog()}>
          <Plus className="size-4" />
          Add Custom Provider
        </Button>
      </div>

      {providers && custom.length === 0 ? <p className="text-sm text-muted">No custom providers added yet.</p> : null}
      <Accordion.Root type="single" collapsible className="flex flex-col gap-2">
        {custom.map((provider) => {
          // Models are tied to their provider by id, so two providers with the same name keep
          // separate lists.
          const own = (models ?? []).filter((model) => model.provider === provider.id);
          return (
            <Accordion.Item key={provider.id} value={provider.id} className="rounded-lg border border-line bg-panel">
              <Accordion.Header className="flex items-center gap-2 pr-3">
                <Accordion.Trigger className="flex-1 px-4 py-3 text-left text-base font-medium">{provider.name}</Accordion.Trigger>
                <RowControls name={provider.name} enabled={provider.active !== false} onToggle={() => void toggle(provider)} onEdit={() => openDialog(provider)} onDelete={() => setDeleting(provider.id)} />
              </Accordion.Header>
              <Accordion.Content className="flex flex-col gap-4 border-t border-line px-4 py-4">
                <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 text-sm">
                  <dt className="text-muted">Base URL:</dt>
                  <dd className="break-all font-mono">{provider.baseUrl}</dd>
                  <dt className="text-muted">ID:</dt>
                  <dd className="font-mono">{provider.id}</dd>
                </dl>
                <section className="flex flex-col gap-2">
                  <div className="flex items-center justify-between">
                    <h3 className="text-base font-semibold">Models</h3>
                    <Button variant="outline" size="sm" onClick={() => setAddingModelTo(provider)}>
                      <Plus className="size-4" />
                      Add Model
                    </Button>
                  </div>
                  {own.length === 0 ? (
                    <p className="text-sm text-muted">No models added yet.</p>
                  ) : (
                    <div role="list" aria-label={`${provider.name} models`} className="flex flex-col divide-y divide-line rounded-lg border border-line">
                      {own.map((model) => (
                        <ModelRow key={model.id} model={model} />
                      ))}
                    </div>
                  )}
                </section>
              </Accordion.Content>
            </Accordion.Item>
          );
        })}
      </Accordion.Root>

      <Dialog open={dialogOpen} onOpenChange={(open) => (setDialogOpen(open), open ? undefined : setEditing(undefined))}>
        {dialogOpen ? (
          <DialogContent title={editing ? 'Edit Provider' : 'Add Custom Provider'} className="max-h-[90vh] overflow-y-auto">
            <CustomProviderForm provider={editing} onSaved={() => (setDialogOpen(false), setEditing(undefined))} />
          </DialogContent>
        ) : null}
      </Dialog>

      <Dialog open={addingModelTo !== undefined} onOpenChange={(open) => (open ? undefined : setAddingModelTo(undefined))}>
        {addingModelTo ? (
          <DialogContent title={`Add Model to ${addingModelTo.name}`} className="max-h-[90vh] max-w-xl overflow-y-auto">
            <AddModelForm provider={addingModelTo} handleClose={() => setAddingModelTo(undefined)} />
          </DialogContent>
        ) : null}
      </Dialog>

      <ConfirmDeleteDialog
        open={deleting !== undefined}
        onOpenChange={(open) => (open ? undefined : setDeleting(undefined))}
        onConfirm={() => deleting && void remove(deleting)}
        description="This action cannot be undone. This will permanently delete the provider and remove it from your settings."
        confirmLabel="Delete"
      />
    </div>
  );
}
