/*
 * Draws a user message with its hover toolbar and the dialog that edits it. Opening the dialog
 * loads the message's text into a draft, which the prompt editor and the text state keep in step.
 * Saving hands the draft to one of two callbacks, plain save or save and rerun; the message object
 * itself is not changed here. The dialog stays mounted while closed, so its busy flag outlasts the
 * closing.
 */
import { useEffect, useRef, useState } from 'react';
import { Dialog } from 'radix-ui';
import { Pencil, RefreshCw } from 'lucide-react';
import { ChatDialogFrame } from './chat-dialog-frame.tsx';
import type { Editor } from '@tiptap/react';
import type { ChatMessage } from '../../../../shared/records/chat.ts';
import { Button } from '../../components/button.tsx';
import { CopyTextButton } from './chat-buttons.tsx';
import { messageText } from '../../../../shared/canvas/message-text.ts';
import { MarkdownView } from './markdown/markdown-view.tsx';
import { PromptEditor } from './prompt-editor/prompt-editor.tsx';

/**
 * May return a promise; the dialog's buttons then stay disabled until it settles.
 */
export type SaveEditedText = (text: string) => Promise<void> | void;

type EditMessageDialogProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  message: ChatMessage;
  onSave: SaveEditedText;
  onSaveAndRerun: SaveEditedText;
};

export function EditMessageDialog({ open, onOpenChange, message, onSave, onSaveAndRerun }: EditMessageDialogProps) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const editor = useRef<Editor | null>(null);
  // Loads the draft on opening and again when the message object changes while open. The editor
  // may not exist yet at that moment, so the optional call can do nothing; the text then arrives
  // through the value prop.
  useEffect(() => {
    if (!open) return;
    const start = messageText(message);
    setText(start);
    editor.current?.commands.setContent(start, { contentType: 'markdown' });
  }, [open, message]);

  // A draft of blanks only cannot be saved, and neither can a second one while a save is under
  // way.
  const disabled = busy || text.trim() === '';
  // Closes the dialog before the action runs, so the user does not wait for a rerun. The finally
  // block clears busy even when the action fails; otherwise the buttons would stay disabled on the
  // next opening.
  const run = async (action: SaveEditedText) => {
    setBusy(true);
    onOpenChange(false);
    try {
      await action(text);
    } finally {
      setBusy(false);
    }
  };
  const saveAndRerun = () => {
    if (!disabled) void run(onSaveAndRerun);
  };
  // Takes Ctrl-Enter or Cmd-Enter ahead of the editor's own submit shortcut. It returns true even
  // when saving is disabled, so the key never falls through to the editor; a plain Enter returns
  // false and starts a new paragraph there.
  const takeKey = (event: KeyboardEvent | React.KeyboardEvent) => {
    if (event.key !== 'Enter' || !(event.metaKey || event.ctrlKey)) return false;
    event.preventDefault();
    saveAndRerun();
    return true;
  };

  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <ChatDialogFrame title="Edit Message" description="Rewrite the message, then save it or save it and run the conversation again." className="w-[min(640px,90vw)]">
          <div className="rounded-md border">
            <PromptEditor ref={editor} value={text} syncWithExternalEditor onChange={setText} onKeyDown={takeKey} placeholder="Enter your message..." editorClassName="min-h-[200px]" />
          </div>
          <div className="mt-3 flex justify-end gap-2">
            <Button variant="outline" disabled={disabled} onClick={() => void run(onSave)}>
              Save
            </Button>
            <Button variant="default" disabled={disabled} onClick={saveAndRerun}>
              <RefreshCw className="size-3.5" />
              Save &amp; Rerun
            </Button>
          </div>
      </ChatDialogFrame>
    </Dialog.Root>
  );
}

type UserMessageBubbleProps = { message: ChatMessage; onSave?: SaveEditedText; onSaveAndRerun?: SaveEditedText };

/** One user message, with Copy and Edit on hover. */
export function UserMessageBubble({ message, onSave, onSaveAndRerun }: UserMessageBubbleProps) {
  const [hovered, setHovered] = useState(false);
  // Kept apart from hovered, because the toolbar disappears when the pointer leaves the bubble
  // while the dialog must stay open.
  const [editing, setEditing] = useState(false);
  const text = messageText(message);
  return (
    <div className="flex justify-end" data-role="user">
      <div
        className="relative max-w-[92%] rounded-lg bg-raised px-3 py-2 select-text"
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
      >
        <MarkdownView content={text} />
        {hovered && (
          <div className="absolute -top-3 right-1 flex gap-0.5 rounded-md border bg-panel shadow-sm">
            <CopyTextButton text={text} title="Copy message" />
            <Button variant="ghost"
              size="icon-sm"
              aria-label="Edit message"
              title="Edit message"
              onClick={(event) => {
                // Keeps the click from also reaching click handlers of the elements around the
                // bubble.
                event.stopPropagation();
                setEditing(true);
              }}
            >
              <Pencil className="size-3.5" />
            </Button>
          </div>
        )}
      </div>
      <EditMessageDialog
        open={editing}
        onOpenChange={setEditing}
        message={message}
        onSave={(edited) => onSave?.(edited)}
        onSaveAndRerun={(edited) => onSaveAndRerun?.(edited)}
      />
    </div>
  );
}
