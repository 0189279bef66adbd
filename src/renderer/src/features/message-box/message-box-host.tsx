/*
 * Draws the first box of the message-box queue as a dialog and nothing when the queue is empty.
 * Closing the dialog takes that box out of the store, which makes the next one boxes[0] and so
 * brings it up.
 */
import { AlertTriangle, Info, XCircle } from 'lucide-react';
import { Button } from '../../components/button.tsx';
import { Dialog, DialogClose, DialogContent } from '../../components/dialog.tsx';
import type { MessageBoxRequest } from '../../../../shared/records/chat.ts';
import { useMessageBoxes } from './message-box-queue.ts';

const looks: Record<'error' | 'warning' | 'info', { icon: typeof Info; className: string }> = {
  error: { icon: XCircle, className: 'text-red-600 dark:text-red-400' },
  warning: { icon: AlertTriangle, className: 'text-amber-600 dark:text-amber-400' },
  info: { icon: Info, className: 'text-sky-600 dark:text-sky-400' },
};

function MessageBoxTitle({ box }: { box: MessageBoxRequest }) {
  // A request without a type gets the info look, so a plain notification shows the sky-coloured
  // Info icon.
  const look = looks[box.type ?? 'info'];
  const Icon = look.icon;
  return (
    <span className="flex items-center gap-2" data-look={box.type ?? 'info'}>
      <Icon className={`size-5 shrink-0 ${look.className}`} aria-hidden />
      <span className="break-words">{box.title}</span>
    </span>
  );
}

/** Shows the message boxes that replies ask for, one at a time, over the page, with one "OK". */
export function MessageBoxHost() {
  // Selecting just the first box means that one queued behind it does not redraw the host.
  const box = useMessageBoxes((state) => state.boxes[0]);
  const close = useMessageBoxes((state) => state.close);
  if (!box) return null;
  // The dialog is held open by its prop; it goes away when close removes the box from the queue.
  return (
    <Dialog open onOpenChange={(open) => !open && void close(box.id)}>
      <DialogContent title={<MessageBoxTitle box={box} />} closeOnOutsideClick={false} closeControl={false} className="max-w-md">
        <p className="whitespace-pre-wrap break-words text-sm">{box.message}</p>
        <div className="flex justify-end">
          <DialogClose asChild>
            <Button autoFocus>OK</Button>
          </DialogClose>
        </div>
      </DialogContent>
    </Dialog>
  );
}
