/** Whether the focus is where the user types: a field, editable text or the rich-text editor. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false;
  const element = target as HTMLElement;
  if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') return true;
  if (element.isContentEditable) return true;
  return element.closest('[contenteditable="true"], .ProseMirror, .tiptap') !== null;
}

export interface ModifierState {
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/** Meta and the given key with no other modifier held. */
export function isMetaOnly(event: ModifierState & { key: string }, key: string): boolean {
  return event.metaKey && !event.ctrlKey && !event.altKey && !event.shiftKey && event.key.toLowerCase() === key.toLowerCase();
}

export function hasNoModifier(event: ModifierState): boolean {
  return !event.metaKey && !event.ctrlKey && !event.altKey && !event.shiftKey;
}

/** Cmd or Ctrl with "." flips the side menu. */
export function isSideMenuToggle(event: ModifierState & { key: string }): boolean {
  return (event.metaKey || event.ctrlKey) && event.key === '.';
}

export type ScrollSetting = 'zoom' | 'pan' | string | undefined;

/** How the wheel moves the canvas, from the "onScroll" setting. */
export function wheelBehaviour(onScroll: ScrollSetting): { zoomOnScroll: boolean; panOnScroll: boolean } {
  if (onScroll === 'zoom') return { zoomOnScroll: true, panOnScroll: false };
  if (onScroll === 'pan') return { zoomOnScroll: false, panOnScroll: true };
  return { zoomOnScroll: false, panOnScroll: false };
}

/** Cmd or Ctrl with the unshifted "k" opens or closes the search palette. */
export function isSearchPaletteToggle(event: ModifierState & { key: string }): boolean {
  return (event.metaKey || event.ctrlKey) && !event.shiftKey && !event.altKey && event.key === 'k';
}
