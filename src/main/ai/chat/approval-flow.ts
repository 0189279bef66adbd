/** A request continues the last assistant message when some part answers a tool approval. */
export function isToolApprovalFlow(messages: readonly { parts: readonly unknown[] }[]): boolean {
  return messages.some((message) => message.parts.some((part) => (part as { state?: unknown } | null)?.state === 'approval-responded'));
}
