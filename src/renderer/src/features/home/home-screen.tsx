import { useNavigate } from 'react-router';
import useSWR, { mutate } from 'swr';
import type { CanvasMetadata } from '../../../../shared/records/canvas.ts';
import { pageApi } from '../../app/page-api.ts';
import { createPageLogger } from '../../app/page-logger.ts';
import { canvasDisplayName } from '../../store/canvas-name.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { CacheKeys } from '../../hooks/request-caches.ts';
import { sortCanvasesNewestFirst } from '../../hooks/canvas-list.ts';

const log = createPageLogger('AllCanvasesComponent');

/** The list of canvases; the full home screen with its cards builds on this. */
export function HomeScreen() {
  const navigate = useNavigate();
  const { data, error } = useSWR<CanvasMetadata[]>(CacheKeys.allFiles, () => pageApi().canvas.getAll());
  const createCanvas = async () => {
    try {
      const canvas = await pageApi().canvas.create('');
      useCanvasStore.getState().resetCanvas();
      await mutate(CacheKeys.allFiles);
      navigate(`/canvas/${canvas.id}`);
    } catch (failure) {
      log.error('Error creating file', failure);
    }
  };
  return (
    <main className="mx-auto flex max-w-3xl flex-col gap-4 p-8 text-neutral-100">
      <div className="flex items-center justify-between">
        <h1 className="text-2xl font-semibold">Lumoras AI</h1>
        <div className="flex gap-2">
          <button type="button" className="rounded-md bg-neutral-100 px-3 py-1.5 text-sm text-neutral-900" onClick={() => void createCanvas()}>
            New Canvas
          </button>
          <button type="button" className="rounded-md border border-neutral-600 px-3 py-1.5 text-sm" onClick={() => navigate('/settings')}>
            Settings
          </button>
        </div>
      </div>
      {error ? <p role="alert" className="text-sm text-red-400">{error instanceof Error ? error.message : String(error)}</p> : null}
      <ul className="flex flex-col gap-2">
        {[...(data ?? [])].sort(sortCanvasesNewestFirst).map((canvas) => (
          <li key={canvas.id}>
            <button type="button" className="w-full rounded-md border border-neutral-700 p-3 text-left" onClick={() => navigate(`/canvas/${canvas.id}`)}>
              <span className="font-medium">{canvasDisplayName(canvas.fileName)}</span>
              <span className="ml-2 text-sm text-neutral-400">{canvas.nodeCount} nodes</span>
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
