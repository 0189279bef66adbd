import type { ReactNode } from 'react';
import { twMerge } from 'tailwind-merge';

/** A small key chip: the icon and the key text, in capitals, in monospaced tabular digits. */
export function ShortcutBadge({ shortcut, icon, variant = 'default' }: { shortcut: string; icon?: ReactNode; variant?: 'default' | 'muted' }) {
  return (
    <span
      className={twMerge(
        'inline-flex items-center gap-0.5 rounded px-1 font-mono text-[10px] uppercase tabular-nums leading-4',
        variant === 'default' ? 'border border-line bg-raised text-fg' : 'text-muted',
      )}
    >
      {icon}
      {shortcut}
    </span>
  );
}
