/*
 * Draws one chat node's transcript and carries edits made in its rows back to the conversation.
 * ChatMessageList takes the messages and status from useNodeChat and hands each message to a
 * memoized row, along with one shared actions record. A saved edit goes first to the chat client
 * and then, as the same array, into the canvas node's data, so both hold the same list. Effects
 * scroll the box, report whether a reply is running and request token recounts while the node is
 * selected.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { AlertCircle, Info, Loader2 } from 'lucide-react';
import { clsx } from 'clsx';
import type { ChatMessage, RagSummary } from '../../../../shared/records/chat.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { canvasBaseName } from '../../../../shared/canvas/canvas-names.ts';
import { AssistantMessage } from './assistant-message.tsx';
import { MarkdownView } from './markdown/markdown-view.tsx';
import { MessageActions } from './message-actions.tsx';
import { editMessage, editMessageAndCut } from './message-edits.ts';
import { formatCount, ragSavingsPercent, ragStatusText } from './rag-summary-text.ts';
import { isReplyRunning } from './submit-decision.ts';
import { scrollToEndSoon } from './scroll-to-end.ts';
import { createRecountScheduler } from './token-recount.ts';
import { UserMessageBubble } from './user-message-bubble.tsx';
import { useNodeChat, type NodeChatHandle } from './use-node-chat.ts';
import { countRender } from '../nodes/render-counts.ts';

function Pill({ children }: { children: string }) {
  return <span className="rounded-full bg-blue-100 px-1.5 font-medium dark:bg-blue-900">{children}</span>;
}

export function RagNotification({ ragSummary }: { ragSummary: RagSummary }) {
  // An error is announced as an alert and stands alone, without the token figures.
  if (ragSummary.status === 'error') {
    return (
      <div role="alert" className="rounded-md bg-red-50 p-2 text-red-700 dark:bg-red-950">
        <MarkdownView content={ragStatusText(ragSummary)} />
      </div>
    );
  }
  // A finished retrieval is told by its numbers, and its message is not shown: 1000 incoming
  // tokens cut to 250 read as 75%. The percentage is negative when retrieval made the input
  // larger.
  if (ragSummary.status === 'done') {
    return (
      <div className="flex flex-wrap items-center gap-1 rounded-md bg-blue-50 p-2 text-xs dark:bg-blue-950">
        <Info className="size-3.5" />
        RAG Mode reduced your input size by <Pill>{`${ragSavingsPercent(ragSummary).toLocaleString()}%`}</Pill> from{' '}
        <Pill>{formatCount(ragSummary.incomingTotalTokens)}</Pill> to <Pill>{formatCount(ragSummary.ragTokens)}</Pill> tokens
      </div>
    );
  }
  // Every status other than error and done counts as work in progress and gets the spinner,
  // including one this code does not know.
  return (
    <div className="flex items-center gap-2 text-xs">
      <Loader2 className="size-3.5 animate-spin" />
      <MarkdownView content={ragStatusText(ragSummary)} />
    </div>
  );
}

/** What a row may do to its conversation; one stable record per transcript, so rows redraw only for their own message. */
export interface MessageRowActions {
  save(messageId: string, text: string): Promise<void>;
  saveAndRerun(messageId: string, text: string): Promise<void>;
  addToolApprovalResponse: NodeChatHandle['addToolApprovalResponse'];
}

/** Row actions that always act on the conversation as it is now. */
function useRowActions(nodeId: string, chat: NodeChatHandle): MessageRowActions {
  const latest = useRef(chat);
  // Reassigned on every render, so the memoized actions below reach the newest chat handle without
  // being rebuilt.
  latest.current = chat;
  return useMemo<MessageRowActions>(
    () => ({
      async save(messageId, text) {
        const next = editMessage(latest.current.messages, messageId, text);
        // Without an edited list the save ends here, before the client or the node is touched.
        if (!next) return;
        latest.current.setMessages(next);
        useCanvasStore.getState().updateNodeData(nodeId, { messages: next });
      },
      async saveAndRerun(messageId, text) {
        const next = editMessageAndCut(latest.current.messages, messageId, text);
        if (!next) return;
        // The shortened list has to be in place before regenerate is called, or the rerun would
        // start from the conversation as it was before the edit.
        latest.current.setMessages(next);
        useCanvasStore.getState().updateNodeData(nodeId, { messages: next });
        // Awaited, so the caller's promise settles with the rerun and a rejection reaches the
        // caller.
        await latest.current.regenerate();
      },
      // Wrapped instead of passed on directly, so the handle is looked up when the user answers
      // and not when the record was made.
      addToolApprovalResponse: (response) => latest.current.addToolApprovalResponse(response),
    }),
    [nodeId],
  );
}

