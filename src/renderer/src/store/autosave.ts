import type { CanvasNode } from '../../../shared/records/canvas.ts';
import { createPageLogger } from '../platform/page-logger.ts';
import { autosaveFlags as flags } from './autosave-flags.ts';
import { canvasBaseName } from '../../../shared/canvas/canvas-names.ts';
import { useCanvasStore, type CanvasStoreState } from './canvas-store.ts';
import type { CanvasSnapshot } from './canvas-snapshot.ts';
import { sendCanvasUpdate } from '../web-workers/canvas-save-client.ts';

const log = createPageLogger('store');

export const SAVE_DEBOUNCE_MS = 1000;
const FLUSH_WAIT_MS = 10;

export type { CanvasSnapshot };

let debounceTimer: ReturnType<typeof setTimeout> | null = null;
let runningSave: Promise<void> | null = null;
/** Canvases a flush took that still need saving; they go before the store's own state. */
const takenSnapshots: CanvasSnapshot[] = [];
/** Canvases that no longer exist (deleted here, or answered as missing): nothing is saved for them. */
const goneCanvasIds = new Set<string>();

/** The host's answer for an update of a canvas file that is not there. */
const isMissingCanvas = (error: unknown) => error instanceof Error && /^Canvas with ID .* not found$/.test(error.message);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function snapshotOf(state: CanvasStoreState): CanvasSnapshot | null {
  const baseName = canvasBaseName(state.fileName);
  if (!baseName || !state.id) return null;
  const snapshot: CanvasSnapshot = { baseName, id: state.id, nodes: state.nodes, edges: state.edges };
  if (state.lastViewport) snapshot.lastViewport = state.lastViewport;
  return snapshot;
}

function keepTaken(snapshot: CanvasSnapshot): void {
  const index = takenSnapshots.findIndex((taken) => taken.id === snapshot.id);
  if (index >= 0) takenSnapshots[index] = snapshot;
  else takenSnapshots.push(snapshot);
}

export function cancelDebouncedSave(): void {
  if (debounceTimer !== null) clearTimeout(debounceTimer);
  debounceTimer = null;
}

/** Asks for a save after a quiet second; each call restarts the wait. */
export function debouncedSaveCanvas(): void {
  cancelDebouncedSave();
  debounceTimer = setTimeout(() => {
    debounceTimer = null;
    void saveCanvas();
  }, SAVE_DEBOUNCE_MS);
}

export function hasPendingCanvasSave(): boolean {
  return flags.hasUnsavedChanges || flags.isSavingCanvas || takenSnapshots.length > 0;
}

/** One save: a canvas taken by a flush first, else the store as it is now. Never overlaps another. */
export async function saveCanvas(): Promise<void> {
  if (flags.isSavingCanvas) {
    flags.hasUnsavedChanges = true;
    return;
  }
  const taken = takenSnapshots[0] ?? null;
  const snapshot = taken ?? snapshotOf(useCanvasStore.getState());
  if (!snapshot || goneCanvasIds.has(snapshot.id)) {
    if (taken) takenSnapshots.shift();
    else flags.hasUnsavedChanges = false;
    if (takenSnapshots.length > 0) debouncedSaveCanvas();
    return;
  }
  if (!taken) flags.hasUnsavedChanges = false;
  flags.isSavingCanvas = true;
  useCanvasStore.getState().setSavingStatus('saving');
  const run = (async () => {
    let saved = false;
    try {
      const reply = await sendCanvasUpdate(snapshot);
      saved = Boolean(reply?.id);
      if (!saved) log.error('Save failed - no response id');
    } catch (error) {
      // A canvas deleted meanwhile is no failure of the save; one the host no longer has is
      // not tried again, since no retry can bring its file back.
      if (!goneCanvasIds.has(snapshot.id)) log.error('Save failed:', error);
      if (isMissingCanvas(error)) goneCanvasIds.add(snapshot.id);
    }
    const store = useCanvasStore.getState();
    if (goneCanvasIds.has(snapshot.id)) {
      forgetGoneCanvas(snapshot.id);
      if (!saved) store.setSavingStatus('saved');
    } else if (saved) {
      store.setSavingStatus('saved');
      log.debug('Canvas saved successfully');
      const index = takenSnapshots.indexOf(snapshot);
      if (index >= 0) takenSnapshots.splice(index, 1);
    } else {
      store.setSavingStatus('error');
      // A canvas that was left meanwhile is retried as it was sent, not as the store now stands.
      if (!taken && store.id === snapshot.id) flags.hasUnsavedChanges = true;
      else if (!taken) keepTaken(snapshot);
    }
    flags.isSavingCanvas = false;
    runningSave = null;
    if (flags.hasUnsavedChanges || takenSnapshots.length > 0) debouncedSaveCanvas();
  })();
  runningSave = run;
  await run;
}

/** Drops what is pending for a canvas that is gone: its taken copies and, when open, its changes. */
function forgetGoneCanvas(canvasId: string): void {
  for (let index = takenSnapshots.length - 1; index >= 0; index--) {
    if (takenSnapshots[index]!.id === canvasId) takenSnapshots.splice(index, 1);
  }
  if (useCanvasStore.getState().id === canvasId) flags.hasUnsavedChanges = false;
}

/**
 * The user deletes a canvas: a save running for it is let finish, and nothing more is sent for
 * it, so no save fails (or retries, or holds the window open) for a file that is meant to go.
 */
export async function discardCanvasSaves(canvasId: string): Promise<void> {
  goneCanvasIds.add(canvasId);
  if (runningSave) await runningSave;
  forgetGoneCanvas(canvasId);
}

