/*
 * Wraps a dialog's content in the common Radix layout: a dimmed overlay, a centred box, a title
 * row with the close button, then the children. It keeps no open state and has no Dialog.Root, so
 * a caller must render it inside one, which decides when it shows.
 */
import type { ReactNode } from 'react';
import { Dialog } from 'radix-ui';
import { X } from 'lucide-react';
import { clsx } from 'clsx';
import { Button } from '../../components/button.tsx';

/** The overlay, box, title and close button shared by the chat's dialogs. */
export function ChatDialogFrame({ title, description, className, children }: { title: ReactNode; description: string; className?: string; children: ReactNode }) {
  // The description is visually hidden but still read by screen readers, and Radix links it to the
  // box.
  return (
    <Dialog.Portal>
      <Dialog.Overlay className="fixed inset-0 z-50 bg-black/40" />
      <Dialog.Content className={clsx('fixed top-1/2 left-1/2 z-50 -translate-x-1/2 -translate-y-1/2 rounded-lg border bg-panel p-4 shadow', className)}>
        <div className="mb-3 flex items-center">
          <Dialog.Title className="font-medium">{title}</Dialog.Title>
          <Dialog.Close asChild>
            <Button variant="ghost" size="icon-sm" className="ml-auto" aria-label="Close">
              <X className="size-4" />
            </Button>
          </Dialog.Close>
        </div>
        <Dialog.Description className="sr-only">{description}</Dialog.Description>
        {children}
      </Dialog.Content>
    </Dialog.Portal>
  );
}
