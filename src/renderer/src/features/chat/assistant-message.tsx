/*
 * Renders one assistant reply. AssistantMessage has assistantSections split the message's parts
 * into reasoning, tools, texts and sources, and hands each group to its own block. Whether a block
 * is open or expanded is local state of that block, while what a tool card shows follows the part
 * in the message. An approval answer leaves through a callback, and the card changes once a new
 * part comes back.
 */
import { memo, useEffect, useState, type MouseEvent } from 'react';
import { Popover } from 'radix-ui';
import { AlertCircle, ArrowUpRight, Brain, CheckCircle2, ChevronDown, Circle, Loader2, RefreshCw, ThumbsDown, ThumbsUp } from 'lucide-react';
import { clsx } from 'clsx';
import type { ChatMessage } from '../../../../shared/records/chat.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { Button } from '../../components/button.tsx';
import { ButtonWithTooltip } from '../../components/button-with-tooltip.tsx';
import { CopyTextButton } from './chat-buttons.tsx';
import { ExternalLink } from './external-link.tsx';
import { MarkdownView } from './markdown/markdown-view.tsx';
import {
  assistantSections,
  COLLAPSED_CHARACTERS,
  hasShownInput,
  isLongText,
  sameToolCard,
  sourceLabel,
  toolStateLook,
  toolValueText,
  type SourcePartView,
  type ToolPartView,
  type ToolTone,
} from './message-parts.ts';

/**
 * The answer may return a promise, but the card does not wait for it or handle its result.
 */
export type AddToolApprovalResponse = (answer: { id: string; approved: boolean }) => void | PromiseLike<void>;

/**
 * Class names are written out in full because Tailwind finds them by scanning the source text; a
 * name joined from pieces such as `text-${tone}-500` would get no style.
 */
const toneText: Record<ToolTone, string> = {
  yellow: 'text-yellow-500',
  green: 'text-green-600',
  blue: 'text-blue-500',
  red: 'text-red-500',
  grey: 'text-muted',
};
/**
 * The card's background is looked up by look.tint and the icon's colour by look.iconTone, so the
 * two can differ within one card.
 */
const toneTint: Record<ToolTone, string> = {
  yellow: 'bg-yellow-50 dark:bg-yellow-950/30',
  green: 'bg-green-50 dark:bg-green-950/30',
  blue: 'bg-blue-50 dark:bg-blue-950/30',
  red: 'bg-red-50 dark:bg-red-950/30',
  grey: 'bg-raised',
};

export function ReasoningBlock({ id, content, className }: { id: string; content: string; className?: string }) {
  // Starts closed, and the Markdown is rendered only while open, so long reasoning costs nothing
  // until someone asks for it.
  const [open, setOpen] = useState(false);
  return (
    <section id={id} className={clsx('rounded-md border', className)}>
      <button type="button" aria-expanded={open} onClick={() => setOpen(!open)} className="flex w-full items-center gap-2 px-2 py-1 text-xs text-muted">
        <Brain className="size-3.5" />
        <span>Reasoning</span>
        <ChevronDown className={clsx('ml-auto size-3.5 transition-transform', open && 'rotate-180')} />
      </button>
      {open && (
        <div className="px-2 pb-2 font-mono text-xs">
          <MarkdownView content={content} />
        </div>
      )}
    </section>
  );
}

export function ExpandablePre({ content, className }: { content: string; className?: string }) {
  const long = isLongText(content);
  const [expanded, setExpanded] = useState(false);
  // Derived on each render, so text that grows past the limit while streaming collapses by itself
  // unless the user has already expanded it. Two cuts then apply: the slice bounds the characters
  // and the fixed height bounds the lines. The height matters for text such as nine one-letter
  // lines, which is just 17 characters yet counts as long.
  const collapsed = long && !expanded;
  return (
    <div>
      <pre className={clsx('overflow-hidden rounded bg-raised p-2 font-mono text-xs whitespace-pre-wrap', collapsed && 'h-32', className)}>
        {collapsed ? content.slice(0, COLLAPSED_CHARACTERS) : content}
      </pre>
      {long && (
        <button
          type="button"
          className="mt-1 text-xs text-blue-600"
          onClick={(event) => {
            // Keeps the click from also reaching handlers on the elements around this block.
            event.stopPropagation();
            setExpanded(!expanded);
          }}
        >
          {expanded ? 'Show less' : 'Show more'}
        </button>
      )}
    </div>
  );
}

