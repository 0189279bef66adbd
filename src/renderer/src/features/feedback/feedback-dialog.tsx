/*
 * Collects a message, screenshots and recordings in a dialog and sends them through
 * submitFeedback. The trigger, Cancel, the dialog's own requests and a successful send all go
 * through requestOpenChange, which tells the caller and, on a close, clears the draft. The picked
 * files live in two lists in the dialog's state; FileTiles shows one list and reports additions
 * and removals back. Each picked file has an object URL as its preview, which has to be revoked
 * when the file leaves its list.
 */
import { cloneElement, isValidElement, useRef, useState, type ReactElement } from 'react';
import { toast } from '../../components/toast.ts';
import { Bug, Film, Loader2, Plus, X } from 'lucide-react';
import { Button } from '../../components/button.tsx';
import { Dialog, DialogContent } from '../../components/dialog.tsx';
import { pageApi } from '../../platform/page-api.ts';
import { submitFeedback, toPickedFile, type PickedFile } from './feedback-request.ts';

/**
 * Works in two ways: with open given, the caller holds the open state; without it, the component
 * does.
 */
export interface FeedbackDialogProps {
  /**
   * Reaches the default button only; an element passed as trigger keeps its own classes.
   */
  className?: string;
  /**
   * When false, the default button shows just its icon, with the text kept for screen readers.
   */
  showLabel?: boolean;
  /**
   * For one request, onOpen or onClose runs before onOpenChange.
   */
  onOpen?: () => void;
  onClose?: () => void;
  /** Absent: the default button; null: no button; an element: that element opens the dialog. */
  trigger?: ReactElement<{ onClick?: () => void }> | null;
  /**
   * True and false both hand control to the caller; leave it out to let the component keep its own
   * state.
   */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
}

/**
 * Serves both lists: images show their preview, videos an icon and the file name. The plus button
 * opens the hidden file input through the ref, and the disabled fieldset switches off that input
 * and the add and remove buttons together.
 */
function FileTiles({
  label,
  kind,
  files,
  disabled,
  onAdd,
  onRemove,
}: {
  label: string;
  kind: 'image' | 'video';
  files: readonly PickedFile[];
  disabled: boolean;
  onAdd: (files: File[]) => void;
  /**
   * The index is the tile's position in files, so the parent must apply it to a list in the same
   * order.
   */
  onRemove: (index: number) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <fieldset className="flex flex-col gap-2" disabled={disabled}>
      <legend className="mb-2 text-sm font-medium">{label}</legend>
      <div className="flex flex-wrap gap-2">
        {files.map((picked, index) => (
          <div key={picked.id} className="group relative size-16 overflow-hidden rounded-md border border-line bg-raised">
            {kind === 'image' ? (
              <img src={picked.preview} alt={`Screenshot ${index + 1}`} className="size-full object-cover" />
            ) : (
              <div className="flex size-full flex-col items-center justify-center gap-1 p-1 text-[10px] text-fg">
                <Film aria-hidden className="size-5" />
                <span className="w-full truncate text-center">{picked.file.name}</span>
              </div>
            )}
            <button
              type="button"
              aria-label={`Remove ${picked.file.name}`}
              onClick={() => onRemove(index)}
              className="absolute inset-0 flex items-center justify-center bg-black/60 opacity-0 transition-opacity group-hover:opacity-100 focus-visible:opacity-100"
            >
              <X aria-hidden className="size-5" />
            </button>
          </div>
        ))}
        <button
          type="button"
          aria-label={kind === 'image' ? 'Add screenshots' : 'Add screen recordings'}
          onClick={() => input.current?.click()}
          className="flex size-16 items-center justify-center rounded-md border border-dashed border-line text-muted hover:border-muted hover:text-fg"
        >
          <Plus aria-hidden className="size-5" />
        </button>
        <input
          ref={input}
          type="file"
          multiple
          hidden
          accept={kind === 'image' ? 'image/*' : 'video/*'}
          data-testid={kind === 'image' ? 'screenshot-input' : 'recording-input'}
          onChange={(event) => {
            // The files are copied into an array first, because the reset below empties the
            // input's selection.
            onAdd([...(event.target.files ?? [])]);
            // Cleared, so the same file can be picked again.
            event.target.value = '';
          }}
        />
      </div>
    </fieldset>
  );
}

