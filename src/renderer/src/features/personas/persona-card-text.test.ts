/*
 * Pins the two text helpers of the persona card at their edges: the dots are added even when
 * nothing was cut off, and a blank name is kept while a missing one becomes "untitled".
 */
import { describe, expect, it } from 'vitest';
import { personaCardExcerpt, personaCardTitle } from './persona-card-text.ts';

describe('persona card texts', () => {
  it.each([
    ['a short prompt', 'x'.repeat(30), `${'x'.repeat(30)}...`],
    ['exactly 100', 'y'.repeat(100), `${'y'.repeat(100)}...`],
    ['a long prompt', 'z'.repeat(150), `${'z'.repeat(100)}...`],
    ['an empty prompt', '', '...'],
  ])('%s', (_case, prompt, excerpt) => {
    expect(personaCardExcerpt({ prompt })).toBe(excerpt);
  });

  it.each([
    [{ name: 'Critic' }, 'Critic'],
    [{ name: '' }, ''],
    [{} as { name: string }, 'untitled'],
  ])('%j is titled %j', (persona, title) => {
    expect(personaCardTitle(persona)).toBe(title);
  });
});