type MessageRowProps = { nodeId: string; message: ChatMessage; actions: MessageRowActions; showButtons?: boolean };

/** One message of the transcript, with the save flows of the user message's editor. */
export const MessageRow = memo(function MessageRow({ nodeId, message, actions, showButtons = false }: MessageRowProps) {
  countRender(`row:${nodeId}:${message.id}`);
  return (
    <div className="group">
      {message.role === 'user' && (
        <UserMessageBubble message={message} onSave={(text) => actions.save(message.id, text)} onSaveAndRerun={(text) => actions.saveAndRerun(message.id, text)} />
      )}
      {message.role === 'assistant' && <AssistantMessage message={message} nodeId={nodeId} addToolApprovalResponse={actions.addToolApprovalResponse} />}
      {showButtons && <MessageActions nodeId={nodeId} messageId={message.id} role={message.role} />}
    </div>
  );
});

type ChatMessageListProps = { id: string; selected: boolean; className?: string; setIsRunning?: (running: boolean) => void; showButtons?: boolean };

/** A chat node's transcript: error, notification, messages and the retrieval banner. */
export function ChatMessageList({ id, selected, className, setIsRunning, showButtons = false }: ChatMessageListProps) {
  const chat = useNodeChat(id);
  const { messages, status, error, notification, ragSummary } = chat;
  const actions = useRowActions(id, chat);
  countRender(`transcript:${id}`);
  const canvasName = useCanvasStore((state) => canvasBaseName(state.fileName));
  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Scroll the transcript's own box, never an outer one such as the canvas.
    const box = scroller.current;
    // An empty transcript has nothing to scroll to.
    if (messages.length === 0 || !box || !end.current) return;
    scrollToEndSoon(box);
  }, [messages]);

  useEffect(() => {
    // The effect also depends on the callback, so a parent that passes a new function on each
    // render gets a report after each one.
    setIsRunning?.(isReplyRunning(status));
  }, [status, setIsRunning]);

  const scheduler = useRef<ReturnType<typeof createRecountScheduler> | null>(null);
  // A changed node or canvas name cancels the old scheduler and makes a new one, so a pending
  // recount does not run on under the old name.
  useEffect(() => {
    const next = createRecountScheduler(id, canvasName);
    scheduler.current = next;
    return () => next.cancel();
  }, [id, canvasName]);
  // Must stay below the effect that makes the scheduler: effects run in order, so after a rename
  // this one already finds the new scheduler. The name and id are listed as dependencies to make
  // that new scheduler receive a request.
  useEffect(() => {
    if (selected) scheduler.current?.request();
  }, [selected, messages, canvasName, id]);

  return (
    <div ref={scroller} className={clsx('nodrag nowheel flex flex-col gap-3 overflow-y-auto select-text', className)} data-testid="chat-transcript">
      {error && (
        <div role="alert" className="flex gap-2 rounded-md bg-red-50 p-2 text-red-700 dark:bg-red-950">
          <AlertCircle className="size-4 shrink-0" />
          <MarkdownView content={error.message} />
        </div>
      )}
      {notification && (
        <div role="status" className="rounded-md bg-raised p-2 text-xs">
          <MarkdownView content={notification.message} />
        </div>
      )}
      {messages.map((message) => (
        <MessageRow key={message.id} nodeId={id} message={message} actions={actions} showButtons={showButtons} />
      ))}
      {ragSummary && <RagNotification ragSummary={ragSummary} />}
      <div ref={end} aria-hidden />
    </div>
  );
}
