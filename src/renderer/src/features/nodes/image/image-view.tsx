/*
 * Draws an image node that already has a picture: the image fills the box, with the title,
 * toolbar, prompt, description and model badge laid over it. Fields of the node's data are
 * narrowed to strings first, and an overlay whose field is missing or empty is left out. Hovering
 * is local state that only shows or hides the toolbar; deleting goes through the flow utilities in
 * the canvas store, and duplicating through a hook.
 */
import { memo, useState } from 'react';
import { NodeResizeControl } from '@xyflow/react';
import { Dialog as RadixDialog } from 'radix-ui';
import { Copy, FileText, FolderOpen, Trash2 } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import { toLocalImageUrl } from '../../../../../shared/local-image-url.ts';
import type { BaseNodeData } from '../../../../../shared/records/canvas.ts';
import { Button } from '../../../components/button.tsx';
import { ButtonWithTooltip } from '../../../components/button-with-tooltip.tsx';
import { nodeColorVariants } from '../../../components/colour-palettes.ts';
import { Dialog, DialogContent } from '../../../components/dialog.tsx';
import { pageApi } from '../../../platform/page-api.ts';
import { useShownImage } from '../../../platform/use-local-image.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { DEFAULT_NODE_HEIGHT, DEFAULT_NODE_WIDTH } from '../../../../../shared/canvas/node-geometry.ts';
import { MarkdownView } from '../../chat/markdown/markdown-view.tsx';
import { FadingToolbar, FadingToolbarButton } from '../chrome/fading-toolbar.tsx';
import { NodeSourceHandle, NodeTargetHandle } from '../chrome/node-handles.tsx';
import { NodeTitleInput } from '../chrome/node-title-input.tsx';
import { useDuplicateNode } from '../chrome/use-duplicate-node.ts';
import { formatModelLabel } from './image-models.ts';

/**
 * Guards against node data of an unexpected type: a number or object reads as missing instead of
 * reaching the markup. An empty string passes through unchanged, so callers decide whether it
 * counts.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The picture's stored address: the file when the node has one, else its `src`. */
function imageAddress(data: BaseNodeData): string {
  // Tested for truth below, so an empty path falls back to `src` just like a missing one. With
  // neither, the address is an empty string, never undefined.
  const filePath = text(data.filePath);
  return filePath ? toLocalImageUrl(filePath) : (text(data.src) ?? '');
}

/**
 * Makes the resize lines invisible while they can still be grabbed. The `!` marks the background
 * as important, so it wins over the library's own handle styling.
 */
const grip = 'border-transparent !bg-transparent';

/**
 * Rendered only for a non-empty prompt. The model is optional: without one the "Model:" line is
 * dropped, and with `fal:fal-ai/flux/dev` it reads "Flux Dev (Fal AI)". The `nodrag` class on the
 * trigger keeps React Flow from treating a press on it as the start of a node drag.
 */
