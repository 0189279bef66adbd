import { nanoid } from 'nanoid';

/** Random id text; every id of the system is a kind prefix followed by one of these. */
export function generateId(): string {
  return nanoid();
}

export type IdPrefix = 'canvas_' | 'user_' | 'persona_' | 'mcp_' | 'chat_' | 'image_' | 'text_' | 'web_' | 'youtube_' | 'group_' | 'edge_';

export function prefixedId(prefix: IdPrefix): string {
  return prefix + generateId();
}
