/*
 * Renders a controlled address input with its submit button, keeping no state of its own: the
 * parent owns the text and decides what a paste or a submit does. While `disabled` is set, Enter
 * is held back as well as the button, because browsers don't submit a form implicitly when its
 * submit button is disabled. Typing and pasting stay possible.
 */
import { forwardRef, type ClipboardEvent, type ReactNode } from 'react';

/** The one-line address form of the web and video nodes: Enter or the button submits. */
export const AddressField = forwardRef<
  HTMLInputElement,
  { value: string; placeholder: string; label: string; onChange: (value: string) => void; onPaste: (event: ClipboardEvent<HTMLInputElement>) => void; onSubmit: () => void; button: ReactNode; disabled: boolean; className?: string }
>(function AddressField({ value, placeholder, label, onChange, onPaste, onSubmit, button, disabled, className }, ref) {
  return (
    <form
      className={className}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        onSubmit();
      }}
    >
      <input
        ref={ref}
        value={value}
        placeholder={placeholder}
        aria-label={label}
        className="nodrag min-w-0 flex-1 rounded-full border border-line bg-transparent px-4 py-2 text-sm outline-none focus:border-orange-500"
        onChange={(event) => onChange(event.target.value)}
        onPaste={onPaste}
      />
      <button type="submit" disabled={disabled} className="nodrag flex items-center gap-1 rounded-full bg-fg px-4 py-2 text-sm text-surface disabled:opacity-50">
        {button}
      </button>
    </form>
  );
});
