/*
 * Draws the result lists of local and AI search from props alone; queries, hits and the highlight
 * belong to the caller, which hears of clicks through callbacks. Each view tests its states in a
 * fixed order of early returns and maps hits to rows only at the end, so the order of those tests
 * decides what the user sees. Both lists share the row, which scrolls itself into view, and the
 * badge, which turns a score or distance into a per cent.
 */
import { useEffect, useRef } from 'react';
import { Loader2 } from 'lucide-react';
import { clsx } from 'clsx';
import type { RagChunk } from '../../../../shared/records/rag.ts';
import { Button } from '../../components/button.tsx';
import { MarkdownView } from '../chat/markdown/markdown-view.tsx';
import { OptInConsentSwitch } from '../settings/account/opt-in-consent-switch.tsx';
import { matchPercent, preview, type LocalSearchResult } from './local-search-index.ts';
import { CLOUD_INDEXING_FEATURE } from './search-texts.ts';

function Hint({ lines, action, onAction }: { lines: [string, string]; action: string; onAction: () => void }) {
  return (
    <div className="flex flex-col items-center gap-2 py-10 text-center text-sm text-muted">
      <p className="text-fg">{lines[0]}</p>
      <p>{lines[1]}</p>
      <Button variant="outline" size="sm" onClick={onAction}>
        {action}
      </Button>
    </div>
  );
}

/**
 * Despite the name, a smaller number is a nearer match: 0 shows as 100% and 0.3 as 70%.
 */
function MatchBadge({ closeness }: { closeness: number }) {
  return <span className="shrink-0 self-start rounded-full bg-blue-600/15 px-2 py-0.5 text-xs text-blue-500">{matchPercent(closeness)}% Match</span>;
}

