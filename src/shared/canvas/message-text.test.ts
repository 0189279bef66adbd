/*
 * Pins how message parts become plain text, including malformed input, which yields an empty
 * string instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { messageText, partText } from './message-text.ts';

describe('message text', () => {
  const message = { parts: [{ type: 'text', text: 'Hello' }, { type: 'reasoning', text: 'hidden' }, { type: 'file', url: 'x' }, { type: 'text', text: 'world' }] };

  it('joins the parts, giving the text of text parts only, with nothing between them unless asked', () => {
    expect(messageText(message)).toBe('Helloworld');
    // Parts without text still take a place in the join: four parts give three separators, hence
    // three line breaks.
    expect(messageText(message, '\n')).toBe('Hello\n\n\nworld');
  });

  it.each([[undefined], [null], [{}], [{ parts: 'text' as never }]])('gives nothing for %j', (value) => {
    expect(messageText(value)).toBe('');
  });

  it('reads no text from a malformed part', () => {
    expect([null, 'text', { type: 'text' }, { type: 'text', text: 3 }].map(partText)).toEqual(['', '', '', '']);
  });
});
