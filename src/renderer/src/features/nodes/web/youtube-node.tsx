/*
 * Shows a video node: a player on top, an address field below and, once loaded, the transcript in
 * a dialog. Submitting stores the address with an empty `content`, and the fetched transcript then
 * replaces that empty string. An effect watches both stored fields, so a node that arrives with an
 * address and empty content fetches without a submit. An undefined `content` doesn't trigger the
 * effect, but a click on the preview picture still fetches. Submit, effect and click all go
 * through `fetchTranscript`, which drops a repeat of the request in progress.
 */
import { memo, useEffect, useRef, useState, type ClipboardEvent } from 'react';
import type { NodeProps } from '@xyflow/react';
import { Dialog as RadixDialog } from 'radix-ui';
import { toast } from '../../../components/toast.ts';
import { Loader2, Play, Trash2, Video } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import { isYoutubeUrl } from '../../../../../shared/canvas/paste-classify.ts';
import type { BaseNodeData } from '../../../../../shared/records/canvas.ts';
import { ButtonWithTooltip } from '../../../components/button-with-tooltip.tsx';
import { nodeColorVariants } from '../../../components/colour-palettes.ts';
import { Dialog, DialogContent } from '../../../components/dialog.tsx';
import { pageApi } from '../../../platform/page-api.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { writeNodeDataToCanvas } from '../../../store/reply-delivery.ts';
import { MarkdownView } from '../../chat/markdown/markdown-view.tsx';
import { NodeSourceHandle } from '../chrome/node-handles.tsx';
import { AddressField } from './address-field.tsx';
import { deleteContentNode, transcriptText, youtubeVideoId } from './content-node-rules.ts';

/** The video service's player: its preview picture until clicked, then the embedded player. */
function VideoPlayer({ src, onPreviewClick }: { src: string; onPreviewClick: () => void }) {
  const [playing, setPlaying] = useState(false);
  const videoId = youtubeVideoId(src);
  // A new address returns to the preview picture, so the next video doesn't start playing by
  // itself. The hook stays above the early returns because React needs the same hooks on every
  // render.
  useEffect(() => setPlaying(false), [src]);
  if (!videoId) return <div className="flex h-full items-center justify-center text-sm text-muted">No video at this address</div>;
  if (playing) {
    // Autoplay is on because the user has already clicked the preview to get here.
    const parameters = new URLSearchParams({ origin: window.location.origin, rel: '0', color: 'white', controls: '1', autoplay: '1' });
    return (
      <iframe
        title="Video player"
        className="nodrag h-full w-full"
        src={`https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?${parameters}`}
        allow="autoplay; encrypted-media"
        allowFullScreen
        onError={(error) => console.error('Player error:', error)}
      />
    );
  }
  return (
    <button
      type="button"
      aria-label="Play video"
      data-testid="video-preview"
      className="nodrag group relative h-full w-full bg-black"
      onClick={() => {
        setPlaying(true);
        // Lets the parent fetch a transcript that is still missing; the player starts without
        // waiting for it.
        onPreviewClick();
      }}
    >
      <img src={`https://i.ytimg.com/vi/${encodeURIComponent(videoId)}/hqdefault.jpg`} alt="" className="h-full w-full object-cover opacity-90" draggable={false} />
      <span className="absolute left-1/2 top-1/2 flex size-14 -translate-x-1/2 -translate-y-1/2 items-center justify-center rounded-full bg-red-600 text-white group-hover:scale-105">
        <Play className="size-6 fill-current" />
      </span>
    </button>
  );
}

