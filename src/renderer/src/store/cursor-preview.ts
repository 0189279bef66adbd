import { createElement, type ReactNode } from 'react';

/** The small picture that floats beside the pointer while a node kind is armed for adding. */
export function nodeKindPreview(kind: string | null): ReactNode {
  if (!kind) return null;
  return createElement(
    'div',
    { className: 'rounded-md border border-neutral-500 bg-neutral-800/90 px-2 py-1 text-xs text-neutral-100 shadow' },
    `+ ${kind}`,
  );
}
