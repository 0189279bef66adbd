/** The value of a canvas node's `type`. SELECTOR has no view; context walks skip it. */
export const NodeTypes = {
  CHAT: 'chat',
  TEXT: 'text',
  IMAGE: 'image',
  DOCUMENT: 'document',
  WEB_PAGE: 'webpage',
  YOUTUBE: 'youtube',
  GROUP: 'group',
  SELECTOR: 'selector',
} as const;

export type NodeType = (typeof NodeTypes)[keyof typeof NodeTypes];
