import type { ReactNode } from 'react';
import { Tooltip as RadixTooltip } from 'radix-ui';

/** One provider for the whole page, so each tooltip stays light (a canvas has thousands). */
export const TooltipProvider = RadixTooltip.Provider;

/** A short text beside its trigger on hover or focus. */
export function Tooltip({ content, side = 'top', delay = 300, children }: { content: ReactNode; side?: 'top' | 'right' | 'bottom' | 'left'; delay?: number; children: ReactNode }) {
  return (
    <RadixTooltip.Root delayDuration={delay}>
      <RadixTooltip.Trigger asChild>{children}</RadixTooltip.Trigger>
      <RadixTooltip.Portal>
        <RadixTooltip.Content side={side} sideOffset={6} className="z-[1000] rounded-md bg-neutral-900 px-2 py-1 text-xs text-neutral-100 shadow">
          {content}
        </RadixTooltip.Content>
      </RadixTooltip.Portal>
    </RadixTooltip.Root>
  );
}
