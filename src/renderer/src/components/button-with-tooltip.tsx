import { forwardRef, memo, type ReactNode } from 'react';
import { Tooltip } from 'radix-ui';
import { Button, type ButtonProps } from './button.tsx';
import { tooltipContentClass } from './tooltip.tsx';

export interface ButtonWithTooltipProps extends ButtonProps {
  tooltipLabel: ReactNode;
  align?: 'start' | 'center' | 'end';
  side?: 'top' | 'right' | 'bottom' | 'left';
  /** Milliseconds of hovering before the tooltip shows; at once by default. */
  delayDuration?: number;
}

/**
 * The page's icon button with a tooltip. Each one brings its own tooltip context with its own
 * delay; a text label also names the button for assistive technology.
 */
export const ButtonWithTooltip = memo(
  forwardRef<HTMLButtonElement, ButtonWithTooltipProps>(function ButtonWithTooltip(
    { tooltipLabel, align = 'center', side = 'top', delayDuration = 0, variant = 'ghost', size = 'icon', children, ...props },
    ref,
  ) {
    const name = props['aria-label'] ?? (typeof tooltipLabel === 'string' ? tooltipLabel : undefined);
    return (
      <Tooltip.Provider delayDuration={delayDuration}>
        <Tooltip.Root>
          <Tooltip.Trigger asChild>
            <Button ref={ref} variant={variant} size={size} {...props} aria-label={name}>
              {children}
            </Button>
          </Tooltip.Trigger>
          <Tooltip.Portal>
            <Tooltip.Content side={side} align={align} sideOffset={6} className={tooltipContentClass}>
              {tooltipLabel}
            </Tooltip.Content>
          </Tooltip.Portal>
        </Tooltip.Root>
      </Tooltip.Provider>
    );
  }),
);
