import type { ReactNode } from 'react';
import { Dialog as RadixDialog } from 'radix-ui';
import { X } from 'lucide-react';
import { twMerge } from 'tailwind-merge';

export const Dialog = RadixDialog.Root;
export const DialogClose = RadixDialog.Close;

/** A centred modal panel over a dimmed page, with a title, an optional description and a close control. */
export function DialogContent({
  title,
  description,
  children,
  className,
  closeOnOutsideClick = true,
  descriptionId,
  closeControl = true,
}: {
  title: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
  className?: string;
  closeOnOutsideClick?: boolean;
  /** A fixed element id for the description, which still describes the dialog. */
  descriptionId?: string;
  /** The corner's close control; off where the dialog's own buttons are the only way out. */
  closeControl?: boolean;
}) {
  return (
    <RadixDialog.Portal>
      <RadixDialog.Overlay className="fixed inset-0 z-[900] bg-black/60" />
      <RadixDialog.Content
        {...(descriptionId && description ? { 'aria-describedby': descriptionId } : {})}
        onPointerDownOutside={closeOnOutsideClick ? undefined : (event) => event.preventDefault()}
        onInteractOutside={closeOnOutsideClick ? undefined : (event) => event.preventDefault()}
        className={twMerge(
          'fixed left-1/2 top-1/2 z-[901] flex w-[calc(100%-2rem)] max-w-lg -translate-x-1/2 -translate-y-1/2 flex-col gap-4 rounded-xl border border-line bg-panel p-6 text-fg shadow-xl',
          className,
        )}
      >
        <RadixDialog.Title className="text-lg font-semibold">{title}</RadixDialog.Title>
        {description ? <RadixDialog.Description {...(descriptionId ? { id: descriptionId } : {})} className="text-sm text-muted">{description}</RadixDialog.Description> : <RadixDialog.Description className="sr-only">{title}</RadixDialog.Description>}
        {children}
        {closeControl && (
          <RadixDialog.Close aria-label="Close" className="absolute right-4 top-4 rounded-sm opacity-70 hover:opacity-100">
            <X className="size-4" />
          </RadixDialog.Close>
        )}
      </RadixDialog.Content>
    </RadixDialog.Portal>
  );
}
