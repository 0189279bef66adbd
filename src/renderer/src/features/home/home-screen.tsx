/*
 * Shows the saved canvases and lets the user create one or move to the settings. The list lives in
 * SWR's cache under CacheKeys.allFiles, and rendering sorts a copy of it, because sort works in
 * place and would otherwise reorder the cached array. Creating a canvas runs through the page API,
 * the canvas store, that cache entry and finally the router, in that order.
 */
import { useNavigate } from 'react-router';
import useSWR, { mutate } from 'swr';
import { Plus, Settings } from 'lucide-react';
import type { CanvasMetadata } from '../../../../shared/records/canvas.ts';
import { pageApi } from '../../platform/page-api.ts';
import { createPageLogger } from '../../platform/page-logger.ts';
import { Button } from '../../components/button.tsx';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { CacheKeys } from '../../hooks/request-caches.ts';
import { sortCanvasesNewestFirst } from '../../hooks/canvas-list.ts';
import { CanvasCard } from './canvas-card.tsx';
import { FeedbackDialog } from '../feedback/feedback-dialog.tsx';
import { SoftwareUpdateDialog } from '../updates/software-update-dialog.tsx';

const log = createPageLogger('AllCanvasesComponent');

/** The home screen: every saved canvas as a card, newest first. */
export function AllCanvasesComponent() {
  const navigate = useNavigate();
  // Read afresh each time the screen shows: a canvas deleted a moment ago must not linger in the list.
  const { data, isLoading, isValidating } = useSWR<CanvasMetadata[]>(CacheKeys.allFiles, () => pageApi().canvas.getAll(), { revalidateOnMount: true, dedupingInterval: 0 });
  const createCanvas = async () => {
    try {
      // The creation comes first because everything below depends on it: if it fails, control
      // jumps to the catch, so the canvas store is not reset and the route stays on this screen.
      const canvas = await pageApi().canvas.create();
      useCanvasStore.getState().resetCanvas();
      log.debug('canvas created with name', canvas.id);
      // Given a key and no data, mutate makes the mounted useSWR above fetch again; the await
      // holds the navigation back until that fetch has settled.
      await mutate(CacheKeys.allFiles);
      navigate(`/canvas/${canvas.id}`);
    } catch (failure) {
      console.error('Error creating file', failure);
    }
  };
  // A stable sort keeps the host's order among canvases made at the same instant.
  const canvases = [...(data ?? [])].sort(sortCanvasesNewestFirst);
  // Before the first answer, data is undefined and canvases is an empty array, so the grid shows
  // no cards. A later refetch keeps the cards already fetched on screen beside its note.
  return (
    <main className="flex h-full flex-col text-fg">
      <header className="sticky top-0 z-10 flex items-center justify-between gap-4 bg-surface/90 px-8 pb-4 pt-10 backdrop-blur">
        <div>
          <h1 className="text-2xl font-semibold">My Lumoras</h1>
          <p className="text-sm text-muted">Select a Lumora you'd like to jump into</p>
        </div>
        <div className="flex gap-2">
          <Button variant="outline" onClick={() => navigate('/settings')}>
            <Settings className="size-4" /> Settings
          </Button>
          <Button onClick={() => void createCanvas()}>
            <Plus className="size-4" /> New Canvas
          </Button>
        </div>
      </header>
      <section aria-label="Canvases" className="grid grid-cols-1 gap-4 overflow-y-auto px-8 pb-16 md:grid-cols-2 lg:grid-cols-3">
        {isLoading && data === undefined ? <p className="col-span-full text-sm text-muted">Loading...</p> : null}
        {isValidating ? <p className="col-span-full text-sm text-muted">Validating...</p> : null}
        {canvases.map((canvas) => (
          <CanvasCard key={canvas.id ?? canvas.fileName} canvasMetadata={canvas} />
        ))}
      </section>
      <footer className="mt-auto flex items-center justify-between gap-2 border-t border-line px-8 py-2 text-muted">
        <FeedbackDialog />
        <SoftwareUpdateDialog />
      </footer>
    </main>
  );
}
