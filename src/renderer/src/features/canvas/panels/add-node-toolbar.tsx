/*
 * Draws one button for each add-node menu item plus a tidy-up button, and listens on the window
 * for the matching keys. Clicks and keys end in the same function, which writes the chosen kind
 * and cursor mode to the canvas store. The toolbar adds no node itself: the next click on the
 * empty canvas reads those two values and does so.
 */
import { memo, useEffect } from 'react';
import { LayoutGrid } from 'lucide-react';
import { useShallow } from 'zustand/react/shallow';
import { twMerge } from 'tailwind-merge';
import { ButtonWithTooltip } from '../../../components/button-with-tooltip.tsx';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import type { NodeType } from '../../../../../shared/node-types.ts';
import { addNodeMenuItems, chooseAddNodeKind, toolbarKeyAction } from '../add-node-menu.ts';
import { selectAddNodeToolbarState } from '../canvas-selectors.ts';
import { isTypingTarget } from '../keyboard-rules.ts';

/**
 * Works out the next kind and mode from the store as it is at the moment of the click or key
 * press. Both values have to be written, because a pane click in add-node mode with a null kind is
 * handled as an ordinary click.
 */
function chooseKind(kind: NodeType) {
  const store = useCanvasStore.getState();
  const next = chooseAddNodeKind(store, kind);
  store.setNodeTypeToAdd(next.nodeTypeToAdd);
  store.setCursorMode(next.cursorMode);
}

/** The add-node buttons at the left edge, with their digit keys. */
export const AddNodeToolbar = memo(function AddNodeToolbar({ className }: { className?: string }) {
  const { cursorMode, nodeTypeToAdd, layoutNodes } = useCanvasStore(useShallow(selectAddNodeToolbarState));

  // The empty dependency list is enough because the handler reads the store through getState on
  // each key press and captures nothing from a render. The cleanup must pass the same function
  // object, or the listener would outlive the toolbar.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Key combinations are left to other shortcuts, and digits typed into a field must stay
      // text. The focused element is checked as well as the event's target, since the two can
      // differ.
      if (event.metaKey || event.ctrlKey || event.altKey || isTypingTarget(event.target) || isTypingTarget(document.activeElement)) return;
      const action = toolbarKeyAction(event.key);
      if (!action) return;
      if (action.kind === 'tidy-up') useCanvasStore.getState().layoutNodes();
      else chooseKind(action.type);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <div role="toolbar" aria-label="Add node" className={twMerge('flex flex-col gap-1 rounded-2xl border border-line bg-panel/90 p-1.5 shadow-lg', className)}>
      {addNodeMenuItems.map((item, index) => {
        const Icon = item.icon;
        // The kind alone is not enough to mark a button as pressed; the mode must be add-node too.
        const active = cursorMode === 'add-node' && nodeTypeToAdd === item.type;
        return (
          <ButtonWithTooltip
            key={item.id}
            tooltipLabel={item.label}
            side="right"
            title={`${item.label} (${index + 1})`}
            aria-pressed={active}
            className={twMerge('relative', active ? 'bg-orange-500/30 text-orange-300' : '')}
            onClick={() => chooseKind(item.type)}
          >
            <Icon className="size-4" />
            <sub className="absolute bottom-1 right-1 text-[0.6rem] text-muted">{index + 1}</sub>
          </ButtonWithTooltip>
        );
      })}
      <hr className="my-1 border-line" />
      <ButtonWithTooltip tooltipLabel="Tidy Up" side="right" title="Tidy Up (0)" className="relative" onClick={layoutNodes}>
        <LayoutGrid className="size-4" />
        <sub className="absolute bottom-1 right-1 text-[0.6rem] text-muted">0</sub>
      </ButtonWithTooltip>
    </div>
  );
});
