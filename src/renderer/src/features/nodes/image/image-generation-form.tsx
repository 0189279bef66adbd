/*
 * Lets the user fill an empty image node, either by generating from a prompt or by picking a local
 * file. The incoming edges decide how many upstream nodes there are, which selects between
 * generation and editing models and is passed along with the request. While a request runs, the
 * inputs are locked and Stop replaces Generate; the local state returns to idle when the outcome
 * arrives. Results are written to the canvas store rather than kept here, so they survive the form
 * being unmounted.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useUpdateNodeInternals } from '@xyflow/react';
import type { Editor } from '@tiptap/react';
import { DropdownMenu } from 'radix-ui';
import { AlertCircle, ChevronDown, CornerDownLeft, ImagePlus, Trash2, X } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import { NodeTypes } from '../../../../../shared/node-types.ts';
import type { BaseNodeData } from '../../../../../shared/records/canvas.ts';
import type { ImageSize } from '../../../../../shared/records/settings.ts';
import { Button } from '../../../components/button.tsx';
import { useIsMac } from '../../../hooks/request-caches.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { DEFAULT_NODE_WIDTH } from '../../../../../shared/canvas/node-geometry.ts';
import { writeNodeDataToCanvas } from '../../../store/reply-delivery.ts';
import { PromptEditor } from '../../chat/prompt-editor/prompt-editor.tsx';
import { NodeTargetHandle } from '../chrome/node-handles.tsx';
import { NodeRunningBorder } from '../chrome/node-running-border.tsx';
import { addImageFromComputer } from './add-image-from-computer.ts';
import { generateIntoNode, stopGeneration } from './generate-image.ts';
import { ImageModelsDropdown } from './image-models-dropdown.tsx';
import { defaultImageModelFor } from './image-models.ts';

/**
 * The size is what the request carries, short labels the closed menu and item its entries. The
 * first entry is also the fallback when no size matches.
 */
const aspects: { size: ImageSize; short: string; item: string }[] = [
  { size: 'square', short: '1:1', item: '1:1 (Square)' },
  { size: 'landscape', short: '16:9', item: '16:9 (Landscape)' },
  { size: 'portrait', short: '9:16', item: '9:16 (Portrait)' },
];

/** Ids of the edges into the node's input handle, as one text, so the count follows connects and removals. */
function useIncomingEdgeKey(nodeId: string): string {
  // Returning a string lets the store compare by value: moving a node leaves the key the same and
  // renders nothing, whereas a new array would differ each time.
  return useCanvasStore((state) => {
    let key = '';
    // An edge without a target handle counts as one into the left input. Edges with ids a and b
    // give "a,b,".
    for (const edge of state.edges) if (edge.target === nodeId && (edge.targetHandle ?? 'left') === 'left') key += `${edge.id},`;
    return key;
  });
}

/** Counts every node upstream of this one each time its input handle gains or loses an edge. */
function useIncomingCount(nodeId: string): { count: number; counted: boolean } {
  const edgeKey = useIncomingEdgeKey(nodeId);
  const [state, setState] = useState({ count: 0, counted: false });
  // The count is read from the store inside the effect; edgeKey is listed only to trigger it,
  // though the body never uses it.
  useEffect(() => {
    const count = useCanvasStore.getState().getIncomingNodes(nodeId, { excludeNodeTypes: [NodeTypes.SELECTOR] }).length;
    // Marks the zero as a real result; before this, count 0 just means that nothing has been
    // counted yet.
    setState({ count, counted: true });
  }, [nodeId, edgeKey]);
  return state;
}

export interface ImageGenerationFormProps {
  id: string;
  data: BaseNodeData;
  className?: string;
}

