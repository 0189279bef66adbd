/** Width of a text in the font the lines are laid out in. */
export type MeasureText = (text: string) => number;

const ELLIPSIS = '…';

/**
 * A title broken into at most `maxLines` lines of `maxWidth`: at spaces where it can, inside a
 * word too long for a line, and with an ellipsis where text is left out, as a clamped heading
 * shows it.
 */
export function titleLines(title: string, maxWidth: number, measure: MeasureText, maxLines = 3): string[] {
  const lines: string[] = [];
  let line = '';
  const words = title.split(/\s+/).filter(Boolean);
  for (let index = 0; index < words.length; index++) {
    let word = words[index]!;
    const joined = line ? `${line} ${word}` : word;
    if (measure(joined) <= maxWidth) {
      line = joined;
      continue;
    }
    if (line) {
      lines.push(line);
      line = '';
      if (lines.length === maxLines) return withEllipsis(lines, maxWidth, measure);
    }
    // A word wider than a whole line is cut where it no longer fits.
    while (measure(word) > maxWidth && word.length > 1) {
      const cut = fittingPrefix(word, maxWidth, measure);
      lines.push(word.slice(0, cut));
      word = word.slice(cut);
      if (lines.length === maxLines) return withEllipsis(lines, maxWidth, measure);
    }
    line = word;
  }
  if (line) lines.push(line);
  return lines;
}

/** The longest prefix of `word` (at least one character) that fits in `maxWidth`. */
function fittingPrefix(word: string, maxWidth: number, measure: MeasureText): number {
  let low = 1;
  let high = word.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (measure(word.slice(0, middle)) <= maxWidth) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Marks the last line as cut short, shortening it until the ellipsis fits. */
function withEllipsis(lines: string[], maxWidth: number, measure: MeasureText): string[] {
  let last = lines[lines.length - 1]!;
  while (last.length > 0 && measure(last + ELLIPSIS) > maxWidth) last = last.slice(0, -1).trimEnd();
  lines[lines.length - 1] = last + ELLIPSIS;
  return lines;
}
