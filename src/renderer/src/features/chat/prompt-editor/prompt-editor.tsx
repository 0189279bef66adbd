/*
 * Builds the rich-text prompt field on a Tiptap editor, with Markdown going in and out and a voice
 * recorder laid over its lower corner. Each edit goes out as Markdown through onChange and to a
 * token counter; with syncWithExternalEditor a changed value also comes back in. The editor's
 * callbacks reach the owner's handlers, the counter and the editor itself through refs refreshed
 * on every render, so they see current values without being rebuilt. Dictation starts from Ctrl-m,
 * from the double-space rule in a blank field or from the recorder's own button, and its text is
 * appended at the end.
 */
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { EditorContent, useEditor, type Editor } from '@tiptap/react';
import { Extension } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';
import { Markdown } from '@tiptap/markdown';
import { Placeholder } from '@tiptap/extensions';
import { CodeBlockLowlight } from '@tiptap/extension-code-block-lowlight';
import { common, createLowlight } from 'lowlight';
import { clsx } from 'clsx';
import { createDoubleSpaceRule } from './empty-space-rule.ts';
import { createInputTokenCounter, setInputTokens } from './input-token-count.ts';
import { VoiceRecorder, type VoiceRecorderHandle } from '../voice/voice-recorder.tsx';

export interface CustomCommandsOptions {
  onSubmit: () => void;
  onTriggerMic: () => void;
}

/**
 * Makes triggerSubmit known to the type checker on editor.commands; addCommands below supplies the
 * command itself.
 */
declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    customCommands: { triggerSubmit: () => ReturnType };
  }
}

/** Mod-Enter submits and Ctrl-m starts dictation, in every prompt field. */
export const customCommands = Extension.create<CustomCommandsOptions>({
  name: 'customCommands',
  // Both hooks do nothing until configured, so the extension also works in an editor with no
  // submit or microphone.
  addOptions: () => ({ onSubmit: () => undefined, onTriggerMic: () => undefined }),
  addCommands() {
    return {
      triggerSubmit: () => () => {
        this.options.onSubmit();
        return true;
      },
    };
  },
  addKeyboardShortcuts() {
    return {
      'Mod-Enter': () => {
        this.options.onSubmit();
        // True marks the key as handled, so Mod-Enter does not also put a line break into the
        // text.
        return true;
      },
      'Ctrl-m': () => {
        this.options.onTriggerMic();
        return true;
      },
    };
  },
});

export interface PromptEditorProps {
  id?: string;
  /**
   * Markdown the editor starts with; a later change is written into it only when
   * syncWithExternalEditor is set.
   */
  value?: string;
  editable?: boolean;
  placeholder?: string;
  handleSubmit?: () => void;
  tabIndex?: number;
  editorClassName?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  onChange?: (markdown: string) => void;
  syncWithExternalEditor?: boolean;
  sttButtonClassName?: string;
  /**
   * Sees a key before the editor's own shortcuts; returning true claims it, so neither they nor
   * the space rule run.
   */
  onKeyDown?: (event: KeyboardEvent | ReactKeyboardEvent) => boolean;
}

// One highlighter for every prompt field: it registers its languages when made.
const lowlight = createLowlight(common);

export const DEFAULT_PROMPT_PLACEHOLDER = 'Start typing or Press Space twice to speak...';

