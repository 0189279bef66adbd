/*
 * Shows a short hint at the bottom of the canvas and, below it, a button for the command menu.
 * Add-node mode comes first and names the armed kind; otherwise an empty canvas explains how to
 * create a node. The button disappears while a node is being added or the menu is open. Cursor
 * mode, kind and node count come from the store, the menu state from the props.
 */
import { memo } from 'react';
import { Panel } from '@xyflow/react';
import { AnimatePresence, motion } from 'motion/react';
import { ChevronUp, Command, Search } from 'lucide-react';
import { useShallow } from 'zustand/react/shallow';
import { Button } from '../../../components/button.tsx';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { canvasHintVariants, selectCanvasHintsState } from '../canvas-selectors.ts';

export interface CanvasHintsProps {
  isCommandMenuOpen: boolean;
  /**
   * Left out of the memo comparison below, so the button may go on calling the function from an
   * earlier render. It must therefore not rely on values captured in one particular render.
   */
  toggleCommandMenu: (open?: boolean) => void;
  isMac: boolean;
}

/**
 * Only the first character changes, so "web page" becomes "Web page"; an empty text stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function Hints({ isCommandMenuOpen, toggleCommandMenu, isMac }: CanvasHintsProps) {
  // A store change still draws the hints again, since the memo comparison covers the props alone.
  const { nodeLength, cursorMode, nodeTypeToAdd } = useCanvasStore(useShallow(selectCanvasHintsState));
  const adding = cursorMode === 'add-node';
  // The key tells AnimatePresence which hint is which: going from "empty" to "adding" plays the
  // exit of one and the entrance of the other instead of changing the text in place.
  const hint = (key: string, content: React.ReactNode, className = '') => (
    <motion.p key={key} variants={canvasHintVariants} initial="initial" animate="animate" exit="exit" className={`text-sm ${className}`}>
      {content}
    </motion.p>
  );
  return (
    <Panel position="bottom-center" className="flex flex-col items-center gap-2">
      <AnimatePresence mode="popLayout">
        {adding
          ? hint(
              'adding',
              <>
                Click anywhere on the canvas to add <b>{capitalised(nodeTypeToAdd ?? '')}</b> node
              </>,
              'text-fg',
            )
          : nodeLength === 0
            ? hint('empty', 'Use the Toolbar or Cmd/Ctrl + Click anywhere to create a node', 'text-muted')
            : null}
        {!adding && !isCommandMenuOpen ? (
          <motion.div key="search" variants={canvasHintVariants} initial="initial" animate="animate" exit="exit">
            <Button variant="outline" size="sm" className="rounded-full" onClick={() => toggleCommandMenu()}>
              <Search className="size-3.5" /> Search
              <span className="flex items-center text-muted">
                {isMac ? <Command className="size-3" /> : <ChevronUp className="size-3" />}K
              </span>
            </Button>
          </motion.div>
        ) : null}
      </AnimatePresence>
    </Panel>
  );
}

/** A new toggle alone does not draw the hints again. */
export const CanvasHints = memo(Hints, (before, after) => before.isCommandMenuOpen === after.isCommandMenuOpen && before.isMac === after.isMac);