function StateIcon({ icon, tone }: { icon: ReturnType<typeof toolStateLook>['icon']; tone: ToolTone }) {
  // Only the spinner turns; the other icons take the same size and colour classes and stand still.
  const className = clsx('size-3.5 shrink-0', toneText[tone], icon === 'spinner' && 'animate-spin');
  if (icon === 'spinner') return <Loader2 className={className} />;
  if (icon === 'done') return <CheckCircle2 className={className} />;
  if (icon === 'attention') return <AlertCircle className={className} />;
  // Any icon name other than the three above ends up as the plain circle.
  return <Circle className={className} />;
}

type ToolInvocationCardProps = { toolInvocation: ToolPartView; className?: string; addToolApprovalResponse?: AddToolApprovalResponse };

/**
 * The comparison passed as memo's second argument replaces React's shallow one. It checks
 * className, the callback and, through sameToolCard, the part, so a fresh but equal part object
 * does not redraw the card. A new prop must be added to that comparison, and a newly shown field
 * of the part must be covered by sameToolCard, or the card will keep showing old values.
 */
export const ToolInvocationCard = memo(
  function ToolInvocationCard({ toolInvocation: part, className, addToolApprovalResponse }: ToolInvocationCardProps) {
    const look = toolStateLook(part);
    // Covers a card first mounted while the question is already waiting; the effect below covers
    // one that gets there later.
    const [open, setOpen] = useState(part.state === 'approval-requested');
    // Opens the card when its part turns to 'approval-requested'. The effect depends on the state
    // alone, so a user who closes the card while the question waits is not overruled by the next
    // render. Nothing closes it again after the answer.
    useEffect(() => {
      if (part.state === 'approval-requested') setOpen(true);
    }, [part.state]);
    // Takes the verdict first and returns the click handler, so answer(true) and answer(false) in
    // the buttons below create handlers and do not answer during rendering.
    const answer = (approved: boolean) => (event: MouseEvent) => {
      event.stopPropagation();
      // Without an approval there is no id the answer could refer to, so the click does nothing.
      if (!part.approval) return;
      // The optional call lets a card without a callback ignore the click. Open state and buttons
      // are left alone here; the buttons go when the part leaves 'approval-requested'.
      void addToolApprovalResponse?.({ id: part.approval.id, approved });
    };
    // An empty title falls back too, not just a missing one.
    const title = part.title || 'Tool';
    return (
      <div className={clsx('text-xs', toneTint[look.tint], className)} data-state={part.state}>
        <button type="button" aria-expanded={open} onClick={() => setOpen(!open)} className="flex w-full items-center gap-2 px-2 py-1.5">
          <span className="truncate font-medium">{title}</span>
          <span className="ml-auto text-muted">{look.text}</span>
          <StateIcon icon={look.icon} tone={look.iconTone} />
          <ChevronDown className={clsx('size-3.5 transition-transform', open && 'rotate-180')} />
        </button>
        {open && (
          <div className="space-y-2 px-2 pb-2">
            {hasShownInput(part.input) && (
              <div>
                <div className="mb-1 text-muted">Input:</div>
                <ExpandablePre content={toolValueText(part.input)} />
              </div>
            )}
            {part.state === 'output-available' && part.output !== undefined && (
              <div>
                <div className="mb-1 text-muted">Output:</div>
                <ExpandablePre content={toolValueText(part.output)} />
              </div>
            )}
            {part.state === 'output-error' && part.errorText && (
              <div>
                <div className="mb-1 text-red-500">Error:</div>
                <pre className="rounded bg-red-100 p-2 font-mono whitespace-pre-wrap text-red-700 dark:bg-red-950">{part.errorText}</pre>
              </div>
            )}
            {part.state === 'approval-requested' && (
              <div className="flex items-center gap-2">
                <span>Allow this tool to run?</span>
                <Button variant="outline" size="sm" className="ml-auto" title="Reject" onClick={answer(false)}>
                  Reject <ThumbsDown className="size-3" />
                </Button>
                <Button variant="default" size="sm" title="Approve" onClick={answer(true)}>
                  Approve <ThumbsUp className="size-3" />
                </Button>
              </div>
            )}
          </div>
        )}
      </div>
    );
  },
  (before, after) =>
    before.className === after.className &&
    before.addToolApprovalResponse === after.addToolApprovalResponse &&
    sameToolCard(before.toolInvocation, after.toolInvocation),
);

/**
 * The index counts from 0 and the raised number from 1, so the first source reads 1, matching its
 * number in the popover list.
 */
