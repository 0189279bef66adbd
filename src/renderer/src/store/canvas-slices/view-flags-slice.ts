import type { ReactNode } from 'react';
import type { NodeType } from '../../../../shared/node-types.ts';
import { nodeKindPreview } from '../cursor-preview.ts';
import { readSideViewOpen } from '../side-view-open.ts';
import type { CanvasSlice } from './slice.ts';

export type CursorMode = 'default' | 'add-node';

export interface CursorState {
  content: ReactNode | null;
  props: { follow?: boolean; [setting: string]: unknown };
}

/** The graph view's operations, stored once the view is ready; each may be missing until then. */
export interface FlowUtils {
  deleteElements?: (elements: { nodes?: { id: string }[]; edges?: { id: string }[] }) => unknown;
  fitView?: (options?: { nodes?: { id: string }[]; duration?: number; padding?: number }) => unknown;
  zoomIn?: (options?: { duration?: number }) => unknown;
  zoomOut?: (options?: { duration?: number }) => unknown;
  getIntersectingNodes?: (...args: never[]) => unknown;
}

/**
 * How the canvas screen is shown: pointer mode, open panels, the graph view's operations.
 * No feature calls these yet: `toggleSideView` (the side menu sets `isSideViewOpen` itself),
 * `sideViewIsDataSubmittable`, `setSideViewIsDataSubmittable`.
 */
export interface ViewFlagsSlice {
  cursorMode: CursorMode;
  nodeTypeToAdd: NodeType | null;
  cursorState: CursorState;
  /** Whether the side view is open; persisted, and the one source the side menu reads. */
  isSideViewOpen: boolean;
  isCommandMenuOpen: boolean;
  sideViewIsDataSubmittable: boolean;
  rfFlowUtils: FlowUtils;

  setCursorMode(mode: CursorMode): void;
  setNodeTypeToAdd(kind: NodeType | null): void;
  setCursorState(state: CursorState): void;
  toggleSideView(open?: boolean): void;
  toggleCommandMenu(open?: boolean): void;
  setSideViewIsDataSubmittable(flag: boolean): void;
  setRfFlowUtils(utils: FlowUtils): void;
}

export const createViewFlagsSlice: CanvasSlice<ViewFlagsSlice> = (set, get) => ({
  cursorMode: 'default',
  nodeTypeToAdd: null,
  cursorState: { content: null, props: { follow: false } },
  isSideViewOpen: readSideViewOpen(),
  isCommandMenuOpen: false,
  sideViewIsDataSubmittable: false,
  rfFlowUtils: {},

  setCursorMode(mode) {
    const adding = mode === 'add-node';
    set({
      cursorMode: mode,
      cursorState: { content: adding ? nodeKindPreview(get().nodeTypeToAdd) : null, props: { ...get().cursorState.props, follow: adding } },
    });
  },
  setNodeTypeToAdd(kind) {
    const adding = get().cursorMode === 'add-node';
    set({
      nodeTypeToAdd: kind,
      cursorState: { content: adding ? nodeKindPreview(kind) : null, props: { ...get().cursorState.props, follow: adding } },
    });
  },
  setCursorState: (cursorState) => set({ cursorState }),

  toggleSideView(open) {
    set({ isSideViewOpen: open ?? !get().isSideViewOpen });
    if (open === false) get().setActiveNodeId(null);
  },
  toggleCommandMenu: (open) => set({ isCommandMenuOpen: open ?? !get().isCommandMenuOpen }),
  setSideViewIsDataSubmittable: (sideViewIsDataSubmittable) => set({ sideViewIsDataSubmittable }),
  setRfFlowUtils: (rfFlowUtils) => set({ rfFlowUtils }),
});
