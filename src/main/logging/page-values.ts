/**
 * Page-supplied values in log lines: short names and ids are kept (they say what a line is
 * about), anything longer goes in cut, with its length, so no page input lands in the log whole.
 */
const KEPT_CHARACTERS = 80;

export function pageText(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value);
  if (text.length <= KEPT_CHARACTERS) return text;
  return `${text.slice(0, KEPT_CHARACTERS)}… (${text.length} characters)`;
}

/** The field names of a page-supplied record, never its values. */
export function fieldNames(value: unknown): string[] {
  return value !== null && typeof value === 'object' ? Object.keys(value).map(pageText) : [];
}
