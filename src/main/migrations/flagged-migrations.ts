/*
 * Holds four one-time rewrites of stored canvases and the runner that carries them out. The runner
 * checks the migration's flag, loads the canvases one by one, hands each to migrate and saves the
 * lists it answers; the flag is set after the loop. A throw part-way leaves the flag unset while
 * earlier canvases are already saved, so the next run meets them again. A migrate must therefore
 * cope with its own results, as these four do.
 */
import { stat } from 'node:fs/promises';
import type { MigrationName } from '../../shared/schemas/app-config.ts';
import { toLocalImageUrl } from '../../shared/local-image-url.ts';
import type { CanvasEdge, CanvasFile, CanvasNode } from '../../shared/records/canvas.ts';
import { reportError } from '../logging/crash-report.ts';
import { loggers } from '../logging/loggers.ts';
import { getAllCanvasMetadata, loadCanvasById, updateCanvas } from '../stores/canvas/canvas-files.ts';
import { getConfig, updateConfig } from '../stores/config/config-store.ts';

const log = loggers.migration;

type Counters = Record<string, number>;

/** What one canvas's pass answers: the lists to write back, or nothing to write. */
type CanvasChange = Partial<Pick<CanvasFile, 'nodes' | 'edges'>> | undefined;

/**
 * A migration that runs until it has once gone through every canvas; then its flag in the
 * settings is set and it only logs that it is done.
 */
export interface FlaggedMigration {
  /**
   * Goes into the error report's tag; the settings key that marks the migration as done is flag.
   */
  name: string;
  flag: MigrationName;
  messages: { skip: string; start: string; complete: string; error: string };
  /**
   * A function, so that every run starts from fresh zeros instead of sharing one object.
   */
  counters: () => Counters;
  /** Changes the canvas's own lists in place, counting; answers what to write, if anything. */
  migrate(canvas: CanvasFile, counters: Counters): Promise<CanvasChange> | CanvasChange;
}

type NodeData = Record<string, unknown>;
/**
 * Only the type changes: this is the node's own data object, so writing to it changes the canvas.
 */
const dataOf = (node: CanvasNode) => node.data as unknown as NodeData;

/**
 * A folder, or a path whose stat fails for whatever reason, counts as no file.
 */
async function fileExists(path: string): Promise<boolean> {
  return stat(path).then((info) => info.isFile(), () => false);
}

export const migrateMessagesContentToParts: FlaggedMigration = {
  name: 'migrateMessagesContentToParts',
  flag: 'v4ToV5MessagesContentToParts',
  messages: {
    skip: 'Migration v4ToV5MessagesContentToParts already completed, skipping',
    start: 'Starting v4ToV5 messages content to parts migration',
    complete: 'Migration complete',
    error: 'Error migrating messages content to parts',
  },
  counters: () => ({ migratedCanvases: 0, migratedNodes: 0, migratedMessages: 0 }),
  migrate(canvas, counters) {
    // Answering undefined tells the runner to leave the canvas file unwritten.
    if (!canvas.id || !canvas.nodes?.length) return undefined;
    log.info('Migrating canvas', { canvasId: canvas.id });
    for (const node of canvas.nodes) {
      if (node.type !== 'chat') continue;
      const messages = dataOf(node).messages;
      if (!Array.isArray(messages)) continue;
      counters.migratedNodes!++;
      for (const message of messages as Array<Record<string, unknown>>) {
        counters.migratedMessages!++;
        // The text has to be copied before content is deleted. For example, content "Hi" becomes
        // parts [{ type: 'text', text: 'Hi' }]. A message already migrated has no content, so its
        // parts stay untouched on a second run.
        if (typeof message.content === 'string' && message.content !== '') message.parts = [{ type: 'text', text: message.content }];
        delete message.content;
      }
    }
    // Counts canvases gone through, including those without a chat node; they are written back as
    // well.
    counters.migratedCanvases!++;
    return { nodes: canvas.nodes };
  },
};

