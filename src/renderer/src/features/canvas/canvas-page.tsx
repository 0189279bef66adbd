import { useNavigate, useParams } from 'react-router';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { useActiveProvidersAndModels } from '../../hooks/request-caches.ts';
import { useOpenCanvas } from './use-open-canvas.ts';

/** The canvas screen: loads the canvas of the route; the graph view builds on it. */
export function CanvasPage() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const { data, error, isLoading } = useOpenCanvas(id);
  useActiveProvidersAndModels();
  const name = useCanvasStore((state) => state.name);
  const nodeCount = useCanvasStore((state) => state.nodes.length);
  const savingStatus = useCanvasStore((state) => state.savingStatus);

  if (error) {
    return (
      <main role="alert" className="flex flex-col items-center gap-3 p-8 text-neutral-100">
        <h1 className="text-xl font-semibold">Something went wrong</h1>
        <p className="text-sm text-neutral-400">{error instanceof Error ? error.message : String(error)}</p>
        <button type="button" className="rounded-md border border-neutral-600 px-3 py-1.5 text-sm" onClick={() => navigate('/')}>
          Go Home
        </button>
      </main>
    );
  }
  if (isLoading || data === undefined) return <div role="status" aria-label="Loading canvas" className="m-8 size-6 animate-spin rounded-full border-2 border-neutral-500 border-t-transparent" />;
  return (
    <main className="flex flex-col gap-2 p-8 text-neutral-100">
      <h1 className="text-xl font-semibold" data-testid="canvas-name">
        {name || 'Untitled Lumora'}
      </h1>
      <p className="text-sm text-neutral-400">
        {nodeCount} nodes · <span data-testid="saving-status">{savingStatus}</span>
      </p>
      <button type="button" className="self-start rounded-md border border-neutral-600 px-3 py-1.5 text-sm" onClick={() => navigate('/')}>
        Back to Home
      </button>
    </main>
  );
}
