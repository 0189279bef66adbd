/*
 * A controlled dialog with a cancel and a confirm button; the caller owns the open state.
 */
import { Button } from './button.tsx';
import { Dialog, DialogClose, DialogContent } from './dialog.tsx';

/** The "Are you sure?" question before something that cannot be undone. */
export function ConfirmDeleteDialog({
  open,
  onOpenChange,
  onConfirm,
  description = 'This action cannot be undone.',
  confirmLabel = 'Yes, Delete',
}: {
  open: boolean;
  /**
   * Called with false by Cancel, the corner's close control, Escape or a click outside.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * Confirming does not close the dialog by itself, so the caller also sets `open` to false.
   */
  onConfirm: () => void;
  description?: string;
  confirmLabel?: string;
}) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent title="Are you sure?" description={description}>
        <div className="flex justify-end gap-2">
          <DialogClose asChild>
            <Button variant="outline">Cancel</Button>
          </DialogClose>
          <Button variant="destructive" onClick={onConfirm}>
            {confirmLabel}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
