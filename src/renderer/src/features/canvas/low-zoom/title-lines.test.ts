/*
 * Checks how titles wrap, how long words are cut and where the ellipsis lands, using a fixed-width
 * measure so that each expected line can be counted by hand.
 */
import { describe, expect, it } from 'vitest';
import { titleLines } from './title-lines.ts';

// Every character is 10 units wide, so a line of width 50 holds five characters.
const measure = (text: string) => text.length * 10;

describe('titleLines', () => {
  it.each([
    ['a short title on one line', 'Chat', ['Chat']],
    ['words wrapped at spaces', 'ab cd ef', ['ab cd', 'ef']],
    ['runs of spaces and an empty title', '  ab   cd  ', ['ab cd']],
    ['nothing for an empty title', '', []],
    ['a long word cut inside', 'abcdefghijk', ['abcde', 'fghij', 'k']],
    ['three full lines without an ellipsis', 'aa bb cc dd ee', ['aa bb', 'cc dd', 'ee']],
    ['text past three lines ending in an ellipsis', 'aaaa bbbb cccc dddd', ['aaaa', 'bbbb', 'cccc…']],
    ['a cut word past three lines', 'abcdefghijklmnopq', ['abcde', 'fghij', 'klmn…']],
  ])('%s', (_case, title, lines) => {
    // In the last case the third piece is "klmno"; with the ellipsis it measures 60, so one
    // character is dropped and "klmn…" fits at 50. "cccc" has room for the ellipsis and keeps all
    // its letters.
    expect(titleLines(title, 50, measure)).toEqual(lines);
  });

  it('keeps every line within the width', () => {
    for (const line of titleLines('a title of several words, one of them extraordinarily long', 50, measure)) expect(measure(line)).toBeLessThanOrEqual(50);
  });
});
