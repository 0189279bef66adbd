/*
 * Handles the canvas keyboard shortcuts with one window listener. Copying is decided first because
 * it has its own rule for selected text; the other keys are then dropped while the user types. The
 * store is read on each key press, so the listener is replaced only when resetCursorMode changes.
 */
import { useEffect } from 'react';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { isMetaOnly, isTypingTarget } from './keyboard-rules.ts';
import { copySelectedNodes } from './use-node-clipboard.ts';

/** Meta+A, Escape, Meta+B and Meta+C on the canvas; none of them fire while the user types. */
export function useCanvasShortcuts(resetCursorMode: () => void) {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const typing = isTypingTarget(event.target) || isTypingTarget(document.activeElement);
      const store = useCanvasStore.getState();
      if (isMetaOnly(event, 'c')) {
        const selected = window.getSelection()?.toString().trim() ?? '';
        // Selected text wins over selected nodes, even while typing. The browser's default is not
        // prevented here.
        if (selected) {
          void navigator.clipboard?.writeText(selected).catch(() => undefined);
          return;
        }
        // A field copies as usual.
        if (typing) return;
        event.preventDefault();
        void copySelectedNodes();
        return;
      }
      if (typing) return;
      if (isMetaOnly(event, 'a')) {
        event.preventDefault();
        store.selectEverything();
      } else if (event.key === 'Escape' && !event.metaKey && !event.ctrlKey && !event.altKey && !event.shiftKey) {
        event.preventDefault();
        store.unselectAllNodes();
        resetCursorMode();
      } else if (isMetaOnly(event, 'b') && store.activeNodeId) {
        // Branching needs an active node, and nothing more happens when no branch is made.
        const made = store.createBranch(store.activeNodeId, 'right');
        if (!made) return;
        // Read again after the branch was created, so the following calls work on the current
        // state.
        const latest = useCanvasStore.getState();
        latest.setActiveNodeId(made.newNode.id);
        latest.rfFlowUtils.fitView?.({ nodes: [{ id: made.newNode.id }], duration: 500 });
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [resetCursorMode]);
}
