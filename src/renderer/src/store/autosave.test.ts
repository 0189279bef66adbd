// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CanvasNode } from '../../../shared/records/canvas.ts';
import { deleteCanvasFile, flushBeforeClose, flushCanvasSave, hasPendingCanvasSave, resetAutosaveForTests, startAutosave } from './autosave.ts';
import { useCanvasStore } from './canvas-store.ts';
import { installFakePageApi } from './test-page-api.ts';

/**
 * Nodes differ only by id and x, so the x in a sent record tells which edit it carries.
 */
const node = (id: string, x = 0): CanvasNode => ({ id, type: 'chat', position: { x, y: 0 }, data: {} });
const store = () => useCanvasStore.getState();

/** A host whose saves answer only when the test lets them. */
function controlledHost() {
  // The time comes from the faked clock, so differences between calls are exact milliseconds.
  const calls: Array<{ name: string; record: Record<string, unknown>; at: number; settle: (ok: boolean | Error) => void }> = [];
  const update = vi.fn(
    (name: string, record: Record<string, unknown>) =>
      new Promise((resolve, reject) => {
        // True answers with a copy of the record, false rejects with "disk full", and an Error
        // rejects as given, which lets a test choose the kind of failure.
        calls.push({ name, record, at: Date.now(), settle: (ok) => (ok === true ? resolve({ ...record }) : reject(ok instanceof Error ? ok : new Error('disk full'))) });
      }),
  );
  installFakePageApi({ canvas: { update } as never });
  return { calls, update };
}

function openCanvas(fileName = 'plan', nodes = [node('A')]) {
  store().setCanvas({ id: 'canvas_1', fileName, nodes, edges: [] });
}

/** Opens the canvas, lets the load settle, and makes one edit. */
async function openCanvasAndEdit() {
  openCanvas();
  // The loading mark is cleared in a microtask; an edit made before this wait would pass as part
  // of the load and never be saved.
  await Promise.resolve();
  move(1);
}

