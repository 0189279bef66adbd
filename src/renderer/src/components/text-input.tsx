/*
 * A native input with the page's classes, forwarding its ref to the element so callers can focus
 * or measure it.
 */
import { forwardRef, type InputHTMLAttributes } from 'react';
import { twMerge } from 'tailwind-merge';

/** The page's single-line text field; the caller's classes win over its own look. */
export const TextInput = forwardRef<HTMLInputElement, InputHTMLAttributes<HTMLInputElement>>(function TextInput({ className, type = 'text', ...props }, ref) {
  // Of the caller's props, only `className` is merged; the rest go to the input unchanged.
  return (
    <input
      ref={ref}
      type={type}
      className={twMerge(
        'flex h-10 w-full rounded-md border border-line bg-transparent px-3 py-2 text-sm placeholder:text-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-neutral-400 disabled:cursor-not-allowed disabled:opacity-50',
        className,
      )}
      {...props}
    />
  );
});
