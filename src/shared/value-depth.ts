/**
 * How deeply records and lists may nest in what the page sends and the host stores. Deeper
 * values are refused with a clear error before anything is written, so every stored file stays
 * readable; the encoder and decoder of the page API both hold to it.
 */
export const MAX_VALUE_DEPTH = 1000;

/**
 * The levels a chat message gains when the page stores it in a canvas (update, nodes, node,
 * data, messages, message), kept free in chat bodies so a stored reply stays within the limit.
 */
export const CANVAS_MESSAGE_NESTING = 8;

export function tooDeepMessage(limit: number): string {
  return `The data is nested too deeply to be sent or stored (more than ${limit} levels).`;
}

/** True when records and lists in `value` nest deeper than `limit`. Iterative: any depth is safe. */
export function exceedsDepth(value: unknown, limit: number = MAX_VALUE_DEPTH): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length) {
    const [current, depth] = stack.pop()!;
    if (current === null || typeof current !== 'object') continue;
    if (depth >= limit) return true;
    for (const inner of Array.isArray(current) ? current : Object.values(current)) {
      if (inner !== null && typeof inner === 'object') stack.push([inner, depth + 1]);
    }
  }
  return false;
}
