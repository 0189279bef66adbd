/*
 * Runs the page's record of sent items and the worker's copy against each other, without a real
 * worker. Each save goes through plan, put, sent and rebuild in turn, with structured clones in
 * place of messages. The tests check both what is sent and what the worker rebuilds, including
 * lists that can't be keyed and two sides that have drifted apart.
 */
import { describe, expect, it } from 'vitest';
import { MirroredList, MirrorOutOfStepError, SentList } from './canvas-mirror.ts';

interface Item {
  id: string;
  text?: string;
}

/** The page's side and the worker's, joined as postMessage joins them: by copies. */
function pair() {
  const page = new SentList<Item>();
  const worker = new MirroredList<Item>();
  const save = (list: Item[]) => {
    const { put, order } = page.plan(list);
    // The clone gives the worker objects of its own, so the test can't pass merely because both
    // sides share references.
    worker.put(structuredClone(put));
    page.sent(put);
    const copy = structuredClone(order);
    // The page trims its record by the same order the worker rebuilds from, which keeps the two
    // sets of ids equal for the next save.
    page.rebuilt(order);
    return { put, rebuilt: worker.rebuild(copy) };
  };
  return { page, worker, save };
}

describe('the save worker’s copy of a list', () => {
  it('is rebuilt whole from only the changed items, through edits, additions, removals and moves', () => {
    const { save } = pair();
    const a = { id: 'a', text: 'one' };
    const b = { id: 'b' };
    const c = { id: 'c' };
    const steps: Array<{ list: Item[]; sent: string[] }> = [
      { list: [a, b], sent: ['a', 'b'] },
      { list: [a, b], sent: [] },
      { list: [{ ...a, text: 'two' }, b], sent: ['a'] },
      { list: [c, b], sent: ['c'] },
      { list: [b, c], sent: [] },
      { list: [], sent: [] },
      // Removed earlier, so its copy went: it is sent again.
      { list: [b, a], sent: ['b', 'a'] },
    ];
    // One pair serves all steps, so each expectation depends on the lists before it: unchanged
    // objects aren't resent, and a move alone sends nothing.
    for (const { list, sent } of steps) {
      const { put, rebuilt } = save(list);
      expect(put.map((item) => item.id)).toEqual(sent);
      expect(rebuilt).toEqual(list);
    }
  });

  it('travels whole when ids are missing or shared, and by ids again afterwards', () => {
    const { save } = pair();
    const first = { id: 'x', text: 'first' };
    const second = { id: 'x', text: 'second' };
    const twice = save([first, second]);
    expect(twice.rebuilt).toEqual([first, second]);
    // With a shared id the items travel inside the order, so there is nothing to put separately.
    expect(twice.put).toEqual([]);
    const unkeyed = [{ text: 'no id' } as Item];
    expect(save(unkeyed).rebuilt).toEqual(unkeyed);
    // A list sent whole empties both sides' records, so this item is sent again although the
    // worker has had it before.
    expect(save([first]).put).toEqual([first]);
  });

  it('fails rather than rebuild a list it lacks an item of, and recovers once both sides forget', () => {
    const { page, worker, save } = pair();
    const a = { id: 'a' };
    save([a]);
    // Only the worker forgets, so the page still takes the item as delivered and plans an order
    // naming an id the worker can't find.
    worker.forget();
    const { order } = page.plan([a]);
    expect(() => worker.rebuild(structuredClone(order))).toThrow(MirrorOutOfStepError);
    // With its own record empty too, the page sends the item again and the rebuild succeeds.
    page.forget();
    expect(save([a]).rebuilt).toEqual([a]);
  });
});
