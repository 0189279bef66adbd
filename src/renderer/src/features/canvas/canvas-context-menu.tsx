/*
 * Builds the canvas's right-click menu and the feedback dialog it opens. The parent passes the
 * clicked point in canvas coordinates, and the add entries place their new node there. View,
 * layout and download entries call the canvas store, window entries call the page API, and the
 * feedback entry only flips local state. Actions wrapped in `run` have their failures logged,
 * while the others are called directly by the menu item.
 */
import { memo, useState } from 'react';
import { ContextMenuContent, ContextMenuItem, ContextMenuLabel, ContextMenuSeparator, ContextMenuSub, ContextMenuSubContent, ContextMenuSubTrigger } from '../../components/context-menu.tsx';
import type { Point } from '../../../../shared/canvas/node-geometry.ts';
import { pageApi } from '../../platform/page-api.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { FeedbackDialog } from '../feedback/feedback-dialog.tsx';
import { useAddChatNode, useAddDocumentsFromPicker, useAddImageNode, useAddTextNode, useAddWebPageNode, useAddYoutubeNode } from '../nodes/use-node-factories.ts';

function Beta() {
  return <span className="ml-2 rounded bg-blue-500/15 px-1.5 py-0.5 text-[10px] font-medium uppercase text-blue-600 dark:text-blue-400">Beta</span>;
}

/** The right-click menu of the canvas: view commands, new nodes at the point, downloads, window commands, feedback. */
export const CanvasContextMenu = memo(
  function CanvasContextMenu({ rightClickPosition }: { rightClickPosition: Point }) {
    // The dialog is rendered beside the menu content and has no trigger of its own, so this flag
    // alone opens it. Keeping the flag here, not inside the content, lets the dialog stay when the
    // content goes away.
    const [feedbackOpen, setFeedbackOpen] = useState(false);
    const position = rightClickPosition;
    // Takes the point when it is called, unlike the factories below, which are bound to the point
    // when their hook runs. That is why the Chat entry passes `{ position }` itself.
    const addChatNode = useAddChatNode();
    const addTextNode = useAddTextNode({ position });
    const addWebPageNode = useAddWebPageNode({ position });
    const addYoutubeNode = useAddYoutubeNode({ position });
    const addDocuments = useAddDocumentsFromPicker({ position });
    const { addPrimitiveImageNode } = useAddImageNode({ position });
    // Reads the store at the moment of a click instead of subscribing, so changes to the canvas do
    // not render this menu again and an entry still acts on current state.
    const store = () => useCanvasStore.getState();
    // Wraps an action that may throw or reject. Starting from a resolved promise sends both a
    // synchronous throw and a rejection to the same catch. The action runs just after the select
    // handler returns and does not receive the select event.
    const run = (action: () => unknown) => () => {
      Promise.resolve()
        .then(action)
        .catch((error: unknown) => console.error('Canvas menu action failed:', error));
    };
    // `fitView?.()` does nothing while no graph has registered its functions in the store. The
    // comparison given to `memo` below looks at x and y, because the parent makes a new point
    // object on each right-click and an identity check would never match.
    return (
      <>
        <ContextMenuContent>
          <ContextMenuLabel>View</ContextMenuLabel>
          <ContextMenuItem onSelect={() => store().rfFlowUtils.fitView?.()}>Fit View</ContextMenuItem>
          <ContextMenuItem onSelect={run(() => store().layoutNodesWithElk())}>Tidy Up</ContextMenuItem>
          <ContextMenuItem onSelect={() => store().minimizeAllNodes()}>Minimize All Nodes</ContextMenuItem>
          <ContextMenuItem onSelect={() => store().maximizeAllNodes()}>Maximize All Nodes</ContextMenuItem>
          <ContextMenuSeparator />
          <ContextMenuLabel>Add</ContextMenuLabel>
          <ContextMenuItem onSelect={run(() => addChatNode({ position }))}>Chat Node</ContextMenuItem>
          <ContextMenuItem onSelect={addTextNode}>Text Node</ContextMenuItem>
          <ContextMenuItem onSelect={addWebPageNode}>Web Node</ContextMenuItem>
          <ContextMenuItem onSelect={run(addYoutubeNode)}>
            Youtube Node <Beta />
          </ContextMenuItem>
          <ContextMenuItem onSelect={run(addDocuments)}>
            Document Node <Beta />
          </ContextMenuItem>
          <ContextMenuItem onSelect={addPrimitiveImageNode}>
            Image Node <Beta />
          </ContextMenuItem>
          <ContextMenuSeparator />
          <ContextMenuSeparator />
          <ContextMenuSub>
            <ContextMenuSubTrigger>Download Canvas</ContextMenuSubTrigger>
            <ContextMenuSubContent>
              <ContextMenuItem onSelect={() => store().downloadMarkdownFile()}>.md</ContextMenuItem>
              <ContextMenuItem onSelect={run(() => store().downloadJSONFile())}>.json</ContextMenuItem>
            </ContextMenuSubContent>
          </ContextMenuSub>
          <ContextMenuSeparator />
          <ContextMenuLabel>Window</ContextMenuLabel>
          <ContextMenuItem onSelect={run(() => pageApi().maximizeWindow())}>Maximize</ContextMenuItem>
          <ContextMenuItem onSelect={run(() => pageApi().minimizeWindow())}>Minimize</ContextMenuItem>
          <ContextMenuSeparator />
          <ContextMenuItem onSelect={() => setFeedbackOpen(true)}>Bug / Feedback</ContextMenuItem>
        </ContextMenuContent>
        <FeedbackDialog trigger={null} open={feedbackOpen} onOpenChange={setFeedbackOpen} />
      </>
    );
  },
  (before, after) => before.rightClickPosition.x === after.rightClickPosition.x && before.rightClickPosition.y === after.rightClickPosition.y,
);
