/*
 * Searches the canvas from a palette, either in an index built in the page or through a query to
 * the page API. CommandMenuModal mounts the body while the store's flag is set; the body keeps
 * separate results and highlights for each mode, and one window key listener acts on the current
 * mode. Both searches start on Enter, not while typing. The AI side needs the user's consent, and
 * entering it then triggers node indexing. Opening a result from either list goes through
 * jumpToSearchResult, which is also given the function that closes the palette.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dialog as RadixDialog } from 'radix-ui';
import { useReactFlow } from '@xyflow/react';
import { Search, Sparkles } from 'lucide-react';
import { clsx } from 'clsx';
import { useShallow } from 'zustand/react/shallow';
import type { RagChunk } from '../../../../shared/records/rag.ts';
import { pageApi } from '../../platform/page-api.ts';
import { createPageLogger } from '../../platform/page-logger.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { useNodeIndexing } from '../../web-workers/use-node-indexing.ts';
import { hasConsented, useUserDetails } from '../settings/account/use-user-details.ts';
import { AnimatedPlaceholder } from './animated-placeholder.tsx';
import { jumpToSearchResult } from './jump-to-result.ts';
import { buildLocalIndex, createLocalSearcher, moveHighlight, runLocalSearch, type LocalSearchResult } from './local-search-index.ts';
import { AiSearchResults, LocalSearchResults } from './search-results.tsx';
import { aiPlaceholders, CLOUD_INDEXING_FEATURE, localPlaceholders } from './search-texts.ts';

const log = createPageLogger('command-menu-modal');

type Mode = 'local' | 'ai';

function KeyCap({ children }: { children: React.ReactNode }) {
  return <kbd className="rounded border border-line bg-line/40 px-1.5 py-0.5 font-mono text-[11px] text-fg">{children}</kbd>;
}

/** The palette's contents; mounted only while it is open, so each opening starts empty in local mode. */
function PaletteBody() {
  // The selector builds a new object on each call; useShallow compares its fields instead, so
  // unrelated store changes do not render the palette again.
  const { id: canvasId, nodes, toggleCommandMenu } = useCanvasStore(useShallow((state) => ({ id: state.id, nodes: state.nodes, toggleCommandMenu: state.toggleCommandMenu })));
  const { trigger, reset, workerStatus } = useNodeIndexing();
  const flow = useReactFlow();
  const user = useUserDetails();
  // Guards both the indexing trigger and the AI query. It is worked out on each render and so
  // follows the user details as they load or change.
  const consented = hasConsented(user.data, CLOUD_INDEXING_FEATURE);
  const input = useRef<HTMLInputElement>(null);

  const [mode, setMode] = useState<Mode>('local');
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(false);
  // searched tells a search without matches from one not yet run. highlighted is an index into
  // results and returns to 0 with each new list.
  const [local, setLocal] = useState<{ results: LocalSearchResult[]; searched: boolean; highlighted: number }>({ results: [], searched: false, highlighted: 0 });
  // query is the text named by the reply, not the one in the field; the Enter key compares the
  // two.
  const [ai, setAi] = useState<{ query: string; results: RagChunk[]; searching: boolean; searched: boolean; highlighted: number }>({
    query: '',
    results: [],
    searching: false,
    searched: false,
    highlighted: 0,
  });

  // Built while the palette is open, again whenever the node list changes (a streaming reply included).
  const searcher = useMemo(() => createLocalSearcher(buildLocalIndex(nodes)), [nodes]);

  // The delay lets the click on a mode button finish before the focus goes back to the field. The
  // optional call covers a palette closed within those 100 ms.
  const focusSoon = () => setTimeout(() => input.current?.focus(), 100);
  // Without consent the mode still switches, so the gate can show, but no indexing is triggered.
  // Pressing the button again in AI mode repeats the reset and the trigger.
  const enterAiMode = useCallback(() => {
    setMode('ai');
    reset();
    if (consented) trigger();
    focusSoon();
  }, [consented, reset, trigger]);
  const enterLocalMode = () => {
    setMode('local');
    focusSoon();
  };

  // A consent given at the gate starts the whole-canvas run that entering AI mode could not.
  const consentedBefore = useRef(consented);
  // The ref holds the consent seen by the previous run, so trigger fires only on a change from
  // false to true in AI mode. Entering with consent already given finds the ref true, and the run
  // started by enterAiMode is not started twice.
  useEffect(() => {
    if (mode === 'ai' && consented && !consentedBefore.current) trigger();
    consentedBefore.current = consented;
  }, [consented, mode, trigger]);

  const close = useCallback(() => toggleCommandMenu(false), [toggleCommandMenu]);
  // Reads the nodes from the store at the moment of the jump, so the callback need not change with
  // each node update.
  const open = useCallback(
    (nodeId: string, messageId?: string) => jumpToSearchResult(flow, useCanvasStore.getState().nodes, close, nodeId, messageId),
    [flow, close],
  );

  const searchLocally = (text: string) => {
    const trimmed = text.trim();
    // A blank query returns to the state before any search instead of showing an empty result.
    if (!trimmed) return setLocal({ results: [], searched: false, highlighted: 0 });
    setLocal({ results: runLocalSearch(searcher, trimmed, useCanvasStore.getState().nodes), searched: true, highlighted: 0 });
  };

  // loading disables the field and shows the running light, while searching goes to the result
  // list; both are cleared in the finally block, so a failure cannot leave the field disabled. A
  // failed call is only logged, and the earlier results stay.
  const searchWithAi = async (text: string) => {
    if (!consented) return;
    setAi((state) => ({ ...state, searching: true }));
    setLoading(true);
    try {
      const reply = await pageApi().ragQuery({ query: text, filters: { canvasId: canvasId ?? '' }, topK: 10 });
      // The reply's shape is checked at run time, so the list can rely on an array. A null reply,
      // for example, gives no results but still counts as searched.
      setAi((state) => ({ ...state, query: typeof reply?.query === 'string' ? reply.query : '', results: Array.isArray(reply?.results) ? reply.results : [], searched: true, highlighted: 0 }));
    } catch (error) {
      log.error('Error searching for relevant content', error);
    } finally {
      setAi((state) => ({ ...state, searching: false }));
      setLoading(false);
    }
  };

  // Typing does not search; it only clears the local results once the field is blank. The AI
  // results stay, since they carry the query they answer.
  const onQueryChange = (text: string) => {
    setQuery(text);
    if (!text.trim()) setLocal({ results: [], searched: false, highlighted: 0 });
  };

  // The palette's keys work wherever the focus is while it is open.
  const keys = useRef<(event: KeyboardEvent) => void>(() => undefined);
  // Replaced on each render, so the listener added once below reaches a handler that sees the
  // current mode, query and results.
  keys.current = (event: KeyboardEvent) => {
    const fromField = event.target === input.current;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Keeps the arrows from also moving the caret or scrolling the results.
      event.preventDefault();
      if (mode === 'local') setLocal((state) => ({ ...state, highlighted: moveHighlight(state.highlighted, state.results.length, step) }));
      else setAi((state) => ({ ...state, highlighted: moveHighlight(state.highlighted, state.results.length, step) }));
      return;
    }
    // During input-method composition Enter confirms the characters being entered and must not
    // start a search.
    if (event.key !== 'Enter' || event.isComposing) return;
    // Stops Enter from also activating a focused button, since the palette uses the key itself.
    event.preventDefault();
    if (mode === 'local') {
      const chosen = local.results[local.highlighted];
      if (chosen) open(chosen.node.id, chosen.messageId);
      else searchLocally(query);
      return;
    }
    // A result is opened while the query is the one it answers; a new query searches again.
    const chosen = ai.results[ai.highlighted];
    // With results for "boats" and "boats" still in the field, Enter opens the highlighted one;
    // after typing "ships" it searches again. This needs the reply to repeat the query unchanged.
    // With the focus elsewhere the text is not compared.
    if (chosen && (!fromField || query === ai.query)) open(chosen.nodeId, chosen.messageId);
    else if (fromField && query !== '' && !loading) void searchWithAi(query);
  };
  // Added once and removed on unmount, so the keys work only while the palette is mounted. The
  // empty dependency list is enough because the handler is reached through the ref.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => keys.current(event);
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  // The field's own placeholder is transparent because the animated words are drawn over it.
  // Keying those by mode mounts them afresh on a switch, starting with that mode's first word.
  return (
    <>
      <RadixDialog.Title className="sr-only">Search palette</RadixDialog.Title>
      <RadixDialog.Description className="sr-only">Search the nodes and messages of this canvas</RadixDialog.Description>
      <div className="relative flex items-center gap-2 border-b border-line px-3 py-2">
        <Search className="size-4 shrink-0 text-muted" />
        <input
          ref={input}
          autoFocus
          aria-label="Search query"
          value={query}
          disabled={loading}
          onChange={(event) => onQueryChange(event.target.value)}
          placeholder="What are you looking for?"
          className="min-w-0 flex-1 bg-transparent py-2 text-base outline-none placeholder:text-transparent"
        />
        {query === '' ? <AnimatedPlaceholder key={mode} words={mode === 'local' ? localPlaceholders : aiPlaceholders} /> : null}
        <div className="flex shrink-0 gap-1">
          <button type="button" aria-pressed={mode === 'ai'} onClick={enterAiMode} className={clsx('flex items-center gap-1 rounded-md px-2 py-1 text-xs', mode === 'ai' ? 'bg-blue-600 text-white' : 'text-muted hover:bg-line/50')}>
            <Sparkles className="size-3" /> AI Search
          </button>
          <button type="button" aria-pressed={mode === 'local'} onClick={enterLocalMode} className={clsx('rounded-md px-2 py-1 text-xs', mode === 'local' ? 'bg-blue-600 text-white' : 'text-muted hover:bg-line/50')}>
            Local Search
          </button>
        </div>
      </div>
      <div className="max-h-[55vh] min-h-40 overflow-y-auto p-2">
        {mode === 'local' ? (
          <LocalSearchResults query={query} searched={local.searched} results={local.results} highlighted={local.highlighted} onOpen={(result) => open(result.node.id, result.messageId)} onAiMode={enterAiMode} />
        ) : (
          <AiSearchResults
            query={query}
            checkingPermissions={user.isLoading}
            consented={consented}
            searching={ai.searching}
            searched={ai.searched}
            results={ai.results}
            highlighted={ai.highlighted}
            onOpen={(result) => open(result.nodeId, result.messageId)}
            onLocalMode={enterLocalMode}
          />
        )}
      </div>
      <footer className="flex items-center gap-2 border-t border-line px-3 py-2 text-xs text-muted">
        <KeyCap>Esc</KeyCap> Close
        <span className="mx-auto" aria-label="Indexing phase">
          {workerStatus.phase}
        </span>
        Press <KeyCap>Enter</KeyCap> to search
      </footer>
      {loading ? <div aria-hidden className="search-palette-running-light pointer-events-none absolute inset-0 rounded-xl" /> : null}
    </>
  );
}

/** The canvas's search palette, opened and closed through the canvas store's flag. */
export function CommandMenuModal() {
  const isOpen = useCanvasStore((state) => state.isCommandMenuOpen);
  const toggleCommandMenu = useCanvasStore((state) => state.toggleCommandMenu);
  // Escape or a click outside reaches the store through onOpenChange, and the changed flag then
  // closes the dialog. The same flag guards PaletteBody, so its state and key listener go as soon
  // as it turns false.
  return (
    <RadixDialog.Root open={isOpen} onOpenChange={(next) => toggleCommandMenu(next)}>
      <RadixDialog.Portal>
        <RadixDialog.Overlay className="fixed inset-0 z-[900] bg-black/50" />
        <RadixDialog.Content
          className="fixed left-1/2 top-[12vh] z-[901] flex w-[calc(100%-2rem)] max-w-2xl -translate-x-1/2 flex-col overflow-hidden rounded-xl border border-line bg-panel text-fg shadow-2xl"
        >
          {isOpen ? <PaletteBody /> : null}
        </RadixDialog.Content>
      </RadixDialog.Portal>
    </RadixDialog.Root>
  );
}
