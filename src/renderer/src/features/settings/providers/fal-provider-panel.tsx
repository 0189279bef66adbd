/*
 * Fills the shared provider panel for Fal with two lists: the models the user has added and the
 * built-in image catalogue. The frame supplies the provider record and the stored models, and the
 * catalogue is filtered from IMAGE_MODELS by provider id. The catalogue rows are for reading;
 * adding goes through the dialog.
 */
import type { ModelRecord, ProviderRecord } from '../../../../../shared/records/settings.ts';
import { IMAGE_MODELS, type ImageModelEntry } from '../../nodes/image/image-models.ts';
import { AddModelDialog } from '../models/add-model-dialog.tsx';
import { ModelRowsBox } from '../models/provider-models-list.tsx';
import { ProviderPanelFrame } from './provider-panel.tsx';
import { isImageToImageEntry } from './fal-catalogue.ts';

/**
 * Carries the listitem role, so it belongs inside an element with the list role, as below. The
 * badge depends on isImageToImageEntry, which falls back to the reference image count when an
 * entry lists no modalities.
 */
export function FalCatalogueModelRow({ model }: { model: ImageModelEntry }) {
  return (
    <div role="listitem" className="flex flex-col gap-1 px-3 py-2">
      <span className="text-sm font-medium">{model.name}</span>
      {model.description ? <span className="text-xs text-muted">{model.description}</span> : null}
      <span className="flex items-center gap-2">
        <code className="text-xs text-muted">{model.id}</code>
        {isImageToImageEntry(model) ? <span className="rounded bg-raised px-1.5 py-0.5 text-[10px] font-medium">Image-to-Image</span> : null}
      </span>
    </div>
  );
}

/**
 * The count in the heading and the rows come from the same filtered list, so they agree. An id
 * without catalogue entries gives a heading with 0 and an empty list.
 */
export function FalAvailableModelsList({ providerId }: { providerId: string }) {
  const entries = IMAGE_MODELS.filter((entry) => entry.provider === providerId);
  return (
    <section className="flex flex-col gap-2">
      <h3 className="text-base font-semibold">Available Models ({entries.length})</h3>
      <div role="list" aria-label="Available Models" className="flex flex-col divide-y divide-line rounded-lg border border-line">
        {entries.map((entry) => (
          <FalCatalogueModelRow key={entry.id} model={entry} />
        ))}
      </div>
    </section>
  );
}

/**
 * With no stored models the heading still shows 0 and the add button stays reachable; just the box
 * around the rows is left out.
 */
function FalModels({ provider, models }: { provider: ProviderRecord; models: readonly ModelRecord[] }) {
  return (
    <>
      <section className="flex flex-col gap-2">
        <div className="flex items-center justify-between">
          <h3 className="text-base font-semibold">Your Models ({models.length})</h3>
          <AddModelDialog
            provider={provider}
            title="Add Fal AI Model"
            description="Search for a model on fal.ai and add it. Modalities will be auto-detected from the API."
            descriptionId="add-fal-model-dialog-description"
          />
        </div>
        {models.length > 0 ? <ModelRowsBox models={models} /> : null}
      </section>
      <FalAvailableModelsList providerId={provider.id} />
    </>
  );
}

/**
 * The content is passed as a function because the frame calls it once the provider record exists,
 * so FalModels can rely on having one.
 */
export function FalProviderPanel() {
  return <ProviderPanelFrame providerId="fal" advancedTitle="Fal AI Advanced Settings" models={(provider, own) => <FalModels provider={provider} models={own} />} />;
}
