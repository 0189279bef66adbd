import { forwardRef, type ButtonHTMLAttributes } from 'react';
import { twMerge } from 'tailwind-merge';

export type ButtonLook = 'default' | 'outline' | 'ghost' | 'destructive';
export type ButtonSize = 'default' | 'sm' | 'icon';

const looks: Record<ButtonLook, string> = {
  default: 'bg-neutral-100 text-neutral-900 hover:bg-neutral-200',
  outline: 'border border-neutral-600 bg-transparent hover:bg-neutral-800',
  ghost: 'bg-transparent hover:bg-neutral-800',
  destructive: 'bg-red-600 text-white hover:bg-red-500',
};

const sizes: Record<ButtonSize, string> = {
  default: 'h-9 px-3 py-1.5 text-sm',
  sm: 'h-8 px-2 text-xs',
  icon: 'size-9',
};

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  look?: ButtonLook;
  size?: ButtonSize;
}

/** The page's button; the caller's classes win over its own look. */
export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button({ look = 'default', size = 'default', className, type = 'button', ...props }, ref) {
  return (
    <button
      ref={ref}
      type={type}
      className={twMerge(
        'inline-flex items-center justify-center gap-2 rounded-md font-medium transition-colors disabled:pointer-events-none disabled:opacity-50',
        looks[look],
        sizes[size],
        className,
      )}
      {...props}
    />
  );
});
