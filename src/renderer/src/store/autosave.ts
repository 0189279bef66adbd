import type { CanvasEdge, CanvasNode, CanvasViewport } from '../../../shared/records/canvas.ts';
import type { PartialCanvasFile } from '../../../shared/page-api/signatures.ts';
import { pageApi } from '../platform/page-api.ts';
import { createPageLogger } from '../platform/page-logger.ts';
import { autosaveFlags as flags } from './autosave-flags.ts';
import { canvasBaseName } from '../../../shared/canvas/canvas-names.ts';
import { useCanvasStore, type CanvasStoreState } from './canvas-store.ts';

const log = createPageLogger('store');

export const SAVE_DEBOUNCE_MS = 1000;
const FLUSH_WAIT_MS = 10;

/** The canvas as one save sends it, addressed by its full base name. */
export interface CanvasSnapshot {
  baseName: string;
  id: string;
  nodes: CanvasNode[];
  edges: CanvasEdge[];
  lastViewport?: CanvasViewport;
}

let debounceTimer: ReturnType<typeof setTimeout> | null = null;
let runningSave: Promise<void> | null = null;
/** Canvases a flush took that still need saving; they go before the store's own state. */
const takenSnapshots: CanvasSnapshot[] = [];

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function snapshotOf(state: CanvasStoreState): CanvasSnapshot | null {
  const baseName = canvasBaseName(state.fileName);
  if (!baseName || !state.id) return null;
  const snapshot: CanvasSnapshot = { baseName, id: state.id, nodes: state.nodes, edges: state.edges };
  if (state.lastViewport) snapshot.lastViewport = state.lastViewport;
  return snapshot;
}

/** What `update` receives: the viewport only when there is one, so a stored one is never removed. */
function updateRecord(snapshot: CanvasSnapshot): PartialCanvasFile {
  const record: PartialCanvasFile = { id: snapshot.id, nodes: snapshot.nodes, edges: snapshot.edges };
  if (snapshot.lastViewport) record.lastViewport = snapshot.lastViewport;
  return record;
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
  if (!snapshot) {
    flags.hasUnsavedChanges = false;
    return;
  }
  if (!taken) flags.hasUnsavedChanges = false;
  flags.isSavingCanvas = true;
  useCanvasStore.getState().setSavingStatus('saving');
  const run = (async () => {
    let saved = false;
    try {
      const reply = await pageApi().canvas.update(snapshot.baseName, updateRecord(snapshot));
      saved = Boolean(reply?.id);
      if (!saved) log.error('Save failed - no response id');
    } catch (error) {
      log.error('Save failed:', error);
    }
    const store = useCanvasStore.getState();
    if (saved) {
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

/** The window's handler for closing or reloading: a pending save keeps the page open once. */
export function beforeUnloadGuard(event: BeforeUnloadEvent): void {
  if (!hasPendingCanvasSave()) return;
  void flushCanvasSave();
  event.preventDefault();
  event.returnValue = '';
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
  flags.hasUnsavedChanges = false;
  flags.isSavingCanvas = false;
  flags.isLoadingCanvas = false;
}
