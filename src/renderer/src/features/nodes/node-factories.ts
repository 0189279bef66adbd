/*
 * Builds plain canvas records, nodes and edges, and leaves adding them to the store to the caller.
 * Every node comes back selected, with a fresh id unless the caller of `chatNode` supplies one.
 * The menu builders and the pane builders cover some of the same kinds but differ in id style and
 * starting fields, so the views must cope with fields such as `content` being absent. Data is
 * spread into a new object for each node, which keeps the module-level defaults from being shared
 * at the top level.
 */
import type { CanvasEdge, CanvasNode } from '../../../../shared/records/canvas.ts';
import type { PickedFile } from '../../../../shared/records/settings.ts';
import { NodeTypes } from '../../../../shared/node-types.ts';
import { generateId, prefixedId } from '../../../../shared/ids.ts';
import { DEFAULT_NODE_HEIGHT, DEFAULT_NODE_WIDTH } from '../../../../shared/canvas/node-geometry.ts';
import type { Point } from '../../store/branching.ts';

/** A fresh id as the canvas uses them: unique, the same generator as after a kind prefix. */
export const createUniqueId = generateId;

export const DEFAULT_WEB_PAGE_NODE_DATA = { label: 'Web Page', src: '', content: '', minimized: false };
/**
 * The builders copy this object only one level deep, so nodes made from it share the same
 * `messages` array. Replace that array when it changes; a push in place would show up in the
 * default and in other nodes.
 */
export const DEFAULT_TEXT_NODE_DATA = { label: 'untitled', messages: [], minimized: false };
/**
 * There is no `content` here, and the video view tells that apart from an empty string: it asks
 * for a transcript by itself only when `content` is ''.
 */
export const DEFAULT_YOUTUBE_NODE_DATA = { label: 'untitled', src: '', minimized: false };
export const DEFAULT_CHAT_NODE_DATA = { messages: [], minimized: false };

/** Used when the settings name no image model. */
export const FALLBACK_IMAGE_MODEL = 'straico:fal-ai/nano-banana';

type Data = CanvasNode['data'];

// The right-click menu's nodes: plain ids and the menu's own defaults.
export const menuWebPageNode = (position: Point, data: Data = DEFAULT_WEB_PAGE_NODE_DATA): CanvasNode => ({
  id: createUniqueId(), type: NodeTypes.WEB_PAGE, position, width: 400, data: { ...data }, selected: true,
});
export const menuTextNode = (position: Point, data: Data = DEFAULT_TEXT_NODE_DATA): CanvasNode => ({
  id: createUniqueId(), type: NodeTypes.TEXT, position, width: 640, height: DEFAULT_NODE_HEIGHT, data: { ...data }, selected: true,
});
export const menuYoutubeNode = (position: Point, data: Data = DEFAULT_YOUTUBE_NODE_DATA): CanvasNode => ({
  id: createUniqueId(), type: NodeTypes.YOUTUBE, position, width: 600, height: 400, data: { ...data }, selected: true,
});

/**
 * The generated suffix keeps ids distinct even when the same two nodes are joined twice. The edge
 * leaves the source's right handle and enters the target's left one.
 */
export function edgeBetween(sourceNodeId: string, targetNodeId: string): CanvasEdge {
  return { id: `edge_${sourceNodeId}_${createUniqueId()}`, source: sourceNodeId, target: targetNodeId, sourceHandle: 'right', targetHandle: 'left' };
}

/**
 * Given `data` replaces the defaults whole; it isn't merged with them. Only `initialHeight` is
 * set, not `height`, so React Flow has a starting size while the card's real height stays open.
 */
export function chatNode(options: { id?: string; position: Point; data?: Data }): CanvasNode {
  return {
    id: options.id ?? prefixedId('chat_'),
    type: NodeTypes.CHAT,
    position: options.position,
    width: DEFAULT_NODE_WIDTH,
    initialWidth: DEFAULT_NODE_WIDTH,
    initialHeight: DEFAULT_NODE_HEIGHT,
    data: { ...(options.data ?? DEFAULT_CHAT_NODE_DATA) },
    selected: true,
  };
}

/**
 * An empty model name counts as unset here, because `||` is used and not `??`.
 */
export function imageNode(position: Point, configuredModel: string | null | undefined): CanvasNode {
  return { id: prefixedId('image_'), type: NodeTypes.IMAGE, position, data: { model: configuredModel || FALLBACK_IMAGE_MODEL }, selected: true };
}

/** One document node per picked file, side by side 120 units apart. */
export function documentNodes(files: readonly PickedFile[], position: Point): CanvasNode[] {
  // With the position at x = 100, the third file (index 2) lands at x = 340. An empty list gives
  // an empty array.
  return files.map((file, index) => ({
    id: createUniqueId(),
    type: NodeTypes.DOCUMENT,
    position: { x: position.x + 120 * index, y: position.y },
    data: { fileName: file.fileName, fileType: file.fileExtension.toLowerCase(), filePath: file.filePath },
    selected: true,
  }));
}

// Nodes made by a click on the pane in add-node mode: kind-prefixed ids and their own defaults.
export const paneTextNode = (position: Point, content = ''): CanvasNode => ({
  id: prefixedId('text_'), type: NodeTypes.TEXT, position, width: 640, height: DEFAULT_NODE_HEIGHT,
  data: { label: 'Text Note', content, color: 'green', minimized: false }, selected: true,
});
/**
 * Unlike `imageNode`, this leaves `model` out altogether when none is configured.
 */
export const paneImageNode = (position: Point, configuredModel: string | null | undefined): CanvasNode => ({
  id: prefixedId('image_'), type: NodeTypes.IMAGE, position, data: configuredModel ? { model: configuredModel } : {}, selected: true,
});
export const paneYoutubeNode = (position: Point): CanvasNode => ({
  id: prefixedId('youtube_'), type: NodeTypes.YOUTUBE, position, width: 600, height: 400, data: { label: 'YouTube', src: '', content: '' }, selected: true,
});
export const paneWebPageNode = (position: Point): CanvasNode => ({
  id: prefixedId('web_'), type: NodeTypes.WEB_PAGE, position, width: 480, data: { label: 'Web Page', src: '', content: '' }, selected: true,
});

/** The copy a node's "Duplicate Node" makes: beside it, selected, with a shallow copy of its data. */
export function duplicateOf(node: CanvasNode): CanvasNode {
  // A missing width counts as 0 in the offset: a node at x = 100 and 640 wide gets its copy at x =
  // 804, leaving a gap of 64.
  const copy: CanvasNode = {
    id: createUniqueId(),
    type: node.type,
    position: { x: node.position.x + (node.width ?? 0) + 64, y: node.position.y },
    selected: true,
    data: { ...node.data },
  };
  // Sizes are copied only when present, so the copy doesn't gain keys holding undefined.
  if (node.width !== undefined) copy.width = node.width;
  if (node.height !== undefined) copy.height = node.height;
  return copy;
}
