import { memo, useMemo, type AnchorHTMLAttributes, type HTMLAttributes } from 'react';
import ReactMarkdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import remarkMath from 'remark-math';
import rehypeKatex from 'rehype-katex';
import rehypeHighlight from 'rehype-highlight';
import { clsx } from 'clsx';
import 'katex/dist/katex.min.css';
import { ExternalLink } from '../external-link.tsx';
import { CodeBlock } from './code-block.tsx';
import { rewriteMarkdown } from './markdown-rewrite.ts';

function MarkdownLink({ className: _className, ...rest }: AnchorHTMLAttributes<HTMLAnchorElement> & { node?: unknown }) {
  return <ExternalLink {...rest} className="text-blue-600 underline dark:text-blue-400" />;
}

function InlineCode({ className, node: _node, ...rest }: HTMLAttributes<HTMLElement> & { node?: unknown }) {
  return <code {...rest} className={clsx(className, 'mx-0.5 rounded px-1 py-0.5')} />;
}

export const markdownComponents: Components = {
  pre: CodeBlock,
  code: InlineCode,
  a: MarkdownLink,
  hr: () => <hr className="my-4 border-line" />,
};

const remarkPlugins = [remarkGfm, remarkMath];
// The renderer builds its processor on every rendering; the highlighter registers all its
// languages when made, so it is made once and shared by every message.
const sharedHighlight = rehypeHighlight();
const rehypePlugins = [rehypeKatex, () => sharedHighlight];

/**
 * The one renderer of message and content text. Raw HTML in the text is never rendered as
 * HTML: the renderer leaves it out, and unsafe addresses are dropped.
 */
export const MarkdownView = memo(function MarkdownView({ content }: { content: string }) {
  const text = useMemo(() => rewriteMarkdown(content), [content]);
  if (!text) return null;
  return (
    <div className="prose prose-sm dark:prose-invert max-w-none break-words">
      <ReactMarkdown remarkPlugins={remarkPlugins} rehypePlugins={rehypePlugins} components={markdownComponents} skipHtml>
        {text}
      </ReactMarkdown>
    </div>
  );
});