let stop: () => void;
beforeEach(async () => {
  // The clock is faked before the autosave starts, so its timers run only when a test advances
  // them.
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The autosave's state belongs to the module and outlives a test, so it is reset together with
  // the store, and a microtask passes before the autosave starts listening.
  resetAutosaveForTests();
  store().resetCanvas();
  await Promise.resolve();
  stop = startAutosave();
});
afterEach(() => {
  stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Replaces the whole node list, which counts as a change of the canvas even when none is open.
 */
const move = (x: number) => store().setNodes([node('A', x)]);

describe('autosave', () => {
  it('saves once, a second after the last of many changes, by the full base name and without a viewport', async () => {
    const { calls } = controlledHost();
    openCanvas('v1.2-plan');
    await Promise.resolve();
    move(1);
    await vi.advanceTimersByTimeAsync(500);
    move(2);
    await vi.advanceTimersByTimeAsync(400);
    move(3);
    // The last change comes at 900 ms, so the save is due at 1900 ms: nothing has gone out at
    // 1899, and one call has a millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.name).toBe('v1.2-plan');
    expect(calls[0]!.record).toEqual({ id: 'canvas_1', nodes: [node('A', 3)], edges: [] });
    expect(store().savingStatus).toBe('saving');
    calls[0]!.settle(true);
    // Advancing by zero moves no time but lets the promise callbacks after the answer run.
    await vi.advanceTimersByTimeAsync(0);
    expect(store().savingStatus).toBe('saved');
  });

  it('sends a viewport only when the store holds one', async () => {
    const { calls } = controlledHost();
    openCanvas();
    await Promise.resolve();
    // No node is touched here: a changed viewport is enough to bring about a save.
    useCanvasStore.setState({ lastViewport: { x: 1, y: 2, zoom: 3 } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls[0]!.record.lastViewport).toEqual({ x: 1, y: 2, zoom: 3 });
  });

  it('counts loading a canvas and view-only writes as no change', async () => {
    const { calls } = controlledHost();
    openCanvas();
    store().setSavingStatus('error');
    store().toggleCommandMenu(true);
    store().setCursorMode('add-node');
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toHaveLength(0);
  });

  it('follows a change made during a save with exactly one more save, never beside it', async () => {
    const { calls } = controlledHost();
    await openCanvasAndEdit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    move(2);
    // The change at 1300 ms would be due at 2300 ms, but the first save is still unanswered, so it
    // has to wait.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
    calls[0]!.settle(true);
    // The second counts from the end of the running save: answered at 2300 ms, it is followed by
    // the next one at 3300 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    expect(calls[1]!.record.nodes).toEqual([node('A', 2)]);
    calls[1]!.settle(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(2);
  });

  it('retries a failed save every second, showing "error" between attempts', async () => {
    const { calls } = controlledHost();
    await openCanvasAndEdit();
    await vi.advanceTimersByTimeAsync(1000);
    for (let attempt = 1; attempt <= 3; attempt++) {
      expect(calls).toHaveLength(attempt);
      calls[attempt - 1]!.settle(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(store().savingStatus).toBe('error');
      await vi.advanceTimersByTimeAsync(1000);
    }
    // Three failures lead to four calls, the last still unanswered, each started a second after
    // the previous one failed.
    expect(calls.map((call) => call.at - calls[0]!.at)).toEqual([0, 1000, 2000, 3000].slice(0, calls.length));
  });

  it('saves the canvas as it was left, after a running save, even once the store is emptied', async () => {
    const { calls } = controlledHost();
    await openCanvasAndEdit();
    await vi.advanceTimersByTimeAsync(1000);
    move(2);
    // Not awaited, because the store is emptied in the same turn: the flush must take the canvas
    // before it returns, or the edit to x = 2 would be lost.
    const flushed = flushCanvasSave();
    store().resetCanvas();
    await vi.advanceTimersByTimeAsync(50);
    expect(calls).toHaveLength(1);
    calls[0]!.settle(true);
    await vi.advanceTimersByTimeAsync(0);
    // The flushed canvas goes out as soon as the running save ends, without the usual second of
    // delay.
    expect(calls).toHaveLength(2);
    expect(calls[1]!.record).toEqual({ id: 'canvas_1', nodes: [node('A', 2)], edges: [] });
    calls[1]!.settle(true);
    await flushed;
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(2);
    expect(hasPendingCanvasSave()).toBe(false);
  });

  it('retries the canvas that was left, not the emptied store, when its save fails', async () => {
    const { calls } = controlledHost();
    await openCanvasAndEdit();
    void flushCanvasSave();
    store().resetCanvas();
    await vi.advanceTimersByTimeAsync(10);
    calls[0]!.settle(false);
    // A failed flush falls back to the one-second retry, still with the canvas it took, at x = 1.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(2);
    expect(calls[1]!.record).toEqual({ id: 'canvas_1', nodes: [node('A', 1)], edges: [] });
  });

  it('flushes a running save that fails after the canvas was left by saving the taken canvas', async () => {
    const { calls } = controlledHost();
    await openCanvasAndEdit();
    await vi.advanceTimersByTimeAsync(1000);
    // Nothing changed since the running save began, yet the flush has to keep the canvas, since
    // that save may still fail.
    const flushed = flushCanvasSave();
    store().resetCanvas();
    calls[0]!.settle(false);
    await vi.advanceTimersByTimeAsync(10);
    // The second attempt comes within 10 ms, because a flush is waiting for it.
    expect(calls).toHaveLength(2);
    expect(calls[1]!.record.nodes).toEqual([node('A', 1)]);
    calls[1]!.settle(true);
    await flushed;
  });

  it('sends nothing for a flush without an open canvas and clears the pending mark', async () => {
    const { calls } = controlledHost();
    move(1);
    // Without an open canvas the edit still sets the pending mark; the timer clears it a second
    // later without calling the host.
    expect(hasPendingCanvasSave()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(0);
    expect(hasPendingCanvasSave()).toBe(false);
  });

  it('lets the host close the window only after the pending save has landed', async () => {
    const { calls } = controlledHost();
    await openCanvasAndEdit();
    let closed = false;
    void flushBeforeClose().then(() => (closed = true));
    await vi.advanceTimersByTimeAsync(10);
    calls[0]!.settle(false);
    // The first attempt fails at 10 ms and the retry starts about a second later; the close keeps
    // waiting until that retry is answered.
    await vi.advanceTimersByTimeAsync(1010);
    expect(closed).toBe(false);
    expect(calls).toHaveLength(2);
    calls[1]!.settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(true);
  });

  it('stops retrying a left canvas once the host answers that it no longer exists', async () => {
    const { calls } = controlledHost();
    await openCanvasAndEdit();
    void flushCanvasSave();
    store().resetCanvas();
    await vi.advanceTimersByTimeAsync(10);
    // Unlike "disk full", this answer is final: retrying could never succeed and would hold up the
    // closing of the window for good.
    calls[0]!.settle(new Error('Canvas with ID plan not found'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(1);
    expect(hasPendingCanvasSave()).toBe(false);
    let closed = false;
    void flushBeforeClose().then(() => (closed = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(true);
  });

  it('sends nothing more for a canvas deleted within a second of an edit, and logs no failure', async () => {
    const { calls } = controlledHost();
    await openCanvasAndEdit();
    // The edit's save is still 700 ms away when the deletion starts, so the deletion has to drop
    // it.
    await vi.advanceTimersByTimeAsync(300);
    const deleteFile = vi.fn(async () => true);
    await deleteCanvasFile('canvas_1', deleteFile);
    // Leaving the canvas flushes it too, and that flush must not send the deleted canvas either.
    void flushCanvasSave();
    store().resetCanvas();
    await vi.advanceTimersByTimeAsync(5000);
    expect(deleteFile).toHaveBeenCalledOnce();
    expect(calls).toHaveLength(0);
    expect(hasPendingCanvasSave()).toBe(false);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('saves a canvas again when its deletion failed', async () => {
    const { calls } = controlledHost();
    openCanvas();
    await Promise.resolve();
    // A deletion answered with false leaves the file in place, so the canvas must not stay barred
    // from saving.
    expect(await deleteCanvasFile('canvas_1', async () => false)).toBe(false);
    move(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
  });
});
