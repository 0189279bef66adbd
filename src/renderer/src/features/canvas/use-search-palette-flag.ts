import { useEffect } from 'react';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { isSearchPaletteToggle } from './keyboard-rules.ts';

/**
 * The search palette's open flag while a canvas is shown: Cmd/Ctrl+K toggles it anywhere in
 * the page, Escape closes it, and leaving the canvas closes it, so it never stays set behind
 * the user's back (it hides the Search button and holds off the add-chat key).
 */
export function useSearchPaletteFlag() {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const store = useCanvasStore.getState();
      if (isSearchPaletteToggle(event)) {
        event.preventDefault();
        store.toggleCommandMenu();
      } else if (event.key === 'Escape' && store.isCommandMenuOpen) {
        store.toggleCommandMenu(false);
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      useCanvasStore.getState().toggleCommandMenu(false);
    };
  }, []);
}
