/** The record with the change's top-level fields laid over it; a field the change gives without a value is removed. */
export function overlayFields<T extends object>(record: T, change: object): T {
  const result = { ...record, ...change } as Record<string, unknown>;
  for (const [field, value] of Object.entries(result)) if (value === undefined) delete result[field];
  return result as T;
}
