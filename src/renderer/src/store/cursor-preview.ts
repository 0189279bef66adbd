import { createElement, type ReactNode } from 'react';

/** The small picture that floats beside the pointer while a node kind is armed for adding. */
export function nodeKindPreview(kind: string | null): ReactNode {
  if (!kind) return null;
  return createElement(
    'div',
    { className: 'rounded-md border border-muted bg-raised/90 px-2 py-1 text-xs text-fg shadow' },
    `+ ${kind}`,
  );
}