/** The rich-text prompt field: Markdown in and out, Mod-Enter to submit, a live count of its tokens. */
const PromptEditorView = forwardRef<Editor | null, PromptEditorProps>(function PromptEditor(props, ref) {
  const { id, value = '', editable = true, placeholder = DEFAULT_PROMPT_PLACEHOLDER, tabIndex = 0, editorClassName, syncWithExternalEditor = false, sttButtonClassName } = props;
  // Handlers are read at the moment of the key press, not when the editor was made.
  const latest = useRef(props);
  latest.current = props;
  const counter = useMemo(() => createInputTokenCounter(id), [id]);
  // The old counter is cancelled when the id changes or the field unmounts.
  useEffect(() => () => counter.cancel(), [counter]);
  const counterRef = useRef(counter);
  counterRef.current = counter;
  // Made once per mounted field, so whatever the rule remembers between two presses survives a
  // render.
  const doubleSpace = useMemo(() => createDoubleSpaceRule(), []);

  const recorder = useRef<VoiceRecorderHandle>(null);
  const startRecording = () => void recorder.current?.startRecording();
  const submit = () => {
    console.log('Cmd+Enter triggered onSubmit!');
    latest.current.handleSubmit?.();
    // The count drops to zero right at submit, without waiting for a new count; a field without an
    // id has no entry to reset.
    if (latest.current.id) setInputTokens(latest.current.id, 0);
  };

  const editor = useEditor({
    immediatelyRender: false,
    shouldRerenderOnTransaction: false,
    editable,
    content: value,
    contentType: 'markdown',
    extensions: [
      StarterKit.configure({ codeBlock: false, link: { openOnClick: false } }),
      CodeBlockLowlight.configure({ lowlight, defaultLanguage: 'plaintext', languageClassPrefix: 'language-', exitOnTripleEnter: true }),
      Markdown.configure({ markedOptions: { gfm: true, breaks: true } }),
      Placeholder.configure({ placeholder }),
      customCommands.configure({ onSubmit: submit, onTriggerMic: startRecording }),
    ],
    editorProps: {
      attributes: {
        class: clsx('nodrag nowheel min-h-48 h-full w-full cursor-text select-text px-3 py-2 text-sm outline-none', editorClassName),
        tabindex: String(tabIndex),
        'aria-label': 'Prompt',
      },
      handleKeyDown: (view, event) => {
        // Keys pressed while an input method is composing belong to it, so they reach neither the
        // owner nor the space rule.
        if (event.isComposing) return false;
        if (latest.current.onKeyDown?.(event)) return true;
        // While the field holds nothing but blanks, a space is swallowed and only feeds the rule,
        // so dictation starts without stray spaces before its text. Once there is a letter, spaces
        // are typed as usual.
        if ((event.code === 'Space' || event.key === ' ') && view.state.doc.textContent.trim() === '') {
          if (doubleSpace()) startRecording();
          return true;
        }
        return false;
      },
      handleDOMEvents: {
        copy: (_view, event) => {
          const markdown = editorRef.current?.getMarkdown() ?? '';
          event.clipboardData?.setData('text/plain', markdown);
          event.preventDefault();
          return true;
        },
      },
    },
    onFocus: ({ editor: current }) => {
      latest.current.onFocus?.();
      counterRef.current.request(current.getText());
    },
    onBlur: () => latest.current.onBlur?.(),
    onUpdate: ({ editor: current }) => {
      const markdown = current.getMarkdown();
      latest.current.onChange?.(markdown);
      counterRef.current.request(markdown);
    },
  });
  // Declared after the editor whose copy handler reads it: that handler runs only on a later
  // event, when the ref is already set. It also lets onTranscribed stay the same function for the
  // memoized recorder.
  const editorRef = useRef<Editor | null>(null);
  editorRef.current = editor;
  // The owner's ref holds null until the editor exists, despite the cast, because
  // immediatelyRender is false.
  useImperativeHandle(ref, () => editor as Editor, [editor]);
  const onTranscribed = useCallback((transcript: string) => {
    if (editorRef.current) appendTranscript(editorRef.current, transcript);
  }, []);

  useEffect(() => {
    editor?.setEditable(editable);
  }, [editor, editable]);

  useEffect(() => {
    if (!editor || !syncWithExternalEditor) return;
    // The comparison breaks the loop of a controlled field. Typing "Hi" sends "Hi" to the owner,
    // it returns as value, the Markdown already matches and nothing is set; resetting the content
    // on each key would disturb the cursor.
    if (editor.getMarkdown() !== (value ?? '')) editor.commands.setContent(value ?? '', { contentType: 'markdown' });
  }, [editor, syncWithExternalEditor, value]);

  return (
    <div className="relative flex h-full w-full flex-col" tabIndex={-1}>
      <EditorContent editor={editor} className="h-full" />
      <VoiceRecorder ref={recorder} nodeId={id} onTranscribed={onTranscribed} className={clsx('absolute bottom-2 left-2', sttButtonClassName)} />
    </div>
  );
});

/** Owners that pass stable callbacks spare the editor a rendering on each of their own. */
export const PromptEditor = memo(PromptEditorView);

/** The dictated text goes at the end, with one space after it. */
export function appendTranscript(editor: Editor, transcript: string): void {
  // Focus comes first because insertContent writes at the selection, which 'end' moves behind the
  // existing text.
  editor.chain().focus('end').insertContent(`${transcript} `).run();
}
