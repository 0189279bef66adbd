import { FileText, Globe, Image, MessageSquare, Type, Video, type LucideIcon } from 'lucide-react';
import { NodeTypes, type NodeType } from '../../../../shared/node-types.ts';
import type { CursorMode } from '../../store/canvas-store.ts';

export interface AddNodeMenuItem {
  id: string;
  icon: LucideIcon;
  label: string;
  type: NodeType;
  /** The heading of the group the entry opens, on the first entry only. */
  section?: string;
}

/** The toolbar's entries; an entry's place in the list (from 1) is its key, so the order matters. */
export const addNodeMenuItems: readonly AddNodeMenuItem[] = [
  { id: 'new-chat', icon: MessageSquare, label: 'New Chat', type: NodeTypes.CHAT, section: 'New' },
  { id: 'new-text', icon: Type, label: 'New Text', type: NodeTypes.TEXT },
  { id: 'new-image', icon: Image, label: 'New Image', type: NodeTypes.IMAGE },
  { id: 'new-youtube', icon: Video, label: 'New Youtube', type: NodeTypes.YOUTUBE },
  { id: 'new-document', icon: FileText, label: 'New Document', type: NodeTypes.DOCUMENT },
  { id: 'new-web', icon: Globe, label: 'New Web Page', type: NodeTypes.WEB_PAGE },
];

export interface AddNodeMode {
  cursorMode: CursorMode;
  nodeTypeToAdd: NodeType | null;
}

/** Choosing a kind arms it; choosing the armed kind again disarms. */
export function chooseAddNodeKind(current: AddNodeMode, kind: NodeType): AddNodeMode {
  if (current.cursorMode === 'add-node' && current.nodeTypeToAdd === kind) return { cursorMode: 'default', nodeTypeToAdd: null };
  return { cursorMode: 'add-node', nodeTypeToAdd: kind };
}

export type ToolbarKeyAction = { kind: 'tidy-up' } | { kind: 'choose'; type: NodeType } | null;

/** What a digit key does on the toolbar: 0 tidies up, 1 to 6 choose an entry. */
export function toolbarKeyAction(key: string): ToolbarKeyAction {
  if (!/^[0-9]$/.test(key)) return null;
  if (key === '0') return { kind: 'tidy-up' };
  const item = addNodeMenuItems[Number(key) - 1];
  return item ? { kind: 'choose', type: item.type } : null;
}
