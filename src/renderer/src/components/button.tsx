/*
 * Builds a native button whose classes are merged from a shared base, a variant, a size and the
 * caller's own, in that order. On a conflict the later class stays: `h-6` from the caller replaces
 * the `h-9` of the default size.
 */
import { forwardRef, type ButtonHTMLAttributes } from 'react';
import { twMerge } from 'tailwind-merge';

export type ButtonVariant = 'default' | 'outline' | 'ghost' | 'destructive';
export type ButtonSize = 'default' | 'sm' | 'icon' | 'icon-sm';

// Colours come from the page's palette tokens, so every button reads in both themes.
const variants: Record<ButtonVariant, string> = {
  default: 'bg-fg text-surface hover:bg-fg/85',
  outline: 'border border-line bg-transparent hover:bg-hover',
  ghost: 'bg-transparent hover:bg-hover',
  destructive: 'bg-red-600 text-white hover:bg-red-500',
};

/**
 * The icon sizes are square and set no padding.
 */
const sizes: Record<ButtonSize, string> = {
  default: 'h-9 px-3 py-1.5 text-sm',
  sm: 'h-8 px-2 text-xs',
  icon: 'size-9',
  'icon-sm': 'size-7',
};

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
}

/** The page's button; the caller's classes win over its own look. */
export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button({ variant = 'default', size = 'default', className, type = 'button', ...props }, ref) {
  // The type defaults to "button" because a plain HTML button inside a form would submit it. The
  // ref reaches the DOM element, which tooltip and dialog triggers using `asChild` rely on.
  return (
    <button
      ref={ref}
      type={type}
      className={twMerge(
        'inline-flex shrink-0 items-center justify-center gap-2 rounded-md font-medium transition-colors disabled:pointer-events-none disabled:opacity-50',
        variants[variant],
        sizes[size],
        className,
      )}
      {...props}
    />
  );
});
