import { forwardRef, type ReactNode } from 'react';
import { Button, type ButtonProps } from './button.tsx';
import { Tooltip } from './tooltip.tsx';

export interface ButtonWithTooltipProps extends ButtonProps {
  tooltip: string;
  tooltipSide?: 'top' | 'right' | 'bottom' | 'left';
  tooltipDelay?: number;
  children: ReactNode;
}

/** An icon button named by its tooltip, so it has an accessible name too. */
export const ButtonWithTooltip = forwardRef<HTMLButtonElement, ButtonWithTooltipProps>(function ButtonWithTooltip(
  { tooltip, tooltipSide, tooltipDelay, look = 'ghost', size = 'icon', children, ...props },
  ref,
) {
  return (
    <Tooltip content={tooltip} side={tooltipSide} delay={tooltipDelay}>
      <Button ref={ref} look={look} size={size} aria-label={props['aria-label'] ?? tooltip} {...props}>
        {children}
      </Button>
    </Tooltip>
  );
});
