import type { ChatMessage, MessagePart } from '../../../../shared/records/chat.ts';

interface ApprovalState {
  state?: unknown;
  approval?: { id?: unknown; approved?: unknown };
}

function approvalOf(part: MessagePart): ApprovalState | null {
  return typeof part === 'object' && part !== null && 'state' in part ? (part as ApprovalState) : null;
}

/**
 * The chat client's automatic-send rule for tool approvals, one per conversation: re-send when
 * the last message holds an approved answer, no approval of it is still waiting for the user,
 * and these approvals have not been sent before (a continuation that fails to move the tool on
 * must not re-send the same approvals for ever).
 */
export function createApprovalResendRule(): (options: { messages: ChatMessage[] }) => boolean {
  const sent = new Set<string>();
  return ({ messages }) => {
    const last = messages[messages.length - 1];
    if (!last || !Array.isArray(last.parts)) return false;
    const states = last.parts.map(approvalOf).filter((part): part is ApprovalState => part !== null);
    if (states.some((part) => part.state === 'approval-requested')) return false;
    const approved = states.filter((part) => part.state === 'approval-responded' && part.approval?.approved === true);
    if (approved.length === 0) return false;
    const ids = approved.map((part, index) => (typeof part.approval?.id === 'string' ? part.approval.id : `${last.id}#${index}`));
    if (ids.every((id) => sent.has(id))) return false;
    for (const id of ids) sent.add(id);
    return true;
  };
}
