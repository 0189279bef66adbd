import { DEFAULT_NODE_HEIGHT, DEFAULT_NODE_WIDTH, type Point } from '../../../../../shared/canvas/node-geometry.ts';
import { documentContent, documentExtension, hasTextContent } from '../../../../../shared/canvas/paste-classify.ts';
import { NodeTypes } from '../../../../../shared/node-types.ts';
import type { CanvasNode } from '../../../../../shared/records/canvas.ts';
import { toLocalImageUrl } from '../../../../../shared/local-image-url.ts';
import { pageApi } from '../../../platform/page-api.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { createUniqueId } from '../../nodes/node-factories.ts';

/** The file's path as the host keeps it; the empty text when there is none or the call fails. */
export async function getDroppedFilePath(file: File): Promise<string> {
  try {
    return (await pageApi().getPathForFile(file)) || '';
  } catch {
    return '';
  }
}

export function readFileAsText(file: File): Promise<string> {
  return file.text();
}

export interface FileAtPoint {
  position: Point;
  file: File;
  /** Pasted pictures are kept in the canvas folder's "pasted" folder under a free name. */
  pasted?: boolean;
}

/** An image node of a dropped or pasted picture; file nodes leave the earlier selection alone. */
export async function addImage({ position, file, pasted = false }: FileAtPoint): Promise<CanvasNode> {
  let filePath = pasted ? '' : await getDroppedFilePath(file);
  if (!filePath) filePath = await pageApi().savePastedImage(file.name, new Uint8Array(await file.arrayBuffer()));
  const node: CanvasNode = {
    id: createUniqueId(),
    type: NodeTypes.IMAGE,
    position,
    width: DEFAULT_NODE_WIDTH,
    height: DEFAULT_NODE_HEIGHT,
    selected: true,
    data: { src: toLocalImageUrl(filePath), label: file.name, mimeType: file.type, filePath, minimized: false },
  };
  useCanvasStore.getState().addNode(node);
  return node;
}

export async function addDocument({ position, file }: FileAtPoint): Promise<CanvasNode> {
  // Binary kinds keep no text, so their bytes are not read here.
  const content = hasTextContent(file.name) ? documentContent(file.name, await readFileAsText(file)) : undefined;
  const filePath = await getDroppedFilePath(file);
  const node: CanvasNode = {
    id: createUniqueId(),
    type: NodeTypes.DOCUMENT,
    position,
    selected: true,
    data: { fileName: file.name, fileType: `.${documentExtension(file.name)}`, ...(content !== undefined && { content }), filePath },
  };
  useCanvasStore.getState().addNode(node);
  return node;
}

export const useDroppedFileNodes = () => fileNodes;
const fileNodes = { addImage, addDocument };
