import { memo } from 'react';
import { DEFAULT_PROMPT_PLACEHOLDER } from './prompt-editor.tsx';

type PromptPreviewProps = {
  /** Asks for the real editor; `focus` says whether it should take the keyboard when it exists. */
  onActivate: (focus: boolean) => void;
  tabIndex?: number;
  placeholder?: string;
};

/**
 * The empty prompt field as drawn before its editor exists. A rich-text editor per node is the
 * dearest part of a large canvas to open, so a node makes its editor only when the pointer comes
 * near the field or the field takes the focus.
 */
export const PromptPreview = memo(function PromptPreview({ onActivate, tabIndex = 0, placeholder = DEFAULT_PROMPT_PLACEHOLDER }: PromptPreviewProps) {
  return (
    <div className="relative flex h-full w-full flex-col" tabIndex={-1} onPointerEnter={() => onActivate(false)}>
      <div
        role="textbox"
        aria-label="Prompt"
        aria-multiline="true"
        tabIndex={tabIndex}
        className="nodrag nowheel min-h-48 h-full w-full cursor-text select-text px-3 py-2 text-sm outline-none"
        onFocus={() => onActivate(true)}
      >
        {/* The same empty paragraph the editor starts with, so the two look alike. */}
        <p className="is-empty is-editor-empty" data-placeholder={placeholder} />
      </div>
      <div className="absolute bottom-2 left-2" data-slot="voice-recorder" />
    </div>
  );
});
