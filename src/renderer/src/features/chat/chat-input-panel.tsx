/*
 * Turns what is typed into a chat node's prompt into an action on its conversation, and offers the
 * model, persona and RAG controls beside it. The editor is created lazily and kept twice: in a ref
 * for callbacks and in state for the effects that wait for it. On submit its HTML becomes
 * Markdown, decideSubmit picks between ignoring, editing, regenerating and sending, and the chat
 * from useNodeChat carries that out. Changing values are read through refs or the store, so the
 * submit callback stays the same for one node id.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { Editor } from '@tiptap/react';
import { ArrowUp, Database, Loader2, Pencil, Square, X } from 'lucide-react';
import { clsx } from 'clsx';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { nodeById } from '../../store/node-index.ts';
import { PersonaPromptDropdown } from '../personas/persona-prompt-dropdown.tsx';
import { Button } from '../../components/button.tsx';
import { ButtonWithTooltip } from '../../components/button-with-tooltip.tsx';
import { ChatModelDropdown } from './chat-model-dropdown.tsx';
import { chatNodeData } from './chat-node-data.ts';
import { messageText } from '../../../../shared/canvas/message-text.ts';
import { editMessageAndCut } from './message-edits.ts';
import { htmlToMarkdown } from './prompt-editor/html-to-markdown.ts';
import { PromptEditor } from './prompt-editor/prompt-editor.tsx';
import { branchFromPrompt, onPromptFocusRequest, promptFocused, wantsPromptFocus } from './prompt-focus.ts';
import { PromptPreview } from './prompt-editor/prompt-preview.tsx';
import { decideSubmit, isReplyRunning } from './submit-decision.ts';
import { TokenSummary } from './token-summary.tsx';
import { useNodeChat } from './use-node-chat.ts';
import { useNodeIndexing } from '../../web-workers/use-node-indexing.ts';

type ChatSubmitButtonProps = { compact?: boolean; id: string; isLoading: boolean; stop: () => void; submit: () => void };

export function ChatSubmitButton({ compact = false, id, isLoading, stop, submit }: ChatSubmitButtonProps) {
  const size = compact ? 'size-7' : 'size-8';
  // The canvas node's control is the one found by its id (the side view shows a second one).
  const elementId = compact ? undefined : `regenerate-button-${id}`;
  // Both buttons carry the same element id, so a lookup by that id finds the control whether it
  // currently stops or sends.
  return isLoading ? (
    <Button id={elementId} variant="default" size="icon-sm" className={clsx('rounded-full', size)} aria-label="Stop" title="Stop" onClick={stop}>
      <Square className="size-3" />
    </Button>
  ) : (
    <Button id={elementId} variant="default" size="icon-sm" className={clsx('rounded-full', size)} aria-label="Send" title="Send" onClick={submit}>
      <ArrowUp className="size-4" />
    </Button>
  );
}

/** Cmd or Ctrl with "b" branches the conversation, on every platform. */
export function isBranchKey(event: Pick<KeyboardEvent, 'key' | 'metaKey' | 'ctrlKey'>): boolean {
  // With Shift or Caps Lock the key arrives as "B", hence the lower-casing.
  return (event.metaKey || event.ctrlKey) && event.key.toLowerCase() === 'b';
}

type ChatInputPanelProps = { id: string; className?: string; compact?: boolean };

