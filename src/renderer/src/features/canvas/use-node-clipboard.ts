/*
 * Puts the selected canvas nodes on the system clipboard as text and turns such text back into new
 * nodes on the canvas. Copying serialises the selection with the store's edges; pasting parses the
 * text, has pastedCopies build nodes and edges with new ids, and adds those to the store. The two
 * directions share lastCopiedText, which a copy sets and a paste compares against.
 */
import { useMemo } from 'react';
import { toast } from '../../components/toast.ts';
import { clipboardText, parseClipboardNodes, pastedCopies } from '../../../../shared/canvas/clipboard-nodes.ts';
import type { Point } from '../../../../shared/canvas/node-geometry.ts';
import type { CanvasNode } from '../../../../shared/records/canvas.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { createUniqueId } from '../nodes/node-factories.ts';

// The text this page last wrote: only that record may bring file paths along (any program can write the clipboard).
let lastCopiedText: string | null = null;

/**
 * A count of 1 gives "Copied 1 node", 3 gives "Copied 3 nodes"; both callers have ruled out an
 * empty copy or parsed record.
 */
const counted = (verb: string, count: number) => `${verb} ${count} node${count > 1 ? 's' : ''}`;

export async function copySelectedNodes(): Promise<boolean> {
  const store = useCanvasStore.getState();
  const selected = store.getSelectedNodes();
  if (selected.length === 0) return false;
  const text = clipboardText(selected, store.edges);
  try {
    await navigator.clipboard.writeText(text);
    // Set after the write has resolved, so a refused write leaves the earlier text as the one that
    // may keep its file fields.
    lastCopiedText = text;
    toast.success(counted('Copied', selected.length));
    return true;
  } catch (error) {
    console.error('Failed to copy nodes to clipboard:', error);
    toast.error('Failed to copy nodes');
    return false;
  }
}

function groupPosition(groupId: string): Point | undefined {
  const group = useCanvasStore.getState().getNode(groupId);
  // A group that sits inside another group gives undefined, just like an id that is not found.
  return group && !group.parentId ? group.position : undefined;
}

/**
 * Pastes the copied nodes of the clipboard text (the paste event's, else read from the
 * clipboard) with their corner at the point; null when nothing was pasted.
 */
export async function pasteNodes(point?: Point, pastedText?: string): Promise<CanvasNode[] | null> {
  try {
    // An empty string from the paste event counts as given text; the clipboard is read when the
    // argument is null or undefined.
    const text = pastedText ?? (await navigator.clipboard.readText());
    const record = parseClipboardNodes(text);
    if (!record || record.nodes.length === 0) return null;
    const result = pastedCopies(record, { point, now: new Date().toISOString(), newId: createUniqueId, keepFileFields: text === lastCopiedText, groupPosition });
    if (!result.ok) throw new Error(result.error);
    const store = useCanvasStore.getState();
    // The selection is dropped after pastedCopies has succeeded, so a rejected record leaves it as
    // it was.
    store.unselectAllNodes();
    // Nodes go in before edges, so both ends of an edge between pasted nodes exist when it is
    // added.
    for (const node of result.nodes) useCanvasStore.getState().addNode(node);
    for (const edge of result.edges) useCanvasStore.getState().addEdge(edge);
    if (result.firstId) useCanvasStore.getState().setActiveNodeId(result.firstId);
    toast.success(counted('Pasted', result.nodes.length));
    return result.nodes;
  } catch (error) {
    console.error('Failed to paste nodes from clipboard:', error);
    return null;
  }
}

export function useNodeClipboard() {
  // The empty dependency list keeps one object for the component's lifetime, so it can stand in
  // other hooks' dependencies.
  return useMemo(() => ({ copySelectedNodes, pasteNodes, parseClipboardNodes }), []);
}