/** A result row that scrolls into view when the highlight reaches it. */
function ResultRow({ highlighted, onOpen, children }: { highlighted: boolean; onOpen: () => void; children: React.ReactNode }) {
  const row = useRef<HTMLButtonElement>(null);
  // Runs after the row is in the DOM, so the ref is set. It depends on `highlighted` alone, so
  // other renders of a highlighted row don't scroll the list again.
  useEffect(() => {
    // `nearest` leaves a row that is already in view where it is. The second `?.` covers DOMs
    // without `scrollIntoView`, such as jsdom.
    if (highlighted) row.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [highlighted]);
  return (
    <button
      ref={row}
      type="button"
      role="option"
      aria-selected={highlighted}
      onClick={onOpen}
      className={clsx('flex w-full flex-col gap-1 rounded-lg border px-3 py-2 text-left', highlighted ? 'border-blue-500 bg-blue-500/10' : 'border-transparent hover:bg-line/40')}
    >
      {children}
    </button>
  );
}

export interface LocalViewProps {
  query: string;
  /**
   * Tells "not searched yet" from "searched and found nothing", which an empty `results` alone
   * can't.
   */
  searched: boolean;
  results: LocalSearchResult[];
  /**
   * An index into `results` in the order given; a value outside its range highlights no row.
   */
  highlighted: number;
  onOpen(result: LocalSearchResult): void;
  onAiMode(): void;
}

export function LocalSearchResults({ query, searched, results, highlighted, onOpen, onAiMode }: LocalViewProps) {
  const trimmed = query.trim();
  // Tested first, so emptying the box hides earlier results even while `searched` is still true.
  if (!trimmed) return <Hint lines={['Type your search query and press Enter', 'Or switch to AI search for semantic matching']} action="Try AI Search Instead" onAction={onAiMode} />;
  // Has to come before the length test, or a query that was typed but not yet run would be
  // reported as having no results.
  if (!searched) return <Hint lines={[`Press Enter to search for "${trimmed}"`, 'Or switch to AI search for semantic matching']} action="AI Search Instead" onAction={onAiMode} />;
  if (results.length === 0) {
    return <Hint lines={[`No results found for "${trimmed}"`, 'Try different keywords or use AI search for semantic matching']} action="Try AI Search Instead" onAction={onAiMode} />;
  }
  return (
    <div role="listbox" aria-label="Local results" className="flex flex-col gap-1">
      {results.map((result, index) => {
        // A label that is missing, empty or not a string gives way to the id, as in `Node:
        // text_1`.
        const label = typeof result.node.data.label === 'string' && result.node.data.label ? result.node.data.label : `Node: ${result.node.id}`;
        // For a chat hit this is the text of the matching message; the node's own content is used
        // only when the indexed text is empty.
        const content = result.messageContent || (typeof result.node.data.content === 'string' ? result.node.data.content : '');
        // One chat node can give several hits, so the node id alone would repeat as a key; the
        // message id sets them apart, as in `chat_1_u1` and `chat_1_a1`.
        return (
          <ResultRow key={`${result.node.id}_${result.messageId ?? ''}`} highlighted={index === highlighted} onOpen={() => onOpen(result)}>
            <span className="flex items-center gap-2">
              <span className="rounded bg-line px-1.5 text-xs uppercase text-muted">{String(result.node.type)}</span>
              <span className="min-w-0 flex-1 truncate font-medium">{label}</span>
              <MatchBadge closeness={result.score} />
            </span>
            <div className="max-h-24 overflow-hidden text-sm text-muted">
              <MarkdownView content={preview(content)} />
            </div>
          </ResultRow>
        );
      })}
    </div>
  );
}

export interface AiViewProps {
  query: string;
  checkingPermissions: boolean;
  consented: boolean;
  searching: boolean;
  searched: boolean;
  results: RagChunk[];
  highlighted: number;
  onOpen(result: RagChunk): void;
  onLocalMode(): void;
}

export function AiSearchResults({ query, checkingPermissions, consented, searching, searched, results, highlighted, onOpen, onLocalMode }: AiViewProps) {
  // Comes before the consent test, so the opt-in prompt doesn't appear while permissions are still
  // being checked.
  if (checkingPermissions) {
    return (
      <div className="flex items-center justify-center gap-2 py-10 text-sm text-muted">
        <Loader2 className="size-4 animate-spin" /> Checking permissions..
      </div>
    );
  }
  // Without consent neither progress nor results are drawn, even if the props hold some. The
  // switch makes the change itself; this view moves on only when the `consented` prop turns true.
  if (!consented) {
    return (
      <div className="flex flex-col items-center gap-3 py-8 text-center">
        <h3 className="text-base font-semibold">You have not opted in for cloud indexing!</h3>
        <p className="max-w-md text-sm text-muted">
          Using AI search requires cloud indexing, which means your data is stored on our servers. Please enable this in order to use AI search
        </p>
        <OptInConsentSwitch featureName={CLOUD_INDEXING_FEATURE} showToast enableText="I understand, let me opt in" />
      </div>
    );
  }
  // A running search hides the results of the one before it.
  if (searching) {
    return (
      <div className="flex items-center justify-center gap-2 py-10 text-sm text-muted">
        <Loader2 className="size-4 animate-spin" /> Searching with AI...
      </div>
    );
  }
  // Nothing is drawn before the first search, whereas the local view shows a hint there.
  if (!searched) return null;
  if (results.length === 0) {
    return <Hint lines={[`No results found for "${query}"`, 'Try different keywords or use local search for exact matches']} action="Try Local Search Instead" onAction={onLocalMode} />;
  }
  // The index in the key keeps rows distinct even if two chunks share an id. Chunk data that isn't
  // a string gives an empty preview, not an error.
  return (
    <div role="listbox" aria-label="AI results" className="flex flex-col gap-1">
      {results.map((result, index) => (
        <ResultRow key={`${result.id}_${index}`} highlighted={index === highlighted} onOpen={() => onOpen(result)}>
          <MatchBadge closeness={result.distance} />
          <div className="max-h-24 overflow-hidden text-sm text-muted">
            <MarkdownView content={preview(typeof result.data === 'string' ? result.data : '')} />
          </div>
        </ResultRow>
      ))}
    </div>
  );
}