/** The lower half of a chat node: the prompt editor and the toolbar. */
export const ChatInputPanel = memo(function ChatInputPanel({ id, className, compact = false }: ChatInputPanelProps) {
  const chat = useNodeChat(id);
  const rawData = useCanvasStore((state) => nodeById(state.nodes).get(id)?.data);
  const data = chatNodeData(rawData);
  const defaultModel = useCanvasStore((state) => state.config.defaultModel ?? '');
  // An edit that belongs to another node reads as null, so this panel neither shows the editing
  // bar nor loads that message.
  const editing = useCanvasStore((state) => (state.editingMessage?.nodeId === id ? state.editingMessage : null));
  const { promiseTrigger, workerStatus } = useNodeIndexing({ currentNodeId: id });
  // Refreshed on each render, so submit calls the current trigger without listing it as a
  // dependency.
  const indexUpstream = useRef(promiseTrigger);
  indexUpstream.current = promiseTrigger;
  // A second send while the first still waits for indexing would post the message twice.
  const waitingForIndex = useRef(false);
  const editor = useRef<Editor | null>(null);
  // The editor is made on first use (pointer near, focus, or a message to edit) and then kept.
  const [activation, setActivation] = useState<'none' | 'made' | 'focused'>('none');
  const [instance, setInstance] = useState<Editor | null>(null);
  // Moves forward only: 'none' becomes 'made' or 'focused', 'made' can become 'focused', and a
  // later activate(false) leaves 'focused' as it is. The pointer passing by therefore cannot undo
  // a wish for focus.
  const activate = useCallback((focus: boolean) => setActivation((now) => (focus ? 'focused' : now === 'none' ? 'made' : now)), []);
  // Must keep its identity: React calls a changed callback ref with null and then with the
  // instance again, which would set the state and restart the effects below.
  const takeEditor = useCallback((made: Editor | null) => {
    editor.current = made;
    setInstance(made);
  }, []);
  useEffect(() => {
    if (editing) activate(false);
  }, [editing, activate]);
  useEffect(() => {
    // A branch just made from another prompt takes the focus in its node on the canvas.
    if (compact) return;
    const take = () => {
      if (wantsPromptFocus(id)) activate(true);
    };
    // Asks once straight away, for a request made before this panel was mounted, and then listens
    // for later ones. The returned function ends the listening on cleanup.
    take();
    return onPromptFocusRequest(take);
  }, [id, compact, activate]);
  useEffect(() => {
    // Focus that reached the preview (or a branch's request) moves on to the editor made for it
    // once it can take it: its view joins the page a frame after the instance exists, and a new
    // node stays hidden until the graph view has measured it.
    if (activation !== 'focused' || !instance) return;
    let frame = 0;
    // One try per frame, which is about two seconds at 60 frames a second; after that it gives up
    // without an error.
    let framesLeft = 120;
    const focusWhenShown = () => {
      // The editor can be destroyed between two frames, and its commands must not run after that.
      if (instance.isDestroyed) return;
      const dom = instance.view?.dom;
      // Where the browser has no checkVisibility, an element connected to the page counts as
      // visible.
      if (dom?.isConnected && (dom.checkVisibility?.({ visibilityProperty: true }) ?? true)) {
        instance.commands.focus('end');
        // Reported after the focus command has run, not when the wait begins.
        promptFocused(id);
      }
      else if (framesLeft-- > 0) frame = requestAnimationFrame(focusWhenShown);
    };
    focusWhenShown();
    return () => cancelAnimationFrame(frame);
  }, [activation, instance, id]);

  // submit awaits in several places; reading the chat through this ref gives it the newest one
  // after each wait, not the one from the render that created it.
  const latest = useRef(chat);
  latest.current = chat;

  // Loads the message being edited into the prompt. When the edit itself causes the editor to be
  // made, the first run finds no instance; the run after takeEditor has set it does the work.
  useEffect(() => {
    if (!editing) return;
    const message = chat.messages.find((candidate) => candidate.id === editing.messageId);
    if (!message || !instance) return;
    // Loaded as Markdown, the same form in which submit reads the prompt back.
    instance.commands.setContent(messageText(message), { contentType: 'markdown' });
    instance.commands.focus('end');
  }, [editing, chat.messages, instance]);

  const submit = useCallback(async () => {
    const current = editor.current;
    if (!current) return;
    const text = htmlToMarkdown(current.getHTML());
    const { messages, status } = latest.current;
    // Taken from the store at the time of the call, since the callback is created per node id and
    // would otherwise hold an old edit.
    const editingNow = useCanvasStore.getState().editingMessage;
    // Null means no edit is open for this node, and the text is then treated as an ordinary
    // prompt.
    const edited = editingNow?.nodeId === id ? editMessageAndCut(messages, editingNow.messageId, text) : null;
    const decision = decideSubmit({ text, status, messages, edited });
    if (decision.kind === 'ignore') return;
    if (decision.kind === 'edit') {
      // The changed list has to be in place before regenerate, which answers from it. The editing
      // state and the prompt are cleared after regenerate has resolved; if it rejects, both stay.
      latest.current.setMessages(decision.messages);
      await latest.current.regenerate();
      useCanvasStore.getState().clearEditingMessage();
      current.commands.clearContent();
      return;
    }
    // Not awaited, so the prompt is cleared at once and not when the reply ends.
    if (decision.kind === 'regenerate') void latest.current.regenerate();
    else {
      // In RAG mode the upstream nodes are indexed first; if that fails nothing is sent and the text stays.
      const ragMode = chatNodeData(nodeById(useCanvasStore.getState().nodes).get(id)?.data).ragMode;
      // Read afresh from the store, so a switch of RAG mode just before sending counts.
      if (ragMode) {
        if (waitingForIndex.current) return;
        // Set before the await, so a second Enter during indexing returns above. The finally block
        // releases it after a failure as well, or the node could not send in RAG mode again.
        waitingForIndex.current = true;
        try {
          await indexUpstream.current();
        } catch {
          // Leaves before sendMessage and clearContent, which is what keeps the typed text.
          return;
        } finally {
          waitingForIndex.current = false;
        }
      }
      void latest.current.sendMessage({ text: decision.text });
    }
    current.commands.clearContent();
  }, [id]);
  // Drops the promise, so buttons and the editor get a handler that returns nothing.
  const handleSubmit = useCallback(() => void submit(), [submit]);

  const branchKey = useCallback(
    (event: KeyboardEvent | React.KeyboardEvent) => {
      // False tells the caller the key was not used here; true is returned after the browser's own
      // action for it has been stopped and the branch made.
      if (!isBranchKey(event)) return false;
      event.preventDefault();
      branchFromPrompt(id);
      return true;
    },
    [id],
  );

  // Writes through the store by node id, and the new data comes back through the selector above;
  // there is no local copy to keep in step.
  const update = (patch: Record<string, unknown>) => useCanvasStore.getState().updateNodeData(id, patch);

  // The preview stands in until activation leaves 'none'. RAG mode replaces the token summary with
  // its own marker, and the indexing phase shows with a spinner in any phase but 'idle' and
  // 'done'.
  return (
    <div className={clsx('flex flex-col gap-1', className)}>
      {editing && (
        <div className="flex items-center gap-2 px-2 text-xs text-muted">
          <Pencil className="size-3" />
          <span>Editing message</span>
          <Button variant="ghost"
            size="sm"
            className="ml-auto"
            onClick={() => {
              // Cancelling ends the edit and empties the prompt, because the text in it was loaded
              // from the message; the message itself is left unchanged.
              useCanvasStore.getState().clearEditingMessage();
              editor.current?.commands.clearContent();
            }}
          >
            <X className="size-3" /> Cancel
          </Button>
        </div>
      )}
      <div className="rounded-md border">
        {activation === 'none' ? (
          <PromptPreview onActivate={activate} />
        ) : (
          <PromptEditor ref={takeEditor} id={id} handleSubmit={handleSubmit} onKeyDown={branchKey} sttButtonClassName="left-2 bottom-2" />
        )}
      </div>
      <div className="flex items-center gap-1">
        <ChatModelDropdown nodeId={id} initialValue={data.model || defaultModel} />
        <PersonaPromptDropdown value={data.personaPromptId} onSelect={(persona) => update({ personaPromptId: persona?.id })} />
        <div className="flex-1" />
        {data.ragMode ? (
          <div className="flex gap-0.5 text-muted" aria-label="RAG Mode on">
            <Database className="size-3" />
            <Database className="size-3" />
            <Database className="size-3" />
          </div>
        ) : (
          <TokenSummary nodeId={id} />
        )}
        <ButtonWithTooltip
          tooltipLabel="RAG Mode"
          size="icon-sm"
          aria-label="RAG Mode"
          aria-pressed={Boolean(data.ragMode)}
          className={clsx('rounded-full', data.ragMode && 'bg-blue-600 text-white hover:bg-blue-500')}
          onClick={() => update({ ragMode: !data.ragMode })}
        >
          <Database className="size-3.5" />
        </ButtonWithTooltip>
        {workerStatus.phase !== 'idle' && workerStatus.phase !== 'done' ? (
          <span className="flex items-center gap-1 text-xs text-muted" role="status" aria-label="Indexing phase">
            <Loader2 className="size-3 animate-spin" />
            {workerStatus.phase}
          </span>
        ) : null}
        <ChatSubmitButton compact={compact} id={id} isLoading={isReplyRunning(chat.status)} stop={() => void chat.stop()} submit={handleSubmit} />
      </div>
    </div>
  );
});