export const migrateImageNodeSrcToProtocol: FlaggedMigration = {
  name: 'migrateImageNodeSrcToProtocol',
  flag: 'imageSrcToProtocol',
  messages: {
    skip: 'Image src migration already completed, skipping',
    start: 'Starting image node src migration to protocol URLs',
    complete: 'Image src migration complete',
    error: 'Error in image src migration',
  },
  counters: () => ({ migratedCanvases: 0, migratedNodes: 0 }),
  async migrate(canvas, counters) {
    if (!canvas.nodes?.length) return undefined;
    let changed = 0;
    for (const node of canvas.nodes) {
      if (node.type !== 'image') continue;
      const data = dataOf(node);
      // Only an embedded picture that also names a file qualifies. A src already turned into a URL
      // no longer starts with "data:", so a repeated run passes over it.
      if (typeof data.src !== 'string' || !data.src.startsWith('data:') || typeof data.filePath !== 'string' || !data.filePath) continue;
      // Without the file, the data URL is the picture's only copy.
      if (!(await fileExists(data.filePath))) continue;
      data.src = toLocalImageUrl(data.filePath);
      changed++;
    }
    // With three image nodes, one already converted and one whose file is gone, changed is 1: the
    // canvas is saved and migratedNodes grows by 1. With 0 it is not saved.
    if (!changed) return undefined;
    counters.migratedCanvases!++;
    counters.migratedNodes! += changed;
    return { nodes: canvas.nodes };
  },
};

export const migrateEdgeHandles: FlaggedMigration = {
  name: 'migrateEdgeHandles',
  flag: 'edgeHandlesStandardized',
  messages: {
    skip: 'Edge handles migration already completed, skipping',
    start: 'Starting edge handles migration to standardized format',
    complete: 'Edge handles migration complete',
    error: 'Error in edge handles migration',
  },
  // totalCanvases is filled in by the runner, which looks for this key; migrate leaves it alone.
  counters: () => ({ migratedCanvases: 0, migratedEdges: 0, totalCanvases: 0 }),
  migrate(canvas, counters) {
    if (!canvas.edges?.length) return undefined;
    let changed = 0;
    for (const edge of canvas.edges as CanvasEdge[]) {
      // Both ends must already match to be skipped. Of the edges right/left, right/top and one
      // without handles, the last two are rewritten and changed becomes 2.
      if (edge.sourceHandle === 'right' && edge.targetHandle === 'left') continue;
      edge.sourceHandle = 'right';
      edge.targetHandle = 'left';
      changed++;
    }
    if (!changed) return undefined;
    counters.migratedCanvases!++;
    counters.migratedEdges! += changed;
    return { edges: canvas.edges };
  },
};

export const removeContentFromFileNodes: FlaggedMigration = {
  name: 'removeContentFromFileNodes',
  flag: 'removeContentFromFileNodes',
  messages: {
    skip: 'Remove content from file nodes migration already completed, skipping',
    start: 'Starting remove content from file nodes migration',
    complete: 'Remove content from file nodes migration complete',
    error: 'Error in remove content from file nodes migration',
  },
  counters: () => ({ migratedCanvases: 0, migratedNodes: 0 }),
  migrate(canvas, counters) {
    if (!canvas.nodes?.length) return undefined;
    const documents = canvas.nodes.filter((node) => node.type === 'document');
    if (!documents.length) return undefined;
    // Deleting an absent content does nothing, so repeating is harmless; the counter below counts
    // document nodes, whether or not they had content.
    for (const node of documents) delete dataOf(node).content;
    counters.migratedCanvases!++;
    counters.migratedNodes! += documents.length;
    return { nodes: canvas.nodes };
  },
};

/** Runs one flagged migration over every canvas; it never fails, and on a failure its flag stays unset. */
export async function runFlaggedMigration(migration: FlaggedMigration): Promise<void> {
  const { messages } = migration;
  try {
    const config = await getConfig();
    if (config.migrations[migration.flag]) {
      log.info(messages.skip);
      return;
    }
    log.info(messages.start);
    const counters = migration.counters();
    const list = await getAllCanvasMetadata();
    // The length of the whole list, including entries the loop then passes over for want of an id.
    if ('totalCanvases' in counters) counters.totalCanvases = list.length;
    for (const entry of list) {
      if (!entry.id) continue;
      const canvas = await loadCanvasById(entry.id);
      if (!canvas) continue;
      // Awaiting works for both kinds of migrate, those that answer directly and the image one
      // that answers a promise.
      const change = await migration.migrate(canvas, counters);
      if (change) await updateCanvas(canvas.fileName, change);
    }
    // Read again instead of reusing config, so that flags set during the loop are kept. The spread
    // carries the other migrations' flags into the new object.
    const current = (await getConfig()).migrations;
    await updateConfig({ migrations: { ...current, [migration.flag]: true } });
    log.info(messages.complete, counters);
  } catch (error) {
    log.error(messages.error, error);
    reportError(error, { tags: { migration: migration.name } });
  }
}
