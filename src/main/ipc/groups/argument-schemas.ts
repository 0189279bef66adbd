import { z } from 'zod';

/** An id or name the page sends: a non-empty text. */
export const idArgument = z.string().min(1, 'an id is required');

/**
 * A record that its store checks itself, because a failed check is part of the store's answer
 * (a failure result with the schema's message) rather than a refused request.
 */
export function recordCheckedByStore<T>() {
  return z.custom<T>((value) => value !== null && typeof value === 'object' && !Array.isArray(value), 'expected a record');
}
