/**
 * The save worker keeps a copy of the canvas's lists, so the page hands it only what changed.
 * The store replaces a node or edge whenever it changes, never edits one in place, so an item
 * that is the very object sent last under its id needs no sending again.
 */

interface Keyed {
  id: string;
}

/** A list as the worker rebuilds it: by ids from its copy, or whole when its ids can't key it. */
export type ListOrder<T> = { ids: string[] } | { whole: T[] };

/** The page's side: which items it has handed over, by id. */
export class SentList<T extends Keyed> {
  #sent = new Map<string, T>();

  /** The items of `list` the worker lacks in this form, and how it rebuilds the list. */
  plan(list: readonly T[]): { put: T[]; order: ListOrder<T> } {
    const ids: string[] = [];
    const seen = new Set<string>();
    const put: T[] = [];
    for (const item of list) {
      const id = (item as Partial<Keyed> | null)?.id;
      // An item without an id of its own, or sharing one, can't be found again by it.
      if (typeof id !== 'string' || seen.has(id)) return { put: [], order: { whole: [...list] } };
      seen.add(id);
      ids.push(id);
      if (this.#sent.get(id) !== item) put.push(item);
    }
    return { put, order: { ids } };
  }

  /** The worker received these items. */
  sent(items: readonly T[]): void {
    for (const item of items) this.#sent.set(item.id, item);
  }

  /** The worker keeps only the items of the list it just rebuilt; so does this side. */
  rebuilt(order: ListOrder<T>): void {
    if ('whole' in order) return this.#sent.clear();
    const kept = new Map<string, T>();
    for (const id of order.ids) kept.set(id, this.#sent.get(id)!);
    this.#sent = kept;
  }

  forget(): void {
    this.#sent.clear();
  }
}

export class MirrorOutOfStepError extends Error {
  constructor(id: string) {
    super(`The save worker has no copy of item ${id}.`);
    this.name = 'MirrorOutOfStepError';
  }
}

/** The worker's side: the latest copy of each item the page sent. */
export class MirroredList<T extends Keyed> {
  #items = new Map<string, T>();

  put(items: readonly T[]): void {
    for (const item of items) this.#items.set(item.id, item);
  }

  /** The list in its order; copies of items no longer in it are dropped, as the page drops them. */
  rebuild(order: ListOrder<T>): T[] {
    if ('whole' in order) {
      this.#items.clear();
      return order.whole;
    }
    const kept = new Map<string, T>();
    const list = order.ids.map((id) => {
      const item = this.#items.get(id);
      if (!item) throw new MirrorOutOfStepError(id);
      kept.set(id, item);
      return item;
    });
    this.#items = kept;
    return list;
  }

  forget(): void {
    this.#items.clear();
  }
}
