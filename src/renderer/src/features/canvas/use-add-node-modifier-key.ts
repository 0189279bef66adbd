/*
 * Switches the canvas into adding chat nodes while the platform's modifier key is held. Window
 * listeners keep two pressed flags, and one effect turns the flag for the current platform into
 * the store's cursor mode and node type, then undoes both on release. An open command menu clears
 * the flags and keeps the mode off. The returned reset function lets other canvas code end the
 * mode early.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { NodeTypes } from '../../../../shared/node-types.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { useIsMac } from '../../hooks/request-caches.ts';

/** Holding Cmd (macOS) or Ctrl (elsewhere) arms chat nodes for every click on the pane. */
export function useAddNodeModifierKey() {
  const { isMac } = useIsMac();
  const { cursorMode, nodeTypeToAdd, isCommandMenuOpen, setCursorMode, setNodeTypeToAdd } = useCanvasStore(
    useShallow((state) => ({
      cursorMode: state.cursorMode,
      nodeTypeToAdd: state.nodeTypeToAdd,
      isCommandMenuOpen: state.isCommandMenuOpen,
      setCursorMode: state.setCursorMode,
      setNodeTypeToAdd: state.setNodeTypeToAdd,
    })),
  );
  const [isCmdPressed, setIsCmdPressed] = useState(false);
  const [isCtrlPressed, setIsCtrlPressed] = useState(false);
  // Remembers that there is a mode to undo, so an ordinary run with no key held leaves the cursor
  // mode alone.
  const armed = useRef(false);

  useEffect(() => {
    const down = (event: KeyboardEvent) => {
      // Auto-repeat is ignored, so after a shortcut or a reset the key has to be released and
      // pressed again to arm the mode.
      if (event.key === 'Meta' && !event.repeat && !event.altKey && !event.shiftKey) setIsCmdPressed(true);
      else if (event.key === 'Control' && !event.repeat && !event.altKey && !event.shiftKey) setIsCtrlPressed(true);
      else {
        // Another key with the modifier is a shortcut, which ends the mode.
        if (event.metaKey) setIsCmdPressed(false);
        if (event.ctrlKey) setIsCtrlPressed(false);
      }
    };
    const up = (event: KeyboardEvent) => {
      if (event.key === 'Meta') setIsCmdPressed(false);
      if (event.key === 'Control') setIsCtrlPressed(false);
    };
    const blur = () => {
      // A key released while another window has the focus sends no keyup here, so both flags are
      // cleared now.
      setIsCmdPressed(false);
      setIsCtrlPressed(false);
      armed.current = true;
    };
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    window.addEventListener('blur', blur);
    return () => {
      window.removeEventListener('keydown', down);
      window.removeEventListener('keyup', up);
      window.removeEventListener('blur', blur);
    };
  }, []);

  useEffect(() => {
    if (!isCommandMenuOpen) return;
    setIsCmdPressed(false);
    setIsCtrlPressed(false);
  }, [isCommandMenuOpen]);

  useEffect(() => {
    const held = isMac ? isCmdPressed : isCtrlPressed;
    if (!isCommandMenuOpen && held) {
      armed.current = true;
      // The effect also runs when the store's mode changes, so a mode that is reset after a click
      // is set again while the key stays down. The check avoids writing values that are already
      // there.
      if (!(cursorMode === 'add-node' && nodeTypeToAdd === NodeTypes.CHAT)) {
        setNodeTypeToAdd(NodeTypes.CHAT);
        setCursorMode('add-node');
      }
    } else if (armed.current) {
      armed.current = false;
      setCursorMode('default');
      setNodeTypeToAdd(null);
    }
  }, [isMac, isCmdPressed, isCtrlPressed, cursorMode, nodeTypeToAdd, isCommandMenuOpen, setCursorMode, setNodeTypeToAdd]);

  const resetCursorMode = useCallback(() => {
    setCursorMode('default');
    setNodeTypeToAdd(null);
    // The flags are cleared too; with the key still held, the effect would otherwise arm the mode
    // again at once.
    setIsCmdPressed(false);
    setIsCtrlPressed(false);
  }, [setCursorMode, setNodeTypeToAdd]);

  return { isCmdPressed, isCtrlPressed, resetCursorMode };
}
