import type { ProviderModelOption } from '../../../shared/records/provider-models.ts';

export type ListedEntry = Record<string, unknown>;

/** The entries of a listed array; anything else lists nothing. */
export function listedEntries(value: unknown): ListedEntry[] {
  return Array.isArray(value) ? (value as ListedEntry[]) : [];
}

export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A model named by its id alone. */
export function idOption(entry: ListedEntry): ProviderModelOption {
  return { value: String(entry.id), label: String(entry.id) };
}
