/*
 * Subscribes to one run and does two things with its latest record: it stores the processed file
 * paths on the node, and it draws a small badge. The paths reach the card through the node's data,
 * not through a callback. The retry button appears for a failed run when the caller supplied
 * onRetry.
 */
import { memo, useEffect } from 'react';
import { RotateCw } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { writeNodeDataToCanvas } from '../../../store/reply-delivery.ts';
import { processedPathsOf, runStatusView } from './run-status-display.ts';
import { useRealtimeRun } from './use-realtime-run.ts';

export interface DocumentRunStatusProps {
  runId: string;
  publicAccessToken: string;
  nodeId: string;
  className?: string;
  onRetry?: () => void;
}

/** The badge that follows a document's processing run, and writes its files' addresses on success. */
export const DocumentRunStatus = memo(function DocumentRunStatus({ runId, publicAccessToken, nodeId, className, onRetry }: DocumentRunStatusProps) {
  const { run, error } = useRealtimeRun(runId, publicAccessToken);
  useEffect(() => {
    // Undefined unless the output reports success, so a queued or failed run never overwrites the
    // node's paths.
    const paths = processedPathsOf(run?.output);
    // A mounted node belongs to the canvas open now.
    if (paths) void writeNodeDataToCanvas(useCanvasStore.getState().id, nodeId, { processedFilePaths: paths });
  }, [run, nodeId]);

  const view = runStatusView(run?.status, run !== undefined, error !== undefined);
  // The effect above sits before this return, so a completed run still saves its paths although it
  // draws no badge.
  if (view.kind === 'nothing') return null;
  if (view.kind === 'error') return <span className={twMerge('text-xs text-red-500', className)}>Error</span>;
  const { icon: Icon, label, spins } = view.display;
  const failed = view.kind === 'failed';
  return (
    <div data-testid="document-run-status" className={twMerge('flex items-center gap-1.5 text-xs', failed ? 'text-red-500' : 'text-muted', className)}>
      <Icon className={twMerge('size-3.5', spins && 'animate-spin')} data-spinning={spins ? 'true' : undefined} />
      <span>{label}</span>
      {failed && onRetry ? (
        <button type="button" aria-label="Retry" title="Retry" className="nodrag ml-1 rounded-full p-1 hover:bg-red-500/10" onClick={onRetry}>
          <RotateCw className="size-3" />
        </button>
      ) : null}
    </div>
  );
});
