import type { ReactNode } from 'react';
import { Tooltip as RadixTooltip } from 'radix-ui';

/** One provider for the whole page, so each tooltip stays light (a canvas has thousands). */
export const TooltipProvider = RadixTooltip.Provider;

/** The tooltip's look, shared with the tooltip of `ButtonWithTooltip`: the inverse of the page. */
export const tooltipContentClass = 'z-[1000] rounded-md bg-fg px-2 py-1 text-xs text-surface shadow';

/** A short text beside its trigger on hover or focus. */
export function Tooltip({ content, side = 'top', delay = 300, children }: { content: ReactNode; side?: 'top' | 'right' | 'bottom' | 'left'; delay?: number; children: ReactNode }) {
  return (
    <RadixTooltip.Root delayDuration={delay}>
      <RadixTooltip.Trigger asChild>{children}</RadixTooltip.Trigger>
      <RadixTooltip.Portal>
        <RadixTooltip.Content side={side} sideOffset={6} className={tooltipContentClass}>
          {content}
        </RadixTooltip.Content>
      </RadixTooltip.Portal>
    </RadixTooltip.Root>
  );
}
