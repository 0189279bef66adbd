/*
 * Turns the loosely typed parts of a chat message into what the message view and its tool cards
 * show. The two type guards pick tool and source parts out of the list, and the sorting function
 * uses them to split a message into sections. The remaining helpers work on one part or value at a
 * time: look, text, length, sameness and label. All are pure functions, so they can be called on
 * every streaming update in any order.
 */
import type { ChatMessage, MessagePart } from '../../../../shared/records/chat.ts';

export interface ToolPartView {
  type: string;
  toolCallId?: string;
  state?: string;
  title?: string;
  input?: unknown;
  output?: unknown;
  errorText?: string;
  approval?: { id: string; approved?: boolean; [field: string]: unknown };
}

export interface SourcePartView {
  type: 'source-url';
  sourceId?: string;
  url: string;
  title?: string;
}

/**
 * Both spellings count: the fixed type `dynamic-tool`, and a type that carries the tool's name,
 * such as `tool-notify`.
 */
export function isToolPart(part: MessagePart): part is MessagePart & ToolPartView {
  return part.type === 'dynamic-tool' || part.type.startsWith('tool-');
}

export function isSourcePart(part: MessagePart): part is MessagePart & SourcePartView {
  return part.type === 'source-url';
}

/** An assistant message sorted into what its view shows, in the view's order. */
export function assistantSections(message: Pick<ChatMessage, 'parts'>) {
  const parts = message.parts ?? [];
  const reasoning = parts
    .filter((part) => part.type === 'reasoning')
    .map((part) => (part as { text: string }).text)
    .filter((text) => text.trim() !== '')
    .join('\n\n');
  // Checked apart from the joined text, which skips blank parts: a message whose reasoning is
  // still blank gives an empty string, while one without any reasoning part gives null.
  const hasReasoning = parts.some((part) => part.type === 'reasoning');
  const texts = parts.filter((part) => part.type === 'text').map((part) => (part as { text: string }).text);
  return {
    reasoning: hasReasoning ? reasoning : null,
    tools: parts.filter(isToolPart) as ToolPartView[],
    texts,
    sources: parts.filter(isSourcePart) as SourcePartView[],
    copyText: texts.join('\n'),
  };
}

export type ToolTone = 'yellow' | 'green' | 'blue' | 'red' | 'grey';

/** The state text, icon and tint of a tool card. */
export function toolStateLook(part: Pick<ToolPartView, 'state' | 'approval'>): { text: string; icon: 'spinner' | 'done' | 'attention' | 'neutral'; iconTone: ToolTone; tint: ToolTone } {
  switch (part.state) {
    case 'input-streaming':
      return { text: 'Streaming...', icon: 'spinner', iconTone: 'yellow', tint: 'yellow' };
    case 'input-available':
      return { text: 'Running...', icon: 'spinner', iconTone: 'yellow', tint: 'yellow' };
    case 'output-available':
      return { text: 'Completed', icon: 'done', iconTone: 'green', tint: 'grey' };
    case 'approval-requested':
      return { text: 'Approval Required', icon: 'attention', iconTone: 'blue', tint: 'blue' };
    case 'approval-responded':
      // Anything but a strict true reads as denied, a missing approval record included.
      return { text: part.approval?.approved === true ? 'Approved' : 'Denied', icon: 'done', iconTone: 'blue', tint: 'blue' };
    case 'output-error':
      return { text: 'Error', icon: 'attention', iconTone: 'red', tint: 'red' };
    default:
      return { text: '', icon: 'neutral', iconTone: 'grey', tint: 'grey' };
  }
}

/** A tool value as the card shows it. */
export function toolValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    // JSON.stringify returns undefined for undefined or a function, and String then turns that
    // into visible text.
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    // Reached for values JSON can't hold, such as a cyclic object or a BigInt.
    return String(value);
  }
}

/** Only objects and lists with at least one key have an input worth showing. */
export function hasShownInput(input: unknown): boolean {
  return typeof input === 'object' && input !== null && Object.keys(input).length > 0;
}

export const LONG_TEXT_CHARACTERS = 300;
export const LONG_TEXT_LINES = 8;
export const COLLAPSED_CHARACTERS = 1000;

export function isLongText(text: string): boolean {
  // Both limits are exclusive: 300 characters on 8 lines are still short, while 8 line breaks make
  // 9 lines and so a long text.
  return text.length > LONG_TEXT_CHARACTERS || text.split('\n').length > LONG_TEXT_LINES;
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  try {
    // Key order counts here, so equal objects with reordered keys compare as different, which
    // costs a redraw but leaves nothing stale.
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/** Streaming makes new part objects on every update; a card redraws only when what it shows changed. */
export function sameToolCard(a: ToolPartView, b: ToolPartView): boolean {
  // A field that a card starts to show has to be added here, or a change in it alone won't redraw
  // the card.
  return (
    a.state === b.state &&
    a.title === b.title &&
    a.errorText === b.errorText &&
    a.approval?.approved === b.approval?.approved &&
    a.approval?.id === b.approval?.id &&
    sameJson(a.input, b.input) &&
    sameJson(a.output, b.output)
  );
}

/** A source's label: its title, else its address's host name, else the address itself. */
export function sourceLabel(source: Pick<SourcePartView, 'url' | 'title'>): string {
  if (source.title) return source.title;
  try {
    // An address such as `data:,` parses but has an empty host name, hence the second fallback;
    // one that doesn't parse throws.
    return new URL(source.url).hostname || source.url;
  } catch {
    return source.url;
  }
}