export const SourcePill = memo(function SourcePill({ part, index, className }: { part: SourcePartView; index: number; className?: string }) {
  return (
    <ExternalLink href={part.url} className={clsx('inline-flex items-center gap-1 rounded-full border px-2 py-0.5 text-xs', className)}>
      <span className="max-w-40 truncate">{sourceLabel(part)}</span>
      <sup>{index + 1}</sup>
      <ArrowUpRight className="size-3" />
    </ExternalLink>
  );
});

/**
 * Shows the first maxVisible sources as pills and puts the full list behind a "+n" button. With
 * three sources and the default of 1 there is one pill, the button reads "+2", and the popover
 * lists all three, including the one already visible.
 */
export const SourceList = memo(function SourceList({ sources, messageId, maxVisible = 1 }: { sources: SourcePartView[]; messageId: string; maxVisible?: number }) {
  // The open flag is held here and not left to the popover, so that opening a link from the list
  // can close it. It also has to come before the early return, because React needs the same hooks
  // on every render.
  const [open, setOpen] = useState(false);
  if (sources.length === 0) return null;
  const visible = sources.slice(0, maxVisible);
  // Subtracts what was really taken, not maxVisible: one source with maxVisible 3 gives 0 and no
  // button, where the plain difference would be -2.
  const more = sources.length - visible.length;
  return (
    <div className="flex flex-wrap items-center gap-1">
      {visible.map((source, index) => (
        <SourcePill key={`message-${messageId}-source-${source.url}`} part={source} index={index} />
      ))}
      {more > 0 && (
        <Popover.Root open={open} onOpenChange={setOpen}>
          <Popover.Trigger asChild>
            <button type="button" aria-label={`Show ${more} more sources`} className="rounded-full border px-2 py-0.5 text-xs">
              +{more}
            </button>
          </Popover.Trigger>
          <Popover.Portal>
            <Popover.Content align="start" onOpenAutoFocus={(event) => event.preventDefault()} className="z-50 w-72 rounded-md border bg-panel p-2 text-xs shadow">
              <div className="mb-1 font-medium">Sources ({sources.length})</div>
              <ol className="max-h-60 overflow-y-auto">
                {sources.map((source, index) => (
                  <li key={`${source.url}-${index}`}>
                    <ExternalLink href={source.url} onOpened={() => setOpen(false)} className="flex items-center gap-1 py-0.5">
                      <span>{index + 1}.</span>
                      <span className="truncate">{sourceLabel(source)}</span>
                      <ArrowUpRight className="size-3" />
                    </ExternalLink>
                  </li>
                ))}
              </ol>
            </Popover.Content>
          </Popover.Portal>
        </Popover.Root>
      )}
    </div>
  );
});

type AssistantMessageProps = { message: ChatMessage; nodeId: string; className?: string; addToolApprovalResponse?: AddToolApprovalResponse };

/** One reply: reasoning, tool cards, texts and sources, in that order, then Copy and Regenerate. */
export function AssistantMessage({ message, nodeId, className, addToolApprovalResponse }: AssistantMessageProps) {
  // Empty groups render nothing below, but the Copy and Regenerate row is there even for a reply
  // without any parts to show. copyText is made together with the sections.
  const sections = assistantSections(message);
  // Reads the store at the moment of the click, so the message does not subscribe to the canvas
  // and is not redrawn by its changes.
  const regenerate = () => useCanvasStore.getState().regenerateMessage(message.id, nodeId);
  return (
    <div id={message.id} className={clsx('space-y-2', className)} data-role="assistant">
      {sections.reasoning !== null && <ReasoningBlock key={`message-${message.id}-reasoning`} id={`message-${message.id}-reasoning`} content={sections.reasoning} />}
      {sections.tools.length > 0 && (
        <div className="divide-y overflow-hidden rounded-md border">
          {sections.tools.map((part, index) => (
            <ToolInvocationCard key={part.toolCallId ?? index} toolInvocation={part} addToolApprovalResponse={addToolApprovalResponse} />
          ))}
        </div>
      )}
      {sections.texts.map((text, index) => (
        <div key={index}>
          <MarkdownView content={text} />
        </div>
      ))}
      {sections.sources.length > 0 && <SourceList sources={sections.sources} messageId={message.id} maxVisible={1} />}
      <div className="flex gap-1">
        <CopyTextButton text={sections.copyText} title="Copy" />
        <ButtonWithTooltip tooltipLabel="Regenerate message" title="Regenerate" size="icon-sm" onClick={regenerate}>
          <RefreshCw className="size-3.5" />
        </ButtonWithTooltip>
      </div>
    </div>
  );
}
