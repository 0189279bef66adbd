import { forwardRef, memo, useEffect, useRef, useState, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { Tooltip } from 'radix-ui';
import { Check, Copy } from 'lucide-react';
import { clsx } from 'clsx';

export type ChatButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  variant?: 'ghost' | 'outline' | 'default' | 'destructive';
  size?: 'icon' | 'sm' | 'default';
};

const variants = {
  ghost: 'hover:bg-neutral-100 dark:hover:bg-neutral-800',
  outline: 'border hover:bg-neutral-100 dark:hover:bg-neutral-800',
  default: 'bg-neutral-900 text-white hover:bg-neutral-700 dark:bg-white dark:text-neutral-900',
  destructive: 'bg-red-600 text-white hover:bg-red-500',
};
const sizes = { icon: 'size-7 justify-center', sm: 'h-7 px-2 text-xs', default: 'h-9 px-3 text-sm' };

/** The chat's plain button. */
export const ChatButton = forwardRef<HTMLButtonElement, ChatButtonProps>(function ChatButton(
  { variant = 'ghost', size = 'default', className, type = 'button', ...rest },
  ref,
) {
  return (
    <button
      ref={ref}
      type={type}
      className={clsx('inline-flex items-center gap-1 rounded-md transition-colors disabled:pointer-events-none disabled:opacity-50', variants[variant], sizes[size], className)}
      {...rest}
    />
  );
});

export type ButtonWithTooltipProps = ChatButtonProps & {
  tooltipLabel: ReactNode;
  align?: 'start' | 'center' | 'end';
  side?: 'top' | 'right' | 'bottom' | 'left';
  delayDuration?: number;
};

/** A button whose tooltip shows at once; each one brings its own tooltip context. */
export const ButtonWithTooltip = memo(
  forwardRef<HTMLButtonElement, ButtonWithTooltipProps>(function ButtonWithTooltip(
    { tooltipLabel, align = 'center', side = 'top', delayDuration = 0, children, ...rest },
    ref,
  ) {
    return (
      <Tooltip.Provider delayDuration={delayDuration}>
        <Tooltip.Root>
          <Tooltip.Trigger asChild>
            <ChatButton ref={ref} {...rest}>
              {children}
            </ChatButton>
          </Tooltip.Trigger>
          <Tooltip.Portal>
            <Tooltip.Content side={side} align={align} sideOffset={4} className="z-50 rounded bg-neutral-900 px-2 py-1 text-xs text-white">
              {tooltipLabel}
            </Tooltip.Content>
          </Tooltip.Portal>
        </Tooltip.Root>
      </Tooltip.Provider>
    );
  }),
);

export type CopyTextButtonProps = Omit<ChatButtonProps, 'onCopy'> & { text: string; onCopy?: () => void; resetDelay?: number };

/** Copies its text as plain text and shows a check mark for a while after a successful copy. */
export const CopyTextButton = memo(function CopyTextButton({ text, onCopy, resetDelay = 2000, children, size = 'icon', ...rest }: CopyTextButtonProps) {
  const [copied, setCopied] = useState(false);
  const reset = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(reset.current), []);
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(text);
    } catch (error) {
      console.error('Failed to copy text:', error);
      return;
    }
    setCopied(true);
    onCopy?.();
    clearTimeout(reset.current);
    reset.current = setTimeout(() => setCopied(false), resetDelay);
  };
  return (
    <ButtonWithTooltip tooltipLabel="Copy to clipboard" size={size} onClick={() => void copy()} {...rest}>
      {copied ? <Check className="size-3.5" aria-label="Copied" /> : <Copy className="size-3.5" />}
      {children}
    </ButtonWithTooltip>
  );
});
