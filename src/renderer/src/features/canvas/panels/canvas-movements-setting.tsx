/*
 * Offers the two ways of moving the canvas as a radio group drawn as cards. It holds no choice of
 * its own: the value comes from the parent, a selection goes out through onChange, and the
 * highlight moves only when the parent passes the new value back.
 */
import { RadioGroup } from 'radix-ui';
import { clsx } from 'clsx';

/**
 * These strings are stored as onScroll in the canvas settings, so changing one also affects
 * settings already saved.
 */
export type ScrollChoice = 'pan' | 'zoom';

/**
 * Radix reports a selection as a plain string. The cast to ScrollChoice in the handler holds
 * because every card takes its value from this typed list.
 */
const choices: { value: ScrollChoice; title: string; note: string; description: string }[] = [
  { value: 'pan', title: 'Touchpad', note: '(pan)', description: 'Move around the canvas using two fingers' },
  { value: 'zoom', title: 'Mouse', note: '(scroll wheel)', description: 'Zoom in/out with scroll wheel' },
];

/** How the wheel or touchpad moves the canvas: two cards, one chosen. */
export function CanvasMovementsSetting({ value, onChange }: { value: ScrollChoice; onChange: (value: ScrollChoice) => void }) {
  // Both the radio state and the blue border derive from the same value, so they cannot disagree.
  return (
    <section className="flex flex-col gap-2">
      <h3 className="text-base font-semibold">Canvas movements</h3>
      <p className="text-sm text-muted">Select how you want to move around the canvas. You can change this at any time.</p>
      <RadioGroup.Root value={value} onValueChange={(next) => onChange(next as ScrollChoice)} aria-label="Canvas movements" className="grid grid-cols-2 gap-3">
        {choices.map((choice) => (
          <RadioGroup.Item
            key={choice.value}
            value={choice.value}
            className={clsx(
              'flex flex-col items-start gap-1 rounded-xl border p-4 text-left transition-colors hover:bg-hover focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-neutral-400',
              choice.value === value ? 'border-blue-500 bg-blue-500/10' : 'border-line',
            )}
          >
            <span className="text-sm font-medium">
              {choice.title} <span className="font-normal text-muted">{choice.note}</span>
            </span>
            <span className="text-xs text-muted">{choice.description}</span>
          </RadioGroup.Item>
        ))}
      </RadioGroup.Root>
    </section>
  );
}