/** The deletion did not happen after all: the canvas is saved again from its next change. */
export function resumeCanvasSaves(canvasId: string): void {
  goneCanvasIds.delete(canvasId);
}

/** Deletes a canvas file without a save of it failing before or after: what it held is meant to go. */
export async function deleteCanvasFile(canvasId: string | undefined, deleteFile: () => Promise<boolean>): Promise<boolean> {
  if (canvasId) await discardCanvasSaves(canvasId);
  const deleted = await deleteFile().catch(() => false);
  if (!deleted && canvasId) resumeCanvasSaves(canvasId);
  return deleted;
}

/** Waits for a running save, then gives each canvas taken by a flush one attempt. */
export async function settleCanvasSaves(): Promise<void> {
  for (;;) {
    if (runningSave) {
      await runningSave;
      continue;
    }
    const next = takenSnapshots[0];
    if (!next) return;
    await saveCanvas();
    // Still there: the attempt failed and the retry timer goes on with it.
    if (takenSnapshots[0] === next) return;
  }
}

/**
 * Saves at once what is pending, as the canvas stands at the moment of the call: the caller may
 * empty the store right after calling it.
 */
export async function flushCanvasSave(): Promise<void> {
  cancelDebouncedSave();
  if (!hasPendingCanvasSave()) return;
  const snapshot = snapshotOf(useCanvasStore.getState());
  if (flags.hasUnsavedChanges) {
    flags.hasUnsavedChanges = false;
    if (snapshot) keepTaken(snapshot);
  }
  await delay(FLUSH_WAIT_MS);
  await settleCanvasSaves();
}

/**
 * A canvas opened again while a flushed copy of it still waits for a successful save: the
 * store takes that copy over (it holds the latest edits), and it is saved from the store.
 */
export function adoptUnsavedCanvas(canvasId: string): Pick<CanvasSnapshot, 'nodes' | 'edges'> | null {
  const index = takenSnapshots.findIndex((taken) => taken.id === canvasId);
  if (index < 0) return null;
  const [snapshot] = takenSnapshots.splice(index, 1);
  return snapshot ? { nodes: snapshot.nodes, edges: snapshot.edges } : null;
}

/** Changes the nodes of a flushed canvas that still waits for its save; false when there is none. */
export function patchUnsavedCanvas(canvasId: string, change: (nodes: CanvasNode[]) => CanvasNode[]): boolean {
  const index = takenSnapshots.findIndex((taken) => taken.id === canvasId);
  const snapshot = takenSnapshots[index];
  if (!snapshot) return false;
  takenSnapshots[index] = { ...snapshot, nodes: change(snapshot.nodes) };
  return true;
}

/** Marks the store's canvas as changed, for a state put into it outside the user's edits. */
export function markCanvasChanged(): void {
  flags.hasUnsavedChanges = true;
  debouncedSaveCanvas();
}

/** Other work that holds the page open on close, as a pending save does (a reply still streaming). */
interface UnloadHold {
  pending(): boolean;
  /** Puts what it holds into the canvas, whose save follows. */
  keep(): Promise<void>;
}

const unloadHolds: UnloadHold[] = [];

export function holdUnloadFor(hold: UnloadHold): void {
  unloadHolds.push(hold);
}

/** The window's handler for closing or reloading: a pending save keeps the page open once. */
export function beforeUnloadGuard(event: BeforeUnloadEvent): void {
  const held = unloadHolds.filter((hold) => hold.pending());
  if (!hasPendingCanvasSave() && held.length === 0) return;
  void Promise.allSettled(held.map((hold) => hold.keep())).then(() => flushCanvasSave());
  event.preventDefault();
  event.returnValue = '';
}

declare global {
  interface Window {
    /** Read by the window's host when the page asks to stay: "reload" when it is reloading. */
    __lumorasUnloadIntent?: 'reload';
  }
}

/**
 * Reloads the page, but not past a pending save: the guard holds the unload until the save is
 * through (the window's host saves and then reloads, since the page said it is a reload).
 */
export function reloadAfterSaving(): void {
  window.__lumorasUnloadIntent = 'reload';
  window.addEventListener('beforeunload', beforeUnloadGuard);
  window.location.reload();
}

/**
 * For the host before it closes the window: resolves once every change has reached the host,
 * trying again each second while saves fail (the host bounds how long it waits).
 */
export async function flushBeforeClose(): Promise<void> {
  while (hasPendingCanvasSave()) {
    await flushCanvasSave();
    if (hasPendingCanvasSave()) await delay(SAVE_DEBOUNCE_MS);
  }
}

let unsubscribe: (() => void) | null = null;

/** Watches the store once for the page's life: a change of the canvas asks for a save. */
export function startAutosave(): () => void {
  if (unsubscribe) return unsubscribe;
  const stop = useCanvasStore.subscribe((state, previous) => {
    if (flags.isLoadingCanvas) return;
    if (
      state.nodes !== previous.nodes ||
      state.edges !== previous.edges ||
      state.name !== previous.name ||
      state.fileName !== previous.fileName ||
      state.lastViewport !== previous.lastViewport
    ) {
      flags.hasUnsavedChanges = true;
      debouncedSaveCanvas();
    }
  });
  unsubscribe = () => {
    stop();
    unsubscribe = null;
  };
  return unsubscribe;
}

/** Forgets every pending save; for tests that start from a clean page. */
export function resetAutosaveForTests(): void {
  cancelDebouncedSave();
  runningSave = null;
  takenSnapshots.length = 0;
  goneCanvasIds.clear();
  flags.hasUnsavedChanges = false;
  flags.isSavingCanvas = false;
  flags.isLoadingCanvas = false;
}
