/*
 * Radix's popover in the page's look, drawn through a portal so that clipping ancestors do not cut
 * it off.
 */
import type { ReactNode } from 'react';
import { Popover as RadixPopover } from 'radix-ui';
import { twMerge } from 'tailwind-merge';

export const Popover = RadixPopover.Root;
export const PopoverTrigger = RadixPopover.Trigger;

/**
 * Layer 950 lies over the dialog's 901, so a popover opened from a dialog stays visible.
 */
export function PopoverContent({ children, className, side = 'bottom', align = 'center' }: { children: ReactNode; className?: string; side?: 'top' | 'bottom' | 'left' | 'right'; align?: 'start' | 'center' | 'end' }) {
  return (
    <RadixPopover.Portal>
      <RadixPopover.Content side={side} align={align} sideOffset={6} className={twMerge('z-[950] rounded-lg border border-line bg-panel p-2 text-fg shadow-lg', className)}>
        {children}
      </RadixPopover.Content>
    </RadixPopover.Portal>
  );
}