/** Reports a bug or sends feedback to the back-end, with the host's log always attached. */
export function FeedbackDialog({ className, showLabel = true, onOpen, onClose, trigger, open, onOpenChange }: FeedbackDialogProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const [message, setMessage] = useState('');
  const [screenshots, setScreenshots] = useState<PickedFile[]>([]);
  const [recordings, setRecordings] = useState<PickedFile[]>([]);
  const [sending, setSending] = useState(false);
  const isOpen = open ?? ownOpen;

  // Revokes the previews before the lists are dropped; an object URL otherwise keeps its file
  // alive until the page is left.
  const empty = () => {
    for (const picked of [...screenshots, ...recordings]) URL.revokeObjectURL(picked.preview);
    setMessage('');
    setScreenshots([]);
    setRecordings([]);
  };
  // A close runs onClose, then clears the draft, then passes the new state on. When the caller
  // controls the dialog, its own state is left alone and the dialog stays up until the caller
  // passes open as false.
  const requestOpenChange = (next: boolean) => {
    if (next) onOpen?.();
    else {
      onClose?.();
      empty();
    }
    if (open === undefined) setOwnOpen(next);
    onOpenChange?.(next);
  };
  // Builds the remove handler for one of the two lists. The updater reads the latest list, and an
  // index without an entry revokes nothing and removes nothing.
  const remover = (set: typeof setScreenshots) => (index: number) =>
    set((list) => {
      const picked = list[index];
      if (picked) URL.revokeObjectURL(picked.preview);
      return list.filter((_, at) => at !== index);
    });

  // Closes the dialog, and so clears the draft, only after a successful send; after a failure the
  // text and files stay for another try. The form is enabled again in both cases.
  const submit = async () => {
    // A message of spaces alone counts as empty and stops here, before the form is disabled.
    if (!message.trim()) {
      toast.error('Please enter a message describing the issue');
      return;
    }
    setSending(true);
    try {
      // The arrow function calls fetch as a plain function; passed directly, it would run as a
      // method of the services object, which browsers reject as an illegal invocation.
      await submitFeedback({ message, screenshots, recordings }, { api: pageApi(), storage: localStorage, fetch: (...args) => fetch(...args) });
      toast.success('Feedback submitted successfully! Thank you.');
      requestOpenChange(false);
    } catch (error) {
      console.error('Error submitting feedback:', error);
      // An error's own message is shown, such as the back-end's text; an empty message or a thrown
      // value that is no Error gets the fixed sentence.
      toast.error((error instanceof Error && error.message) || 'Failed to submit feedback. Please try again.');
    } finally {
      setSending(false);
    }
  };

  const defaultButton = (
    <Button variant="ghost" size="sm" className={className} onClick={() => requestOpenChange(true)}>
      <Bug aria-hidden className="size-4" />
      {showLabel ? 'Bug / Feedback' : <span className="sr-only">Bug / Feedback</span>}
    </Button>
  );
  // An undefined trigger is no valid element and falls through to the default button. The clone's
  // onClick replaces one the element already had.
  const button = trigger === null ? null : isValidElement(trigger) ? cloneElement(trigger, { onClick: () => requestOpenChange(true) }) : defaultButton;

  return (
    <Dialog open={isOpen} onOpenChange={requestOpenChange}>
      {button}
      <DialogContent
        title="Report a Bug or Send Feedback"
        description="Describe the issue or share your feedback. The application's log file is attached automatically to help us look into it."
        className="max-w-xl"
      >
        <div className="flex flex-col gap-4">
          <label htmlFor="message" className="text-sm font-medium">
            Message <span className="text-red-500">*</span>
          </label>
          <textarea
            id="message"
            value={message}
            disabled={sending}
            onChange={(event) => setMessage(event.target.value)}
            placeholder="Please describe the bug or issue you're experiencing..."
            className="-mt-2 min-h-[120px] resize-none rounded-md border border-line bg-surface p-2 text-sm outline-none focus:border-muted"
          />
          <FileTiles label="Screenshots (optional)" kind="image" files={screenshots} disabled={sending} onAdd={(files) => setScreenshots((list) => [...list, ...files.map((file) => toPickedFile(file))])} onRemove={remover(setScreenshots)} />
          <FileTiles label="Screen Recordings (optional)" kind="video" files={recordings} disabled={sending} onAdd={(files) => setRecordings((list) => [...list, ...files.map((file) => toPickedFile(file))])} onRemove={remover(setRecordings)} />
          <p className="text-xs text-muted">The log file is attached automatically.</p>
        </div>
        <div className="flex justify-end gap-2">
          <Button variant="outline" disabled={sending} onClick={() => requestOpenChange(false)}>
            Cancel
          </Button>
          <Button disabled={sending} onClick={() => void submit()}>
            {sending ? (
              <>
                <Loader2 aria-hidden className="size-4 animate-spin" /> Submitting...
              </>
            ) : (
              'Submit Feedback'
            )}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
