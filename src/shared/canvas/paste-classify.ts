/** The `type` of the clipboard record of copied canvas nodes. */
export const CLIPBOARD_NODES_TYPE = 'lumoras-nodes';

/** How far nodes pasted without a target point move right and down, in canvas units. */
export const PASTE_OFFSET = 50;

export const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg'] as const;
export const DOCUMENT_EXTENSIONS = ['pdf', 'docx', 'doc', 'txt', 'md', 'pptx', 'xlsx', 'csv'] as const;

export type PasteKind = 'nodes' | 'youtube' | 'url' | 'text';

/** The video service's main web domain and its short-link domain. */
const YOUTUBE_MAIN_DOMAIN = 'youtube.com';
const YOUTUBE_SHORT_DOMAIN = 'youtu.be';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The short-link domain also counts written without its dot ("youtube/...").
const YOUTUBE_PATTERN = new RegExp(
  `^(?:https?://)?(?:www\\.)?(?:${escape(YOUTUBE_MAIN_DOMAIN)}|${escape(YOUTUBE_SHORT_DOMAIN)}|${escape(YOUTUBE_SHORT_DOMAIN.replace('.', ''))})/[^\\n\\r\\u2028\\u2029]+$`,
);

const WEB_ADDRESS_PATTERN = /^(?:https?:\/\/)?(?:[a-z0-9_-]+\.)+[a-z0-9_-]+(?:\/[a-z0-9_\-./?%&=]*)?$/i;

export function isClipboardNodesJson(text: unknown): boolean {
  if (typeof text !== 'string' || !text) return false;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === CLIPBOARD_NODES_TYPE && Array.isArray((value as { nodes?: unknown }).nodes);
  } catch {
    return false;
  }
}

/** A link to the video service; the whole text must be the link (it is not trimmed here). */
export function isYoutubeUrl(text: unknown): boolean {
  return typeof text === 'string' && text !== '' && YOUTUBE_PATTERN.test(text);
}

/** The trimmed text, with "https://" in front unless it already names the scheme. */
export function normalizeWebUrl(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('http://') || trimmed.startsWith('https://') ? trimmed : `https://${trimmed}`;
}

/** A host name of dotted labels with an optional plain path; no port, fragment, blank or other signs. */
export function isWebUrl(text: unknown): boolean {
  if (typeof text !== 'string' || !text) return false;
  const trimmed = text.trim();
  if (!WEB_ADDRESS_PATTERN.test(trimmed)) return false;
  return URL.canParse(normalizeWebUrl(trimmed));
}

/** What a pasted text becomes: copied nodes are recognised before any address, a video link before a web page. */
export function classifyClipboardText(text: unknown): PasteKind {
  if (typeof text !== 'string' || !text) return 'text';
  const trimmed = text.trim();
  if (isClipboardNodesJson(trimmed)) return 'nodes';
  if (isYoutubeUrl(trimmed)) return 'youtube';
  if (isWebUrl(trimmed)) return 'url';
  return 'text';
}

/** The text after the last "." of a file name, in lower case; empty when it has no ".". */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export type FileNodeKind = 'image' | 'document' | 'unsupported';

const isListed = (list: readonly string[], extension: string) => list.includes(extension);

const isDocument = (name: string, mediaType: string) => isListed(DOCUMENT_EXTENSIONS, fileExtension(name)) || mediaType.startsWith('text/');

/** A dropped file: images by extension, documents by extension or a text media type. */
export function droppedFileKind(file: { name: string; type: string }): FileNodeKind {
  if (isListed(IMAGE_EXTENSIONS, fileExtension(file.name))) return 'image';
  return isDocument(file.name, file.type) ? 'document' : 'unsupported';
}

/** A pasted file: images by media type (a screenshot has no useful name), documents as for a drop. */
export function pastedFileKind(file: { name: string; type: string }): FileNodeKind {
  if (file.type.startsWith('image/')) return 'image';
  return isDocument(file.name, file.type) ? 'document' : 'unsupported';
}

export function unsupportedFileMessage(name: string): string {
  return `File type .${fileExtension(name)} is not supported`;
}

/** The name a pasted picture is kept under: screenshots arrive as "image.png", so they get a name of their own. */
export function pastedImageName(name: string, nowMs: number): string {
  return name === 'image.png' ? `pasted-image-${nowMs}.png` : name;
}

// Binary kinds read as UTF-8 give garbage, so their nodes carry no text.
const CONTENTLESS_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'pdf', 'docx', 'doc', 'pptx', 'xlsx']);

/** The extension of a document as written (the whole name when it has no "."). */
export function documentExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** The text a document node keeps of its file, or nothing for binary kinds. */
export function documentContent(fileName: string, text: string): string | undefined {
  if (CONTENTLESS_EXTENSIONS.has(documentExtension(fileName).toLowerCase())) return undefined;
  return `<FileContent><${fileName}>${text}</${fileName}></FileContent>`;
}

export function hasTextContent(fileName: string): boolean {
  return !CONTENTLESS_EXTENSIONS.has(documentExtension(fileName).toLowerCase());
}
