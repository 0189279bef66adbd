import type { CanvasNode } from '../../../shared/records/canvas.ts';
import type { ChatMessage } from '../../../shared/records/chat.ts';
import { canvasExportTitle } from '../../../shared/canvas/canvas-names.ts';
import { messageText } from '../../../shared/canvas/message-text.ts';

/** One node's block of the Markdown export: its label, then each message under its role. */
export function nodeMarkdown(node: CanvasNode): string {
  const label = typeof node.data.label === 'string' ? node.data.label : '';
  let block = `## ${label}\n\n`;
  const messages = Array.isArray(node.data.messages) ? (node.data.messages as ChatMessage[]) : [];
  for (const message of messages) block += `### ${message.role}\n\n${messageText(message)}\n\n`;
  return block;
}

/** The whole canvas as Markdown, nodes in list order under the canvas title. */
export function canvasMarkdown(name: string, nodes: readonly CanvasNode[]): string {
  return `# ${canvasExportTitle(name)}\n\n${nodes.map(nodeMarkdown).join('')}`;
}
