export const DOUBLE_SPACE_MS = 350;

/**
 * Two Spaces less than 350 ms apart in an empty editor start dictation; a Space there is never
 * typed. A third Space begins a new pair.
 */
export function createDoubleSpaceRule(now: () => number = Date.now) {
  let previous = 0;
  return (): boolean => {
    const time = now();
    const startsDictation = time - previous < DOUBLE_SPACE_MS;
    previous = startsDictation ? 0 : time;
    return startsDictation;
  };
}
