/*
 * Wraps Radix's context menu parts in the page's look, leaving open state, focus and keyboard
 * handling to Radix. Content and submenus are drawn through portals, so a scrolling or clipped
 * ancestor does not cut them off.
 */
import type { ReactNode } from 'react';
import { ContextMenu as RadixContextMenu } from 'radix-ui';

export const ContextMenu = RadixContextMenu.Root;
export const ContextMenuTrigger = RadixContextMenu.Trigger;

export function ContextMenuContent({ children }: { children: ReactNode }) {
  return (
    <RadixContextMenu.Portal>
      <RadixContextMenu.Content className="z-[950] min-w-40 rounded-lg border border-line bg-panel p-1 text-sm text-fg shadow-lg">{children}</RadixContextMenu.Content>
    </RadixContextMenu.Portal>
  );
}

/**
 * Radix runs `onSelect` for click and keyboard alike and then closes the menu. The highlight hangs
 * on `data-highlighted` rather than hover, so arrow keys show it too.
 */
export function ContextMenuItem({ children, onSelect, destructive = false }: { children: ReactNode; onSelect: () => void; destructive?: boolean }) {
  return (
    <RadixContextMenu.Item onSelect={onSelect} className={`cursor-default rounded px-2 py-1.5 outline-none data-[highlighted]:bg-hover ${destructive ? 'text-red-400' : ''}`}>
      {children}
    </RadixContextMenu.Item>
  );
}

export function ContextMenuLabel({ children }: { children: ReactNode }) {
  return <RadixContextMenu.Label className="px-2 py-1 text-xs font-medium text-muted">{children}</RadixContextMenu.Label>;
}

export function ContextMenuSeparator() {
  return <RadixContextMenu.Separator className="my-1 h-px bg-line" />;
}

export const ContextMenuSub = RadixContextMenu.Sub;

/**
 * The trigger stays highlighted while its submenu is open, even when the pointer has moved into
 * it. The arrow is hidden from assistive technology.
 */
export function ContextMenuSubTrigger({ children }: { children: ReactNode }) {
  return (
    <RadixContextMenu.SubTrigger className="flex cursor-default items-center justify-between gap-4 rounded px-2 py-1.5 outline-none data-[highlighted]:bg-hover data-[state=open]:bg-hover">
      {children}
      <span aria-hidden>›</span>
    </RadixContextMenu.SubTrigger>
  );
}

/**
 * One layer above the parent menu, 951 over 950, so it wins where the two overlap.
 */
export function ContextMenuSubContent({ children }: { children: ReactNode }) {
  return (
    <RadixContextMenu.Portal>
      <RadixContextMenu.SubContent className="z-[951] min-w-24 rounded-lg border border-line bg-panel p-1 text-sm text-fg shadow-lg">{children}</RadixContextMenu.SubContent>
    </RadixContextMenu.Portal>
  );
}
