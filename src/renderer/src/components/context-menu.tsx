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

export function ContextMenuItem({ children, onSelect, destructive = false }: { children: ReactNode; onSelect: () => void; destructive?: boolean }) {
  return (
    <RadixContextMenu.Item onSelect={onSelect} className={`cursor-default rounded px-2 py-1.5 outline-none data-[highlighted]:bg-hover ${destructive ? 'text-red-400' : ''}`}>
      {children}
    </RadixContextMenu.Item>
  );
}
