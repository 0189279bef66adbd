/*
 * Shows code in a scrollable box with a button that copies its text and briefly confirms it. The
 * memo comparison looks at children alone, so a change in className or another prop does not
 * redraw the block by itself.
 */
import { memo, useState, type HTMLAttributes, type ReactNode } from 'react';
import { Check, Copy } from 'lucide-react';
import { clsx } from 'clsx';
import { textOfChildren } from './text-of-children.ts';

const COPIED_FOR_MS = 2000;

/**
 * node and inline are declared so that the component can take them out before the remaining props
 * are spread onto a div.
 */
type CodeBlockProps = HTMLAttributes<HTMLElement> & { children?: ReactNode; node?: unknown; inline?: unknown };

/** A fenced code block with a copy button. */
export const CodeBlock = memo(
  function CodeBlock({ className, children, node: _node, inline: _inline, ...rest }: CodeBlockProps) {
    const [copied, setCopied] = useState(false);
    const copy = () => {
      const text = textOfChildren(children);
      // A block without text leaves the clipboard as it was.
      if (!text) return;
      // The check mark waits for the write to succeed; a refused write keeps the copy icon.
      navigator.clipboard.writeText(text).then(
        () => setCopied(true),
        () => setCopied(false),
      );
      setTimeout(() => setCopied(false), COPIED_FOR_MS);
    };
    return (
      <div className="not-prose relative my-2">
        <pre className={clsx('overflow-x-auto rounded-md border bg-raised p-3 font-mono text-sm', className)}>
          <div className="w-full overflow-x-auto whitespace-pre-wrap" {...rest}>
            {children}
          </div>
        </pre>
        <button
          type="button"
          title={copied ? 'Copied' : 'Copy code'}
          aria-label={copied ? 'Copied' : 'Copy code'}
          onClick={copy}
          className="absolute top-2 right-2 rounded border bg-panel/80 p-1"
        >
          {copied ? <Check className="size-3.5 animate-in fade-in" /> : <Copy className="size-3.5 animate-in fade-in" />}
        </button>
      </div>
    );
  },
  (before, after) => before.children === after.children,
);
