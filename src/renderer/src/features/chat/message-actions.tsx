/*
 * Draws a message's buttons and hands each click to the canvas store with the node and message
 * ids. It keeps no state and is memoised, so it redraws when an id or the role changes.
 */
import { memo } from 'react';
import { Copy, Pencil, RefreshCw } from 'lucide-react';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { Button } from '../../components/button.tsx';

/** The hover row of a message: Edit (user), Copy, Regenerate (assistant). */
export const MessageActions = memo(function MessageActions({ nodeId, messageId, role }: { nodeId: string; messageId: string; role: string }) {
  // Kept as a function and called inside each click, so the handlers use the store as it then is
  // and drawing subscribes to nothing.
  const store = useCanvasStore.getState;
  return (
    <div className="flex gap-0.5 opacity-0 transition-opacity duration-200 group-hover:opacity-100">
      {role === 'user' && (
        <Button variant="ghost" size="icon-sm" aria-label="Edit" onClick={() => store().setEditingMessage({ nodeId, messageId })}>
          <Pencil className="size-3.5" />
        </Button>
      )}
      <Button variant="ghost" size="icon-sm" aria-label="Copy" onClick={() => store().copyMessageToClipboard(messageId, nodeId)}>
        <Copy className="size-3.5" />
      </Button>
      {role === 'assistant' && (
        <Button variant="ghost" size="icon-sm" aria-label="Regenerate" onClick={() => store().regenerateMessage(messageId, nodeId)}>
          <RefreshCw className="size-3.5" />
        </Button>
      )}
    </div>
  );
});