/** An empty image node: a prompt, the image model, the aspect, and Generate or Stop. */
export const ImageGenerationForm = memo(function ImageGenerationForm({ id, data, className }: ImageGenerationFormProps) {
  const [generating, setGenerating] = useState(false);
  const [size, setSize] = useState<ImageSize>('square');
  const [error, setError] = useState('');
  const editorRef = useRef<Editor | null>(null);
  // Tells the awaiting generate call whether the form is still there to receive its outcome.
  const mounted = useRef(true);
  const updateNodeInternals = useUpdateNodeInternals();
  const config = useCanvasStore((state) => state.config);
  const { isMac } = useIsMac();
  const { count: incomingCount, counted } = useIncomingCount(id);
  // Data on a node is loosely typed, so anything but a string is treated as no model chosen.
  const model = typeof data.model === 'string' ? data.model : undefined;
  // With at least one upstream node the model list is limited to editing, since the request then
  // has to carry reference images.
  const editOnly = incomingCount > 0;

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, after a changed id or a
    // development remount, has left it false.
    mounted.current = true;
    // Asks React Flow to measure the node and its handles again now that the form is drawn, so
    // edges attach in the right place.
    updateNodeInternals(id);
    return () => void (mounted.current = false);
  }, [id, updateNodeInternals]);

  // Carries the newest values into generate, which therefore keeps its identity across changes of
  // model, size or count and still sends what is on screen.
  const latest = useRef({ model, size, incomingCount, generating });
  latest.current = { model, size, incomingCount, generating };

  const generate = useCallback(async () => {
    const editor = editorRef.current;
    // Submitting from the editor's keyboard shortcut does not go through the Generate button, so a
    // running request has to be checked here as well.
    if (!editor || latest.current.generating) return;
    const prompt = editor.getMarkdown();
    // An editor that is not empty can still give only whitespace, so both are tested and no
    // request is sent in either case.
    if (editor.isEmpty || prompt.trim() === '') return;
    setGenerating(true);
    // Removes the message of the previous attempt, so that an old failure is not shown beside a
    // new run.
    setError('');
    const outcome = await generateIntoNode({ nodeId: id, prompt, model: latest.current.model, size: latest.current.size, incomingCount: latest.current.incomingCount });
    // Comes before the mounted check, because the node may still exist and need measuring when
    // this form has gone.
    if (outcome.kind === 'done') updateNodeInternals(id);
    if (!mounted.current) return;
    // A cancelled outcome passes through without a message; the form simply becomes editable
    // again.
    if (outcome.kind === 'failed') setError(outcome.message);
    setGenerating(false);
  }, [id, updateNodeInternals]);

  const addFromComputer = () => {
    // Fixed at the click, so both writes, the image and its later description, go to this canvas
    // even if another is opened in between.
    const canvasId = useCanvasStore.getState().id;
    // Started inside the click, so the file chooser may open; its failures are not shown.
    addImageFromComputer(id, (nodeId, patch) => writeNodeDataToCanvas(canvasId, nodeId, patch), updateNodeInternals).catch((failure: unknown) =>
      console.warn('Add From Computer ended:', failure),
    );
  };

  // The selected entry gives the label on the menu button; with the initial square size that is
  // 1:1.
  const aspect = aspects.find((entry) => entry.size === size) ?? aspects[0]!;
  return (
    <div style={{ width: DEFAULT_NODE_WIDTH }} className={twMerge('relative flex flex-col gap-3 rounded-[1.5rem] border border-line bg-panel p-4 text-fg shadow-lg', className)} data-testid={`image-form-${id}`}>
      <NodeTargetHandle nodeId={id} />
      <div className="flex justify-end">
        <Button
          variant="ghost"
          size="icon"
          aria-label="Delete Node"
          className="nodrag size-8 rounded-full"
          disabled={generating}
          onClick={() => useCanvasStore.getState().rfFlowUtils.deleteElements?.({ nodes: [{ id }] })}
        >
          <Trash2 className="size-4" />
        </Button>
      </div>
      {generating ? null : (
        <Button variant="outline" className="nodrag w-full gap-2" onClick={addFromComputer}>
          <ImagePlus className="size-4" />
          Add From Computer
        </Button>
      )}
      {error ? (
        <div role="alert" className="flex items-start gap-2 rounded-lg border border-red-500/40 bg-red-500/10 p-2 text-sm text-red-300">
          <AlertCircle className="mt-0.5 size-4 shrink-0" />
          <span className="min-w-0 flex-1 break-words">{error}</span>
          <button type="button" aria-label="Dismiss error" className="nodrag shrink-0 opacity-70 hover:opacity-100" onClick={() => setError('')}>
            <X className="size-4" />
          </button>
        </div>
      ) : null}
      <div className="min-h-32 rounded-lg bg-fg/5">
        <PromptEditor ref={editorRef} placeholder="Generate image with a description (BETA)..." editable={!generating} handleSubmit={generate} editorClassName="min-h-32" />
      </div>
      <div className="flex items-center gap-2">
        <ImageModelsDropdown nodeId={id} value={model} disabled={generating} editOnly={editOnly} defaultModelToApply={defaultImageModelFor(counted, incomingCount, config)} />
        <span className="flex-1" />
        <DropdownMenu.Root>
          <DropdownMenu.Trigger asChild disabled={generating}>
            <button type="button" aria-label="Aspect ratio" className="nodrag flex items-center gap-1 rounded-md px-2 py-1 text-xs hover:bg-hover disabled:opacity-50">
              {aspect.short}
              <ChevronDown className="size-3" />
            </button>
          </DropdownMenu.Trigger>
          <DropdownMenu.Portal>
            <DropdownMenu.Content sideOffset={6} className="z-[950] rounded-lg border border-line bg-panel p-1 text-sm text-fg shadow-lg">
              {aspects.map((entry) => (
                <DropdownMenu.Item key={entry.size} onSelect={() => setSize(entry.size)} className="cursor-pointer rounded px-2 py-1.5 outline-none data-[highlighted]:bg-hover">
                  {entry.item}
                </DropdownMenu.Item>
              ))}
            </DropdownMenu.Content>
          </DropdownMenu.Portal>
        </DropdownMenu.Root>
        {generating ? (
          <Button size="sm" variant="destructive" className="nodrag" onClick={() => stopGeneration(id)}>
            Stop
          </Button>
        ) : (
          <Button size="sm" className="nodrag gap-1" onClick={() => void generate()}>
            Generate
            <span aria-hidden className="flex items-center gap-0.5 text-xs opacity-70">
              {isMac ? '⌘' : 'Ctrl'}
              <CornerDownLeft className="size-3" />
            </span>
          </Button>
        )}
      </div>
      <NodeRunningBorder active={generating} />
    </div>
  );
});
