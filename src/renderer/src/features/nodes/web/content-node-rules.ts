import { normalizeWebUrl } from '../../../../../shared/canvas/paste-classify.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';

/** How much of a page the web node's preview shows; "Show more" opens the rest. */
export const WEB_PAGE_PREVIEW_LIMIT = 2000;

export const normalizePageUrl = normalizeWebUrl;

/** The page's host name, without a leading "www."; the text itself when it isn't an address. */
export function pageLabelFromUrl(address: string): string {
  try {
    return new URL(normalizePageUrl(address)).hostname.replace(/^www\./, '') || address;
  } catch {
    return address;
  }
}

/** A fetched page's title replaces only the default one. */
export function shouldTakePageLabel(label: unknown): boolean {
  return typeof label !== 'string' || label === '' || label === 'Web Page';
}

export function previewOf(content: string): { shown: string; cut: boolean } {
  return content.length > WEB_PAGE_PREVIEW_LIMIT ? { shown: content.slice(0, WEB_PAGE_PREVIEW_LIMIT), cut: true } : { shown: content, cut: false };
}

/** The transcript as text: the service answers a text or a list of caption segments. */
export function transcriptText(transcript: unknown): string {
  if (typeof transcript === 'string') return transcript;
  if (Array.isArray(transcript)) return transcript.map((segment) => (typeof segment === 'string' ? segment : String((segment as { text?: unknown })?.text ?? ''))).join(' ');
  return '';
}

/** The video id of a link to the video service, for its embed and preview picture. */
export function youtubeVideoId(address: string): string | undefined {
  try {
    const url = new URL(address.trim());
    const host = url.hostname.replace(/^(www|m|music)\./, '');
    if (host === 'youtu.be') return url.pathname.slice(1).split('/')[0] || undefined;
    if (host !== 'youtube.com' && host !== 'youtube-nocookie.com') return undefined;
    const fromQuery = url.searchParams.get('v');
    if (fromQuery) return fromQuery;
    const [, kind, id] = url.pathname.split('/');
    return kind && ['embed', 'shorts', 'live', 'v'].includes(kind) && id ? id : undefined;
  } catch {
    return undefined;
  }
}

/** Web-page and video nodes go at once, with their edges, and without the restore toast. */
export function deleteContentNode(nodeId: string): void {
  const store = useCanvasStore.getState();
  const edges = store.edges.filter((edge) => edge.source === nodeId || edge.target === nodeId).map((edge) => edge.id);
  store.deleteElements({ nodes: [nodeId], edges });
}
