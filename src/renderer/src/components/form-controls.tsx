/*
 * Form building blocks in the page's look: a native text area, Radix's switch and slider, and the
 * texts around a field. The switch and the slider are controlled: they report a change and show it
 * only once the caller passes the new value back.
 */
import { forwardRef, type ReactNode, type TextareaHTMLAttributes } from 'react';
import { Slider as RadixSlider, Switch as RadixSwitch } from 'radix-ui';
import { twMerge } from 'tailwind-merge';

/** The page's multi-line text field. */
export const TextArea = forwardRef<HTMLTextAreaElement, TextareaHTMLAttributes<HTMLTextAreaElement>>(function TextArea({ className, ...props }, ref) {
  // Caller classes come last in the merge and win conflicts, while the other props go straight to
  // the element.
  return (
    <textarea
      ref={ref}
      className={twMerge(
        'flex min-h-20 w-full rounded-md border border-line bg-transparent px-3 py-2 text-sm placeholder:text-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-neutral-400 disabled:cursor-not-allowed disabled:opacity-50',
        className,
      )}
      {...props}
    />
  );
});

/** An on/off switch. */
export function Switch({ checked, onCheckedChange, disabled, label }: { checked: boolean; onCheckedChange: (checked: boolean) => void; disabled?: boolean; label: string }) {
  // The thumb's travel fits the track: with a 16px root font the track is 36px and the thumb 16px,
  // so 2px off and 18px on leave the same 2px gap at either end. A change of either size needs new
  // offsets.
  return (
    <RadixSwitch.Root
      checked={checked}
      onCheckedChange={onCheckedChange}
      disabled={disabled}
      aria-label={label}
      className="relative inline-flex h-5 w-9 shrink-0 items-center rounded-full bg-hover transition-colors data-[state=checked]:bg-fg disabled:opacity-50"
    >
      <RadixSwitch.Thumb className="block size-4 translate-x-0.5 rounded-full bg-surface shadow transition-transform data-[state=checked]:translate-x-[18px]" />
    </RadixSwitch.Root>
  );
}

/** A one-thumb slider; `value` is where the thumb stands. */
export function Slider({ value, onValueChange, min, max, step, disabled, label }: { value: number; onValueChange: (value: number) => void; min: number; max: number; step: number; disabled?: boolean; label: string }) {
  // Radix sliders work with a list of values, one for each thumb, so the single number is wrapped
  // on the way in and unwrapped on the way out. The label sits on the thumb, the element that has
  // the slider role.
  return (
    <RadixSlider.Root
      value={[value]}
      onValueChange={([next]) => onValueChange(next ?? min)}
      min={min}
      max={max}
      step={step}
      disabled={disabled}
      className="relative flex h-5 w-full touch-none select-none items-center data-[disabled]:opacity-50"
    >
      <RadixSlider.Track className="relative h-1.5 grow overflow-hidden rounded-full bg-hover">
        <RadixSlider.Range className="absolute h-full bg-fg" />
      </RadixSlider.Track>
      <RadixSlider.Thumb aria-label={label} className="block size-4 rounded-full border border-fg bg-surface shadow focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-neutral-400" />
    </RadixSlider.Root>
  );
}

/** A field's label with an optional description under it. */
export function FieldLabel({ htmlFor, children, description }: { htmlFor?: string; children: ReactNode; description?: ReactNode }) {
  // `htmlFor` has to match the field's id for a click on the label to focus it.
  return (
    <div className="flex flex-col gap-0.5">
      <label htmlFor={htmlFor} className="text-sm font-medium">
        {children}
      </label>
      {description ? <p className="text-xs text-muted">{description}</p> : null}
    </div>
  );
}

/** A validation message under its field. */
export function FieldError({ message }: { message?: string }) {
  // Draws nothing without a message, so an optional error can be passed straight in.
  return message ? <p className="text-xs text-red-600 dark:text-red-400">{message}</p> : null;
}
