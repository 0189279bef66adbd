/*
 * Joins five slices into the single zustand store of the canvas screen. Each slice factory
 * receives the same `set`, `get` and store API, so an operation in one slice can call another:
 * `toggleSideView`, for example, calls `setActiveNodeId`. The slices are spread into one flat
 * object, so member names must be unique across them, or the later slice silently wins. A
 * subscription persists the side view flag whenever it changes.
 */
import { create } from 'zustand';
import { createChatActionsSlice, type ChatActionsSlice } from './canvas-slices/chat-actions-slice.ts';
import { createDocumentSlice, type DocumentSlice } from './canvas-slices/document-slice.ts';
import { createSelectionSlice, type SelectionSlice } from './canvas-slices/selection-slice.ts';
import { createSettingsCacheSlice, type SettingsCacheSlice } from './canvas-slices/settings-cache-slice.ts';
import { createViewFlagsSlice, type ViewFlagsSlice } from './canvas-slices/view-flags-slice.ts';
import { writeSideViewOpen } from './side-view-open.ts';

export type { LoadedCanvas, SavingStatus } from './canvas-slices/document-slice.ts';
export type { EditingMessage } from './canvas-slices/selection-slice.ts';
export type { CursorMode, CursorState, FlowUtils } from './canvas-slices/view-flags-slice.ts';
export { initialConfig, type StoreConfig } from './canvas-slices/settings-cache-slice.ts';

export type CanvasStoreState = DocumentSlice & SelectionSlice & ViewFlagsSlice & SettingsCacheSlice & ChatActionsSlice;

/** The one in-memory model of the canvas open in the page. */
export const useCanvasStore = create<CanvasStoreState>()((...store) => ({
  ...createDocumentSlice(...store),
  ...createSelectionSlice(...store),
  ...createViewFlagsSlice(...store),
  ...createSettingsCacheSlice(...store),
  ...createChatActionsSlice(...store),
}));

// Listening here also catches code that sets `isSideViewOpen` directly instead of through
// `toggleSideView`. The comparison matters because the listener runs on every store change, node
// moves included.
useCanvasStore.subscribe((state, previous) => {
  if (state.isSideViewOpen !== previous.isSideViewOpen) writeSideViewOpen(state.isSideViewOpen);
});
