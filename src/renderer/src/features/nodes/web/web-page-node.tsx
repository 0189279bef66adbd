/*
 * Shows a web page node with one of two faces, chosen by whether the node's data holds any
 * `content`. The empty face takes an address and fetches the page; the result is written to the
 * canvas data, and its return through `data` switches the node to the filled face. The typed
 * address, the loading flag and the error are local and never stored. Typing needs a submit, while
 * a paste fetches at once.
 */
import { memo, useEffect, useRef, useState, type ClipboardEvent } from 'react';
import type { NodeProps } from '@xyflow/react';
import { Dialog as RadixDialog } from 'radix-ui';
import { ArrowRight, Loader2, Trash2 } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import type { BaseNodeData } from '../../../../../shared/records/canvas.ts';
import { ButtonWithTooltip } from '../../../components/button-with-tooltip.tsx';
import { nodeColorVariants } from '../../../components/colour-palettes.ts';
import { Dialog, DialogContent } from '../../../components/dialog.tsx';
import { pageApi } from '../../../platform/page-api.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { writeNodeDataToCanvas } from '../../../store/reply-delivery.ts';
import { MarkdownView } from '../../chat/markdown/markdown-view.tsx';
import { NodeSourceHandle } from '../chrome/node-handles.tsx';
import { NodeTitleInput } from '../chrome/node-title-input.tsx';
import { AddressField } from './address-field.tsx';
import { deleteContentNode, normalizePageUrl, pageLabelFromUrl, previewOf, shouldTakePageLabel } from './content-node-rules.ts';

/**
 * Node data is loosely typed, so anything that isn't a string is read as empty.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const HINT = "You can enter any webpage url to parse it's content. once parsed, you'll be able to connect it to a chatnode";

function DeleteButton({ nodeId }: { nodeId: string }) {
  return (
    <ButtonWithTooltip tooltipLabel="Delete" className="nodrag size-8 rounded-full" onClick={() => deleteContentNode(nodeId)}>
      <Trash2 className="size-4" />
    </ButtonWithTooltip>
  );
}

/**
 * The source handle appears only on this face, so an edge can't be drawn from the node before it
 * has content.
 */
function FilledFace({ id, data, content }: { id: string; data: BaseNodeData; content: string }) {
  // The preview renders at most `WEB_PAGE_PREVIEW_LIMIT` characters. The dialog is given the whole
  // `content`, not `shown`.
  const { shown, cut } = previewOf(content);
  return (
    <>
      <div className="flex items-center gap-2 border-b border-line px-3 py-2">
        <NodeTitleInput nodeId={id} label={text(data.label) || 'Web Page'} wrapperClassName="flex-1 min-w-0" />
        <DeleteButton nodeId={id} />
        <NodeSourceHandle nodeId={id} />
      </div>
      <div className="nodrag nowheel relative h-[400px] select-text overflow-y-auto px-4 py-3" data-testid="web-page-preview">
        <MarkdownView content={shown} />
        {cut ? (
          <div className="sticky bottom-0 -mx-4 flex justify-center bg-gradient-to-t from-panel via-panel/90 to-transparent pb-2 pt-10">
            <Dialog>
              <RadixDialog.Trigger asChild>
                <button type="button" className="rounded-full border border-line bg-panel px-3 py-1 text-xs hover:bg-fg/10">
                  Show more
                </button>
              </RadixDialog.Trigger>
              <DialogContent title={text(data.label) || 'Web Page'} className="max-h-[80vh] max-w-3xl overflow-y-auto">
                <div className="select-text">
                  <MarkdownView content={content} />
                </div>
              </DialogContent>
            </Dialog>
          </div>
        ) : null}
      </div>
    </>
  );
}

/** A web page brought in as Markdown: an address until it is fetched, then its text with a preview. */
export const WebPageNode = memo(function WebPageNode({ id, data, selected }: NodeProps) {
  const nodeData = data as BaseNodeData;
  const content = text(nodeData.content);
  // The stored address only seeds this state; later changes to `src` don't alter the field.
  const [address, setAddress] = useState(text(nodeData.src));
  const [fetching, setFetching] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // The input exists only on the empty face, so the ref is null once there is content.
    if (selected) input.current?.focus();
  }, [selected]);

  const fetchPage = async (typed: string) => {
    if (!typed) return;
    setFetching(true);
    setError(undefined);
    // Read before the request, so the write names the canvas the fetch began on even if another is
    // open when the reply arrives.
    const canvasId = useCanvasStore.getState().id;
    try {
      const reply = await pageApi().crawlWebPage(normalizePageUrl(typed));
      // Thrown so that a refused request and a failed call end in the same error display below.
      if (reply.ok !== true) throw new Error(reply.message || 'Failed to fetch content');
      // Read from the store after the wait, not from `data`, which this closure holds as it was
      // when the fetch began. A title typed in the meantime is therefore respected.
      const label = useCanvasStore.getState().getNodeData(id)?.label;
      await writeNodeDataToCanvas(canvasId, id, { content: reply.content, src: typed, ...(shouldTakePageLabel(label) ? { label: pageLabelFromUrl(typed) } : {}) });
    } catch (failure) {
      // An Error with an empty message also gets the general text, because an empty `error` would
      // show no alert.
      setError(failure instanceof Error ? failure.message || 'Failed to fetch content' : 'Failed to fetch content');
    } finally {
      // Runs after success and failure alike; otherwise the button would stay disabled.
      setFetching(false);
    }
  };

  const paste = (event: ClipboardEvent<HTMLInputElement>) => {
    // The field is filled through state below; the browser's own insertion would add the raw text
    // as well.
    event.preventDefault();
    const pasted = event.clipboardData.getData('text/plain');
    // A clipboard without plain text, such as an image, leaves the field as it was.
    if (!pasted) return;
    const normalised = normalizePageUrl(pasted);
    setAddress(normalised);
    // Passed directly because `address` still holds the old value until the next render.
    void fetchPage(normalised);
  };

  return (
    <div
      data-testid={`node-${id}`}
      data-kind="webpage"
      className={twMerge('flex min-h-[240px] w-[480px] flex-col overflow-hidden rounded-[1.5rem] shadow-lg', nodeColorVariants({ color: nodeData.color, selected }))}
      onContextMenu={(event) => {
        event.preventDefault();
        // Keeps the right click from reaching handlers further up, while the line before
        // suppresses the browser's own menu.
        event.stopPropagation();
      }}
    >
      {content ? (
        <FilledFace id={id} data={nodeData} content={content} />
      ) : (
        <div className="relative flex flex-1 flex-col gap-3 p-5">
          <div className="absolute right-3 top-3">
            <DeleteButton nodeId={id} />
          </div>
          <h3 className="text-xl font-semibold">Web Node</h3>
          {error ? (
            <p className="text-sm text-red-500" role="alert">
              {error}
            </p>
          ) : fetching ? (
            <p className="text-sm text-muted">Scraping...</p>
          ) : (
            <p className="text-sm text-muted">{HINT}</p>
          )}
          <AddressField
            ref={input}
            className="mt-auto flex gap-2"
            value={address}
            placeholder="Enter URL"
            label="Web page address"
            onChange={setAddress}
            onPaste={paste}
            onSubmit={() => void fetchPage(address)}
            disabled={fetching || address === ''}
            button={
              <>
                {fetching ? <Loader2 className="size-4 animate-spin" /> : null}
                Go
                <ArrowRight className="size-4" />
              </>
            }
          />
        </div>
      )}
    </div>
  );
});
