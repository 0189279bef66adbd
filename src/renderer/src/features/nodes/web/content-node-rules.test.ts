/*
 * Checks the pure helpers behind the web and video nodes with literal inputs, so no canvas store
 * needs setting up. The tables include inputs that aren't addresses, where the helpers must return
 * a fallback and not throw.
 */
import { describe, expect, it } from 'vitest';
import { pageLabelFromUrl, previewOf, shouldTakePageLabel, transcriptText, WEB_PAGE_PREVIEW_LIMIT, youtubeVideoId } from './content-node-rules.ts';

describe('web and video node rules', () => {
  it.each([
    ['example.com/path', 'example.com'],
    ['https://www.news.example.org/a?b=c', 'news.example.org'],
    ['not an address', 'not an address'],
  ])('titles %s as %s', (address, label) => expect(pageLabelFromUrl(address)).toBe(label));

  it('takes a page title only over the default one', () => {
    // A missing label, an empty one and the default may all be overwritten; a title the user chose
    // must survive.
    expect([undefined, '', 'Web Page', 'My notes'].map(shouldTakePageLabel)).toEqual([true, true, true, false]);
  });

  it('cuts the preview only past the limit', () => {
    // Text of exactly the limit is shown whole; one more character sets `cut`.
    expect(previewOf('a'.repeat(WEB_PAGE_PREVIEW_LIMIT))).toEqual({ shown: 'a'.repeat(WEB_PAGE_PREVIEW_LIMIT), cut: false });
    expect(previewOf('a'.repeat(WEB_PAGE_PREVIEW_LIMIT + 1)).cut).toBe(true);
  });

  // Other query parameters must not leak into the id, and a `v` parameter on a foreign host
  // doesn't count.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10', 'dQw4w9WgXcQ'],
    ['https://youtu.be/x?t=10&si=a', 'x'],
    ['https://youtube.com/shorts/abc123', 'abc123'],
    ['https://example.com/watch?v=nope', undefined],
    ['', undefined],
  ])('finds the video id of %s', (address, id) => expect(youtubeVideoId(address)).toBe(id));

  it('reads a transcript given as text or as caption segments', () => {
    expect(transcriptText('words')).toBe('words');
    expect(transcriptText([{ text: 'one' }, { text: 'two' }])).toBe('one two');
    expect(transcriptText(undefined)).toBe('');
  });
});
