import { isValidElement, type ReactNode } from 'react';

/** The plain text of rendered content, for copying a code block. */
export function textOfChildren(children: ReactNode): string {
  if (typeof children === 'string') return children;
  if (children === null || children === undefined || children === false || children === '') return '';
  if (Array.isArray(children)) return children.map(textOfChildren).join('');
  if (isValidElement<{ children?: ReactNode }>(children)) return textOfChildren(children.props.children);
  return '';
}
