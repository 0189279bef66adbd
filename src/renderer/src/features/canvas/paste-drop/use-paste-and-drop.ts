/*
 * Turns drops and pastes on the canvas into nodes. Both kinds of files go through addFiles, which
 * differs per source in how it sorts files into kinds, how it spaces them and whether pictures are
 * renamed. Pasted text is classified and goes to one of the node makers instead. The mouse-move
 * handler feeds the paste position, so it must be attached to the view along with the drag
 * handlers, while the paste listener sits on the window.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useReactFlow } from '@xyflow/react';
import { toast } from '../../../components/toast.ts';
import type { Point } from '../../../../../shared/canvas/node-geometry.ts';
import { classifyClipboardText, droppedFileKind, pastedFileKind, pastedImageName, unsupportedFileMessage, type FileNodeKind } from '../../../../../shared/canvas/paste-classify.ts';
import { isTypingTarget } from '../keyboard-rules.ts';
import { pasteNodes } from '../use-node-clipboard.ts';
import { addTextNode, addWebNode, addYoutubeNode } from './content-nodes.ts';
import { addDocument, addImage } from './file-nodes.ts';

const FALLBACK_PASTE_POINT: Point = { x: 400, y: 300 };

function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/** One file after the other, each standing alone: a failure shows its toast and the next goes on. */
async function addFiles(files: File[], kindOf: (file: File) => FileNodeKind, at: (index: number) => Point, pasted: boolean): Promise<void> {
  // Files are awaited in turn, so nodes are added in list order. The index also counts unsupported
  // files, which leave a gap in the row.
  for (const [index, file] of files.entries()) {
    const kind = kindOf(file);
    try {
      if (kind === 'image') {
        // The same bytes are wrapped again under a new name; the type is passed on because a new
        // File would otherwise have an empty one.
        const named = pasted ? new File([file], pastedImageName(file.name, Date.now()), { type: file.type }) : file;
        await addImage({ position: at(index), file: named, pasted });
      } else if (kind === 'document') {
        await addDocument({ position: at(index), file });
      } else {
        toast.error(unsupportedFileMessage(file.name));
      }
    } catch (error) {
      console.error('Failed to add a file to the canvas:', error);
      toast.error(failureMessage(error));
    }
  }
}

/** Files dropped on the canvas view, and files and text pasted while it is shown, become nodes. */
export function usePasteAndDrop({ resetCursorMode }: { resetCursorMode: () => void }) {
  const { screenToFlowPosition } = useReactFlow();
  // A ref, so pointer moves do not render the component again.
  const lastPointer = useRef<Point | null>(null);

  const handleMouseMove = useCallback(
    (event: React.MouseEvent) => {
      lastPointer.current = screenToFlowPosition({ x: event.clientX, y: event.clientY });
    },
    [screenToFlowPosition],
  );

  const handleDragOver = useCallback((event: React.DragEvent) => {
    // Without this the browser refuses the drop and no drop event follows.
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
  }, []);

  const handleDrop = useCallback(
    async (event: React.DragEvent) => {
      event.preventDefault();
      // Copied to an array at once, because the browser empties the transfer after the event has
      // been handled.
      const files = [...event.dataTransfer.files];
      if (files.length === 0) return;
      const point = screenToFlowPosition({ x: event.clientX, y: event.clientY });
      resetCursorMode();
      // Dropped files form a row: with the pointer at x 100, three files land at 100, 220 and 340.
      await addFiles(files, droppedFileKind, (index) => ({ x: point.x + 120 * index, y: point.y }), false);
    },
    [screenToFlowPosition, resetCursorMode],
  );

  // Picks the last pointer position, else the middle of the visible graph, else a fixed point when
  // no graph element is on the page.
  const pastePoint = useCallback((): Point => {
    if (lastPointer.current) return lastPointer.current;
    const view = document.querySelector('.react-flow');
    if (!view) return FALLBACK_PASTE_POINT;
    const box = view.getBoundingClientRect();
    return screenToFlowPosition({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
  }, [screenToFlowPosition]);

  useEffect(() => {
    const onPaste = (event: ClipboardEvent) => {
      if (isTypingTarget(document.activeElement) || isTypingTarget(event.target)) return;
      const clipboard = event.clipboardData;
      if (!clipboard) return;
      const files = [...clipboard.files];
      // Files win over text: a clipboard holding both yields only the file nodes.
      if (files.length > 0) {
        event.preventDefault();
        const { x, y } = pastePoint();
        void addFiles(files, pastedFileKind, (index) => ({ x: x + 20 * index, y: y + 20 * index }), true);
        return;
      }
      const text = clipboard.getData('text/plain');
      if (!text) return;
      event.preventDefault();
      const position = pastePoint();
      switch (classifyClipboardText(text)) {
        case 'nodes':
          void pasteNodes(position, text);
          break;
        case 'youtube':
          addYoutubeNode({ position, url: text.trim() });
          break;
        case 'url':
          addWebNode({ position, url: text.trim() });
          break;
        case 'text':
          addTextNode({ position, content: text });
          break;
      }
    };
    window.addEventListener('paste', onPaste);
    return () => window.removeEventListener('paste', onPaste);
  }, [pastePoint]);

  return { handleDragOver, handleDrop, handleMouseMove };
}
