/*
 * Shows a provider's stored models as rows that can be switched, removed or opened for their
 * settings. The section hands its models to the box, which draws one row for each record, without
 * filtering by provider. A row sends its key to the host, reports the answer in a toast and, on
 * success, refreshes the caches. It keeps no copy of the active flag: the switch shows what the
 * record prop says.
 */
import { useState } from 'react';
import { toast } from '../../../components/toast.ts';
import { Trash2 } from 'lucide-react';
import { toModelKey } from '../../../../../shared/model-key.ts';
import type { ModelRecord, ProviderRecord } from '../../../../../shared/records/settings.ts';
import { Button } from '../../../components/button.tsx';
import { Dialog, DialogClose, DialogContent } from '../../../components/dialog.tsx';
import { Switch } from '../../../components/form-controls.tsx';
import { pageApi } from '../../../platform/page-api.ts';
import { refreshAfterModelChange } from '../refresh-caches.ts';
import { AddModelDialog } from './add-model-dialog.tsx';
import { ModelSettingsDialog } from './model-settings-dialog.tsx';

/** The models stored for one provider, each with its switch, removal and settings; and the add dialog. */
export function ProviderModelsList({ models, provider, hideAddButton = false }: { models: readonly ModelRecord[]; provider: ProviderRecord; hideAddButton?: boolean }) {
  // `hideAddButton` leaves out the whole add dialog, not just its button; the heading and the box
  // stay.
  return (
    <section className="flex flex-col gap-2">
      <div className="flex items-center justify-between">
        <h3 className="text-base font-semibold">Models</h3>
        {hideAddButton ? null : <AddModelDialog provider={provider} title={`Add ${provider.name} model`} description={`Add a new model to the ${provider.name} provider.`} />}
      </div>
      <ModelRowsBox models={models} />
    </section>
  );
}

/** The box of model rows; shown also without models. */
export function ModelRowsBox({ models }: { models: readonly ModelRecord[] }) {
  // Rows are keyed by the bare model id, so the list passed in must not hold the same id twice.
  // React uses the key to keep each row's own state, such as an open confirmation, with the right
  // model.
  return (
    <div role="list" aria-label="Models" className="flex min-h-12 flex-col divide-y divide-line rounded-lg border border-line">
      {models.map((model) => (
        <ModelRow key={model.id} model={model} />
      ))}
    </div>
  );
}

/** One stored model, addressed by its provider and id together, so a namesake elsewhere is never touched. */
export function ModelRow({ model }: { model: ModelRecord }) {
  // The settings dialog, the toggle and the removal all take this combined key, while the bare id
  // is used only for display and labels.
  const key = toModelKey(model.provider, model.id);
  const [confirming, setConfirming] = useState(false);

  const toggle = async () => {
    // Only the key is sent; the new position that the switch passes to its handler is dropped.
    const answer = await pageApi().toggleModel(key);
    // A refusal ends here with the host's message, before the refresh, so the caches are not
    // reloaded for a change that did not happen.
    if (!answer.success) return void toast.error(answer.message);
    toast.success(answer.message || 'model toggled');
    await refreshAfterModelChange();
  };
  const remove = async () => {
    const answer = await pageApi().removeModel(key);
    // Closes the confirmation before the answer is looked at, so a refused removal closes it too
    // and shows up only as a toast.
    setConfirming(false);
    if (!answer.success) return void toast.error(answer.message);
    toast.success(answer.message || 'model removed');
    await refreshAfterModelChange();
  };

  // The settings dialog wraps just the id, alias and badges; the switch and the remove button sit
  // beside that trigger, not in it. The alias is drawn only when it differs from the id, so a
  // model with id "m1" and name "m1" shows one label. The remove button only opens the
  // confirmation, and Delete inside it does the work.
  return (
    <div role="listitem" className="flex items-center gap-3 px-3 py-2">
      <ModelSettingsDialog modelID={key}>
        <button type="button" className="flex min-w-0 flex-1 flex-col items-start gap-1 rounded-md p-1 text-left hover:bg-hover">
          <span className="flex flex-wrap gap-x-3 text-sm">
            <span>
              <span className="text-muted">id:</span> <span className="font-mono">{model.id}</span>
            </span>
            {model.name !== model.id ? (
              <span>
                <span className="text-muted">alias:</span> {model.name}
              </span>
            ) : null}
          </span>
          {model.modalities?.length ? (
            <span className="flex flex-wrap gap-1">
              {model.modalities.map((modality) => (
                <span key={modality} className="rounded bg-raised px-1.5 py-0.5 text-[10px] text-muted">
                  {modality}
                </span>
              ))}
            </span>
          ) : null}
        </button>
      </ModelSettingsDialog>
      <Switch checked={model.active} onCheckedChange={() => void toggle()} label={`Use ${model.id}`} />
      <Dialog open={confirming} onOpenChange={setConfirming}>
        <Button variant="ghost" size="icon-sm" aria-label={`Remove ${model.id}`} onClick={() => setConfirming(true)}>
          <Trash2 className="size-4" />
        </Button>
        <DialogContent title="Are you sure?" description="This will remove the model from the active list.">
          <div className="flex justify-end gap-2">
            <DialogClose asChild>
              <Button variant="outline">Cancel</Button>
            </DialogClose>
            <Button variant="destructive" onClick={() => void remove()}>
              Delete
            </Button>
          </div>
        </DialogContent>
      </Dialog>
    </div>
  );
}
