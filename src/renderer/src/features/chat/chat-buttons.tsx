/*
 * Provides a copy button that writes its text to the clipboard and swaps its icon for a moment
 * once that worked.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Check, Copy } from 'lucide-react';
import { ButtonWithTooltip, type ButtonWithTooltipProps } from '../../components/button-with-tooltip.tsx';

/**
 * The element's own onCopy is a clipboard event handler; here the name is reused for a callback
 * without arguments that runs after a successful copy.
 */
export type CopyTextButtonProps = Omit<ButtonWithTooltipProps, 'onCopy' | 'tooltipLabel'> & { text: string; onCopy?: () => void; resetDelay?: number };

/** Copies its text as plain text and shows a check mark for a while after a successful copy. */
export const CopyTextButton = memo(function CopyTextButton({ text, onCopy, resetDelay = 2000, children, size = 'icon-sm', ...rest }: CopyTextButtonProps) {
  const [copied, setCopied] = useState(false);
  const reset = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending reset when the button goes away.
  useEffect(() => () => clearTimeout(reset.current), []);
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(text);
    } catch (error) {
      console.error('Failed to copy text:', error);
      // A failed write shows no check mark and does not call onCopy.
      return;
    }
    setCopied(true);
    onCopy?.();
    // Copying again restarts the delay: with 2000 ms, copies at 0 and 1500 keep the mark until
    // 3500.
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
