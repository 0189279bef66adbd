/*
 * Shows a document card whose look follows the fields stored in the node's data. useDocumentStart
 * supplies the start action and its progress flag, DocumentRunStatus takes over once a run id and
 * token are stored, and the two links appear when both processed files are known. The source
 * handle shows a spinner until that same moment. The memo comparison at the end looks at id, data
 * and selected alone, so a change in another prop doesn't redraw the card.
 */
import { memo, useState } from 'react';
import type { NodeProps } from '@xyflow/react';
import { AnimatePresence, motion } from 'motion/react';
import { CheckCircle2, ExternalLink, FolderOpen, Loader2, Trash2 } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import type { BaseNodeData } from '../../../../../shared/records/canvas.ts';
import { pageApi } from '../../../platform/page-api.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { FadingToolbar, FadingToolbarButton } from '../chrome/fading-toolbar.tsx';
import { NodeSourceHandle } from '../chrome/node-handles.tsx';
import { DocumentRunStatus } from './document-run-status.tsx';
import { documentFields } from './document-start.ts';
import { useDocumentStart } from './use-document-start.ts';

/**
 * Spread onto the bottom bar; the exit part plays because AnimatePresence keeps the bar mounted
 * until it ends.
 */
const bottomBar = { initial: { y: 32, opacity: 0, filter: 'blur(2px)' }, animate: { y: 0, opacity: 1, filter: 'blur(0px)' }, exit: { y: 32, opacity: 0, filter: 'blur(2px)' } };

/**
 * The address goes to the page API instead of being followed as a link inside the app.
 */
function OpenLink({ label, extension, url }: { label: string; extension: string; url: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      className="nodrag flex items-center gap-1 rounded-full border border-line px-2 py-0.5 text-xs hover:bg-fg/10"
      onClick={() => void pageApi().openExternalUrl(url)}
    >
      {extension}
      <ExternalLink className="size-3" />
    </button>
  );
}

/** A document from the user's disk: it uploads itself, follows its processing run, then offers both renderings. */
export const DocumentNode = memo(
  function DocumentNode({ id, data, selected }: NodeProps) {
    const nodeData = data as BaseNodeData;
    // Missing or non-string values arrive here as empty strings, so the checks below can rely on
    // truthiness.
    const fields = documentFields(nodeData);
    const [hovered, setHovered] = useState(false);
    const { starting, start } = useDocumentStart(id, nodeData);
    const paths = (nodeData.processedFilePaths ?? {}) as { markdown?: string; pdf?: string };
    // Deletion goes through the flow's own deleteElements; while that function is not set, the
    // click does nothing.
    const remove = () => useCanvasStore.getState().rfFlowUtils.deleteElements?.({ nodes: [{ id }] });
    // Until the document is ready the bar stays up to show progress. Afterwards it appears on
    // hover only.
    const showBar = hovered || !fields.ready;

    // The first matching case wins: ready, then starting, then a stored run. With none of them the
    // bar is drawn empty.
    let status = null;
    if (fields.ready) {
      status = (
        <div className="flex items-center gap-2 text-xs">
          <CheckCircle2 className="size-3.5 text-green-500" />
          <span>Ready</span>
          <span className="flex-1" />
          {paths.markdown ? <OpenLink label="Open Markdown" extension=".md" url={paths.markdown} /> : null}
          {paths.pdf ? <OpenLink label="Open PDF" extension=".pdf" url={paths.pdf} /> : null}
        </div>
      );
    } else if (starting) {
      // Checked before the stored run, so during a retry this text replaces the badge of the run
      // that failed.
      status = (
        <div className="flex items-center gap-1.5 text-xs text-muted">
          <Loader2 className="size-3.5 animate-spin" />
          <span>Starting...</span>
        </div>
      );
    } else if (fields.triggerRunId && fields.triggerAccessToken) {
      // Both values are needed because the badge reads the run under its own token. Retry calls
      // the same start action that the hook returns.
      status = <DocumentRunStatus runId={fields.triggerRunId} publicAccessToken={fields.triggerAccessToken} nodeId={id} onRetry={() => void start()} />;
    }

    return (
      <div
        data-testid={`node-${id}`}
        data-kind="document"
        data-ready={fields.ready ? 'true' : 'false'}
        className={twMerge('relative flex h-[320px] w-[320px] flex-col overflow-hidden rounded-[1.5rem] border border-line bg-panel p-4 shadow-lg', selected && 'ring-2 ring-orange-500')}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
        onContextMenu={(event) => {
          // Suppresses the browser's menu, and the next call keeps the event from reaching the
          // handlers of the elements around the card.
          event.preventDefault();
          event.stopPropagation();
        }}
      >
        <div className="flex min-h-8 items-center justify-end gap-1">
          <FadingToolbar shown={hovered}>
            <FadingToolbarButton label="Reveal in Folder" onClick={() => (fields.filePath ? void pageApi().showItemInFolder(fields.filePath) : undefined)}>
              <FolderOpen className="size-4" />
            </FadingToolbarButton>
            <FadingToolbarButton label="Delete" onClick={remove}>
              <Trash2 className="size-4" />
            </FadingToolbarButton>
          </FadingToolbar>
          <NodeSourceHandle nodeId={id} isReady={fields.ready} />
        </div>
        <p className="mt-4 break-all text-2xl font-semibold leading-tight" data-testid="document-file-name">
          {fields.fileName}
        </p>
        <AnimatePresence>
          {showBar ? (
            <motion.div key="bar" className="absolute inset-x-4 bottom-4 min-h-6" data-testid="document-bottom-bar" {...bottomBar} transition={{ duration: 0.2 }}>
              {status}
            </motion.div>
          ) : null}
        </AnimatePresence>
      </div>
    );
  },
  (before, after) => before.id === after.id && before.data === after.data && before.selected === after.selected,
);
