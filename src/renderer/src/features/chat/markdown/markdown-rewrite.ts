/**
 * Turns the backslash math delimiters that models write into the dollar delimiters the renderer
 * reads, drops lines that hold only ".", and puts a blank between ")(" so the pair is not read as
 * one token.
 */
export function rewriteMarkdown(text: string): string {
  return text
    .replaceAll('\\[', '$$$$')
    .replaceAll('\\]', '$$$$')
    .replaceAll('\\(', '$$')
    .replaceAll('\\)', '$$')
    .replaceAll('\n.\n', '\n')
    .replaceAll(')(', ') (');
}

/** The only addresses a link may open: web pages, through the system browser. */
export function isWebUrl(href: string | undefined | null): href is string {
  if (!href) return false;
  try {
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
