/** Now as an ISO time, but always after `previous`: a change made within the same millisecond still moves forward. */
export function nextUpdatedAt(previous: unknown): string {
  const now = Date.now();
  const before = typeof previous === 'string' ? Date.parse(previous) : Number.NaN;
  return new Date(Number.isNaN(before) || now > before ? now : before + 1).toISOString();
}