function TranscriptDialog({ content }: { content: string }) {
  return (
    <Dialog>
      <RadixDialog.Trigger asChild>
        <button type="button" className="nodrag rounded-full border border-line px-3 py-1 text-xs hover:bg-fg/10">
          Transcript
        </button>
      </RadixDialog.Trigger>
      <DialogContent title="Transcript" className="h-[480px] w-[600px] max-w-[calc(100%-2rem)]">
        <div className="min-h-0 flex-1 select-text overflow-y-auto">
          <MarkdownView content={content} />
        </div>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Returns undefined, not '', for a missing value: an empty `content` means a transcript is wanted,
 * and folding the two together would make the effect below fetch for nodes that never asked.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** A video brought in by its transcript: the player, the address field and the transcript on demand. */
export const YouTubeNode = memo(function YouTubeNode({ id, data, selected, width, height }: NodeProps) {
  const nodeData = data as BaseNodeData;
  const content = text(nodeData.content);
  const src = text(nodeData.src);
  const [address, setAddress] = useState(src ?? '');
  const [loading, setLoading] = useState(false);
  // A ref and not state, because a second call must see the new value at once, before any render.
  const inFlight = useRef<string | null>(null);
  const input = useRef<HTMLInputElement>(null);

  const fetchTranscript = async (videoUrl: string) => {
    // The submit and the watch both ask for a new address; one request serves them.
    if (inFlight.current === videoUrl) return;
    // The address itself is stored, not a flag, so a different address can still start its own
    // request.
    inFlight.current = videoUrl;
    setLoading(true);
    // Taken before the wait, so the transcript is addressed to the canvas the request began on.
    const canvasId = useCanvasStore.getState().id;
    try {
      const reply = await pageApi().getYoutubeTranscript(videoUrl);
      // A reply without a `transcript` field is treated like an empty transcript.
      const transcript = 'transcript' in reply ? transcriptText(reply.transcript) : '';
      // An empty result is not written. `content` stays as it was, so the effect doesn't run again
      // and loop; a later submit or a click on the preview can retry.
      if (transcript) await writeNodeDataToCanvas(canvasId, id, { content: transcript });
    } catch (error) {
      // Failures are only logged; the user sees the loading cover disappear and no transcript
      // button.
      console.error('Failed to fetch transcript:', error);
    } finally {
      inFlight.current = null;
      setLoading(false);
    }
  };

  const submit = (videoUrl: string) => {
    // Clearing `content` removes the old video's transcript right away, so it can't be read as
    // belonging to the new address.
    useCanvasStore.getState().updateNodeData(id, { src: videoUrl, content: '' });
    // Called directly as well because submitting the same address while `content` is already ''
    // changes neither value the effect watches.
    void fetchTranscript(videoUrl);
  };

  // Runs on mount too, which covers nodes created with an address already in their data.
  useEffect(() => {
    if (content === '' && isYoutubeUrl(src)) void fetchTranscript(src!);
    else if (src && !isYoutubeUrl(src)) {
      toast.error('Invalid YouTube URL provided.');
      setAddress('');
    }
    // Only a change of the stored address or transcript asks again.
  }, [content, src]);

  useEffect(() => {
    // Focus is taken only while the field is empty, so selecting a node that has an address
    // doesn't move the caret into it.
    if (selected && input.current?.value === '') input.current.focus();
  }, [selected]);

  const paste = (event: ClipboardEvent<HTMLInputElement>) => {
    // Stops the browser's insertion, so a rejected paste leaves the field untouched and an
    // accepted one is set through state.
    event.preventDefault();
    const pasted = event.clipboardData.getData('text/plain');
    if (!pasted) return;
    if (!isYoutubeUrl(pasted)) {
      toast.error('Pasted text is not a valid YouTube URL.');
      return;
    }
    setAddress(pasted);
    // Given the pasted text itself, since `address` won't hold it until the next render.
    submit(pasted);
  };

  // The card follows the node's size and falls back to 600 by 400, the same size the builders give
  // new video nodes.
  return (
    <div
      data-testid={`node-${id}`}
      data-kind="youtube"
      style={{ width: width ?? 600, height: height ?? 400 }}
      className={twMerge('flex flex-col overflow-hidden rounded-[1.5rem] shadow-lg', nodeColorVariants({ color: nodeData.color, selected }))}
      onContextMenu={(event) => {
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      <div className="flex items-center gap-2 px-3 py-2">
        {content ? <TranscriptDialog content={content} /> : null}
        <span className="flex-1" />
        <ButtonWithTooltip tooltipLabel="Delete" className="nodrag size-8 rounded-full" onClick={() => deleteContentNode(id)}>
          <Trash2 className="size-4" />
        </ButtonWithTooltip>
        <NodeSourceHandle nodeId={id} />
      </div>
      <div className="relative min-h-0 flex-1 overflow-hidden bg-black/5">
        {src ? (
          <VideoPlayer src={src} onPreviewClick={() => (content === '' || content === undefined ? void fetchTranscript(src) : undefined)} />
        ) : (
          <div className="flex h-full flex-col items-center justify-center gap-2 text-center text-muted">
            <Video className="size-10" />
            <p className="text-sm font-medium text-fg">Add a YouTube URL</p>
            <p className="text-xs">Only works with English videos that have captions</p>
          </div>
        )}
        {loading ? (
          <div className="absolute inset-0 flex items-center justify-center gap-2 bg-black/60 text-sm text-white" data-testid="transcript-loading">
            <Loader2 className="size-5 animate-spin" />
            Loading transcript...
          </div>
        ) : null}
      </div>
      <AddressField
        ref={input}
        className="flex gap-2 p-3"
        value={address}
        placeholder="Enter YouTube URL"
        label="Video address"
        onChange={setAddress}
        onPaste={paste}
        onSubmit={() => submit(address)}
        disabled={loading}
        button={loading ? 'Loading...' : 'Submit'}
      />
    </div>
  );
});
