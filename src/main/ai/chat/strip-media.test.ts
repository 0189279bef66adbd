/*
 * Checks stripMediaFromMarkdown with a row for each image syntax, and rows for text that must
 * survive and for outer white space.
 */
import { describe, expect, it } from 'vitest';
import { stripMediaFromMarkdown } from './strip-media.ts';

describe('stripMediaFromMarkdown', () => {
  // In the first row removing the image leaves five line breaks, which shrink to two; spaces
  // around a removed image both stay.
  it.each([
    ['an inline image between blank lines', 'A\n\n\n\n![cat](http://x/cat.png)\nB', 'A\n\nB'],
    ['a reference-style image', 'see ![logo][1] here', 'see  here'],
    ['a wiki-style image', 'x ![[photo.png]] y', 'x  y'],
    ['an img tag in any case', 'a <IMG src="p.png" alt=x> b', 'a  b'],
    ['a picture block over lines', 'a\n<Picture>\n<source srcset="x">\n<img src="y">\n</picture>\nb', 'a\n\nb'],
    ['links, which stay', '[a link](http://x) and <imgs>', '[a link](http://x) and <imgs>'],
    ['white space at both ends', '  \n text \n\n', 'text'],
  ])('%s', (_case, input, expected) => {
    expect(stripMediaFromMarkdown(input)).toBe(expected);
  });
});
