/*
 * Pairs a button with the dialog that holds the form for adding a model to one provider. The open
 * flag lives here and changes through the button, the dialog's own dismissal and the form's
 * handleClose.
 */
import { useState } from 'react';
import { Plus } from 'lucide-react';
import type { ProviderRecord } from '../../../../../shared/records/settings.ts';
import { Button } from '../../../components/button.tsx';
import { Dialog, DialogContent } from '../../../components/dialog.tsx';
import { AddModelForm } from './add-model-form.tsx';

/** The "Add New Model" button and its dialog; the form closes it once a model is added. */
export function AddModelDialog({ provider, title, description, descriptionId }: { provider: ProviderRecord; title: string; description: string; descriptionId?: string }) {
  const [open, setOpen] = useState(false);
  // The content is mounted only while open, so closing discards typed input and error text and the
  // next opening starts with an empty form.
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <Button variant="outline" size="sm" onClick={() => setOpen(true)}>
        <Plus className="size-4" />
        Add New Model
      </Button>
      {open ? (
        <DialogContent title={title} description={description} descriptionId={descriptionId} className="max-h-[90vh] max-w-xl overflow-y-auto">
          <AddModelForm provider={provider} handleClose={() => setOpen(false)} />
        </DialogContent>
      ) : null}
    </Dialog>
  );
}
