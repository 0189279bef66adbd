/*
 * Shows a floating button above text selected in a canvas node and sends that text to
 * expandSelection when it is clicked. Each selectionchange event looks up the selection and stores
 * it in a ref, along with functions that give its text and box; the popover's virtual anchor uses
 * the box function to follow the selection. The popover keeps focus where it is and cancels
 * mouse-down, so pressing the button does not clear the selection it is about to read. Losing the
 * selection, scrolling its container or clicking the button closes it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Popover } from 'radix-ui';
import { AnimatePresence, motion } from 'motion/react';
import { ArrowUpRight } from 'lucide-react';
import { Button } from '../../components/button.tsx';
import { expandSelection } from './expand-selection.ts';

interface Remembered {
  nodeId: string;
  text: () => string;
  box: () => DOMRect;
  /** What holds the selected text; scrolling anything around it closes the popover. */
  holder: Node;
}

/** The canvas node whose element holds the given DOM node, if any. */
function canvasNodeOf(around: Node): string | null {
  // Text nodes have no closest method, so the search starts at their parent element.
  const element = around.nodeType === Node.ELEMENT_NODE ? (around as Element) : around.parentElement;
  return element?.closest('.react-flow__node[data-id]')?.getAttribute('data-id') ?? null;
}

/** The selection inside a canvas node, from the page's text or a focused text field (a note is one). */
function selectionInNode(): Remembered | null {
  const field = document.activeElement;
  // Text inside a field is not part of the document's ranges, so a focused field is handled first,
  // through its own offsets. When it has no usable selection, the page's selection is not tried.
  if (field instanceof HTMLTextAreaElement || (field instanceof HTMLInputElement && field.type === 'text')) {
    const nodeId = canvasNodeOf(field);
    const { selectionStart: start, selectionEnd: end } = field;
    const selected = start !== null && end !== null ? field.value.slice(start, end) : '';
    // A selection of blanks only, or a field outside the canvas nodes, counts as none.
    if (!nodeId || !selected.trim()) return null;
    return { nodeId, text: () => selected, box: () => field.getBoundingClientRect(), holder: field };
  }
  const selection = document.getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0 || !selection.toString().trim()) return null;
  const range = selection.getRangeAt(0);
  // A selection that spans two nodes has its common ancestor outside both, so it finds no node id
  // and shows no button.
  const nodeId = canvasNodeOf(range.commonAncestorContainer);
  if (!nodeId) return null;
  // Text and box are read from the live range when asked for, whereas the field case above fixes
  // its text at once.
  return { nodeId, text: () => range.toString(), box: () => range.getBoundingClientRect(), holder: range.commonAncestorContainer };
}

/** "Expand" above text selected inside a canvas node: it branches a chat that expands on the passage. */
export function TextSelectionExpand() {
  const [open, setOpen] = useState(false);
  // Kept in a ref because only the open flag has to cause a render.
  const remembered = useRef<Remembered | null>(null);
  const anchor = useRef<{ getBoundingClientRect: () => DOMRect }>({ getBoundingClientRect: () => new DOMRect() });

  const close = useCallback(() => {
    setOpen(false);
    remembered.current = null;
  }, []);

  useEffect(() => {
    const onSelectionChange = () => {
      const found = selectionInNode();
      if (!found) return close();
      remembered.current = found;
      anchor.current = { getBoundingClientRect: found.box };
      setOpen(true);
    };
    document.addEventListener('selectionchange', onSelectionChange);
    return () => document.removeEventListener('selectionchange', onSelectionChange);
  }, [close]);

  useEffect(() => {
    if (!open) return;
    // Scrolling the box that holds the selection moves the text away from the button.
    const onScroll = (event: Event) => {
      const holder = remembered.current?.holder;
      // Only a scrolled element around the holder matters; scrolling some other panel leaves the
      // popover open.
      if (holder && event.target instanceof Node && event.target.contains(holder)) close();
    };
    // Scroll events on elements do not bubble, so the listener has to run in the capture phase to
    // see them.
    window.addEventListener('scroll', onScroll, true);
    return () => window.removeEventListener('scroll', onScroll, true);
  }, [open, close]);

  const expand = () => {
    const current = remembered.current;
    // The text must be read before close, which empties the ref, and before the ranges are
    // removed, which would empty a live range.
    const text = current?.text().trim() ?? '';
    if (current && text) void expandSelection(current.nodeId, text).catch((error: unknown) => console.error('Failed to expand the selection:', error));
    close();
    document.getSelection()?.removeAllRanges();
  };

  return (
    <Popover.Root open={open} onOpenChange={(next) => (next ? setOpen(true) : close())}>
      <Popover.Anchor virtualRef={anchor} />
      <AnimatePresence>
        {open ? (
          <Popover.Portal forceMount>
            <Popover.Content
              forceMount
              side="top"
              sideOffset={10}
              updatePositionStrategy="always"
              onOpenAutoFocus={(event) => event.preventDefault()}
              onCloseAutoFocus={(event) => event.preventDefault()}
              onMouseDown={(event) => event.preventDefault()}
              className="z-[1000]"
            >
              <motion.div initial={{ opacity: 0, scale: 0.9, y: 5 }} animate={{ opacity: 1, scale: 1, y: 0 }} exit={{ opacity: 0, scale: 0.9, y: 5 }} transition={{ duration: 0.15 }}>
                <Button size="sm" className="gap-1 rounded-full shadow-lg" onClick={expand}>
                  Expand <ArrowUpRight className="size-4" />
                </Button>
              </motion.div>
            </Popover.Content>
          </Popover.Portal>
        ) : null}
      </AnimatePresence>
    </Popover.Root>
  );
}
