/*
 * Shows a failure text as a Markdown alert box, and renders nothing when the text is undefined or
 * empty.
 */
import { MarkdownView } from '../chat/markdown/markdown-view.tsx';

/** A form's failure text, as Markdown, selectable. */
export function ErrorBox({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <div role="alert" className="select-text rounded-md border border-red-500/40 bg-red-500/10 p-3 text-sm text-red-700 dark:text-red-300">
      <MarkdownView content={text} />
    </div>
  );
}
