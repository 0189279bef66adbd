/** The text of a message part: its text when it is a text part, else nothing. */
export function partText(part: unknown): string {
  if (typeof part !== 'object' || part === null) return '';
  const { type, text } = part as { type?: unknown; text?: unknown };
  return type === 'text' && typeof text === 'string' ? text : '';
}

/** The text of each part of a message (empty for parts without text), joined with the separator (none by default). */
export function messageText(message: { parts?: readonly unknown[] } | null | undefined, separator = ''): string {
  const parts = message?.parts;
  return Array.isArray(parts) ? parts.map(partText).join(separator) : '';
}
