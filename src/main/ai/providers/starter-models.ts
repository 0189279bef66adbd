import type { ModelRecord } from '../../../shared/records/settings.ts';

type Row = [id: string, name: string | null, active: boolean, forSimpleTasks: boolean];

/** Starter model rows of one provider: text models, named by their id unless a name is given. */
export function starterModels(provider: string, entries: Row[], supports?: string[]): readonly ModelRecord[] {
  return Object.freeze(
    entries.map(([id, name, active, forSimpleTasks]) => ({
      id,
      name: name ?? id,
      provider,
      active,
      forSimpleTasks,
      modalities: ['text-to-text'],
      ...(supports ? { supports: [...supports] } : {}),
    })),
  );
}