function PromptDialog({ prompt, model }: { prompt: string; model: string | undefined }) {
  return (
    <Dialog>
      <RadixDialog.Trigger asChild>
        <button type="button" className="nodrag absolute bottom-3 left-3 rounded-full bg-black/60 px-3 py-1 text-xs text-white hover:bg-black/80">
          Prompt
        </button>
      </RadixDialog.Trigger>
      <DialogContent title="Image Generation Prompt" className="max-h-[80vh] overflow-y-auto">
        <Button variant="outline" size="sm" className="self-start" onClick={() => void navigator.clipboard.writeText(prompt)}>
          <Copy className="mr-1 size-3.5" />
          Copy Prompt
        </Button>
        {model ? (
          <p className="text-sm">
            <span className="text-muted">Model:</span> {formatModelLabel(model)}
          </p>
        ) : null}
        <p className="select-text whitespace-pre-wrap text-sm">{prompt}</p>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The content is rendered as Markdown, unlike the prompt, which is shown as plain text with its
 * line breaks kept. The caller leaves the whole dialog out when there is no content.
 */
function ContentDialog({ content }: { content: string }) {
  return (
    <Dialog>
      <RadixDialog.Trigger asChild>
        <button type="button" className="nodrag flex items-center gap-1 rounded-full bg-black/60 px-3 py-1 text-xs text-white hover:bg-black/80">
          <FileText className="size-3" />
          Parsed Content
        </button>
      </RadixDialog.Trigger>
      <DialogContent title="Image Content (Parsed By AI)" className="max-h-[80vh] max-w-2xl overflow-y-auto">
        <MarkdownView content={content} />
      </DialogContent>
    </Dialog>
  );
}

/** A node with its picture: title, hover toolbar, the prompt and the AI description on demand. */
export const ImageView = memo(function ImageView({ id, data, selected }: { id: string; data: BaseNodeData; selected: boolean }) {
  // Tracked on the outer box rather than on the toolbar, so pointing anywhere at the picture
  // reveals the buttons.
  const [hovered, setHovered] = useState(false);
  const shownImage = useShownImage(imageAddress(data));
  const duplicate = useDuplicateNode(id);
  const label = text(data.label);
  const src = text(data.src);
  // Read again apart from `imageAddress`, because "Reveal in Folder" needs the plain path, not the
  // URL made from it. A node with only a `src` gets no such button.
  const filePath = text(data.filePath);
  const prompt = text(data.prompt);
  // Used twice: in the prompt dialog and in the badge at the lower right. The badge doesn't depend
  // on a prompt, so a node with a model but no prompt still names its model.
  const model = text(data.model);
  const content = text(data.content);
  // `??` skips only missing values: a label of '' stays an empty title, while a node without a
  // label shows its `src`. The image's `alt` uses the label alone and never falls back to the
  // address.
  const title = label ?? src ?? 'untitled';
  // Reads the store at the moment of the click, so the view doesn't subscribe to it. The optional
  // call makes the button do nothing as long as `deleteElements` isn't set.
  const remove = () => useCanvasStore.getState().rfFlowUtils.deleteElements?.({ nodes: [{ id }] });

  // The image is positioned absolutely and comes before the title row and the badges, so those
  // paint over it. The minimum size is given both here and to each resize control; change them
  // together, or dragging could stop at a different size than the box allows. The top edge has no
  // resize line.
  return (
    <div
      data-testid={`node-${id}`}
      data-kind="image"
      className={twMerge('relative h-full w-full rounded-[1.5rem] shadow-lg', nodeColorVariants({ color: data.color, selected }))}
      style={{ minWidth: DEFAULT_NODE_WIDTH, minHeight: DEFAULT_NODE_HEIGHT }}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onContextMenu={(event) => {
        // Suppresses the default context menu over the picture.
        event.preventDefault();
        // Keeps the right click from the handlers of enclosing components, so a context menu of
        // theirs doesn't open for it.
        event.stopPropagation();
      }}
    >
      {(['left', 'right', 'bottom'] as const).map((position) => (
        <NodeResizeControl key={position} position={position} variant={'line' as never} minWidth={DEFAULT_NODE_WIDTH} minHeight={DEFAULT_NODE_HEIGHT} className={twMerge(grip, position === 'bottom' ? '!h-2' : '!w-2')} />
      ))}
      <NodeTargetHandle nodeId={id} />
      <img src={shownImage} alt={label ?? ''} loading="lazy" draggable={false} className="absolute inset-0 h-full w-full rounded-[1.5rem] object-cover" />
      <div className="absolute left-3 right-3 top-3 flex items-center justify-between gap-2">
        <NodeTitleInput nodeId={id} label={title} />
        <FadingToolbar shown={hovered}>
          {filePath ? (
            <FadingToolbarButton label="Reveal in Folder" className="bg-black/60" onClick={() => void pageApi().showItemInFolder(filePath)}>
              <FolderOpen className="size-4" />
            </FadingToolbarButton>
          ) : null}
          <FadingToolbarButton label="Duplicate" className="bg-black/60" onClick={duplicate}>
            <Copy className="size-4" />
          </FadingToolbarButton>
          <FadingToolbarButton label="Delete" className="bg-black/60" onClick={remove}>
            <Trash2 className="size-4" />
          </FadingToolbarButton>
        </FadingToolbar>
      </div>
      {prompt ? <PromptDialog prompt={prompt} model={model} /> : null}
      <div className="absolute bottom-3 right-3 flex flex-col items-end gap-2">
        {content ? <ContentDialog content={content} /> : null}
        {model ? (
          <span data-testid="image-model-badge" className="rounded-full bg-black/60 px-3 py-1 text-xs text-white">
            {formatModelLabel(model)}
          </span>
        ) : null}
      </div>
      <NodeSourceHandle nodeId={id} />
    </div>
  );
});
