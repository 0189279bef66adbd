/*
 * Writes an id into the canvas files of the base folder that have none. addCanvasIDs lists the
 * files and starts addIdToFile for all of them together; failures are logged and reported, and the
 * returned promise still resolves.
 */
import { readFile } from 'node:fs/promises';
import { prefixedId } from '../../shared/ids.ts';
import { reportError } from '../logging/crash-report.ts';
import { loggers } from '../logging/loggers.ts';
import { withFileQueue } from '../storage/file-queue.ts';
import { listFolder, writeJsonFileUnqueued } from '../storage/json-file.ts';
import { baseDir } from '../storage/paths.ts';
import { isCanvasFileName } from '../../shared/canvas/canvas-names.ts';
import { canvasPath } from '../stores/canvas/canvas-names.ts';

const log = loggers.migration;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives every canvas file an id. Only files that lack one are written (atomically), so the
 * modification times that the canvas list falls back on stay as they are.
 */
async function addIdToFile(entry: string): Promise<void> {
  const path = canvasPath(entry);
  await withFileQueue(path, async () => {
    const canvas: unknown = JSON.parse(await readFile(path, 'utf8'));
    // A list or a bare value is valid JSON but no canvas, so it throws before anything is written.
    if (!isRecord(canvas)) throw new Error(`${entry} is not a canvas record`);
    // A missing, null or empty id counts as lacking; any other truthy value is kept.
    if (canvas.id) return;
    canvas.id = prefixedId('canvas_');
    // Reading, checking and writing happen inside one withFileQueue call for this path, hence the
    // unqueued writer.
    await writeJsonFileUnqueued(path, canvas);
  });
}

export async function addCanvasIDs(): Promise<void> {
  let entries: string[];
  try {
    entries = (await listFolder(baseDir)).filter(isCanvasFileName);
  } catch (error) {
    log.error('Error adding canvas IDs', error);
    reportError(error, { tags: { migration: 'addCanvasIDs' } });
    return;
  }
  // The catch sits on each file, so one broken canvas doesn't keep the others from getting their
  // ids.
  await Promise.all(
    entries.map((entry) =>
      addIdToFile(entry).catch((error: unknown) => {
        log.error('Error adding canvas IDs', error);
        reportError(error, { tags: { migration: 'addCanvasIDs' } });
      }),
    ),
  );
}
