const UNITS = ['B', 'KB', 'MB', 'GB'];

/** A byte count in the largest unit below it, with at most one decimal. */
export function formatBytes(bytes: number): string {
  if (bytes === 0) return '0 B';
  // Whole powers of 1024, counted exactly rather than through a floating logarithm.
  let unit = 0;
  while (unit < UNITS.length - 1 && bytes >= 1024 ** (unit + 1)) unit++;
  const value = Math.round((bytes / 1024 ** unit) * 10) / 10;
  return `${value} ${UNITS[unit]}`;
}

export function formatTransferSpeed(bytesPerSecond: number): string {
  return `${formatBytes(bytesPerSecond)}/s`;
}
