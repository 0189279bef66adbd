/*
 * Orders the home screen's canvases and carries out the actions of their cards. Duplicating and
 * deleting go through the page API and then refetch the cached file list, so the screen changes
 * only after the host has answered.
 */
import { mutate } from 'swr';
import { toast } from '../components/toast.ts';
import type { CanvasMetadata } from '../../../shared/records/canvas.ts';
import { pageApi } from '../platform/page-api.ts';
import { CacheKeys } from './request-caches.ts';
import { deleteCanvasFile } from '../store/autosave.ts';

export const canvasCardActions = [
  { label: 'Duplicate', id: 'duplicate', look: 'default' },
  { label: 'Delete', id: 'delete', look: 'destructive' },
] as const;

/**
 * Unreadable dates parse to NaN, which would upset the sort; they become 0 like missing ones.
 */
const createdTime = (entry: Pick<CanvasMetadata, 'createdAt'>) => (entry.createdAt ? Date.parse(entry.createdAt) || 0 : 0);

/** The home screen's order: newest first by creation; a canvas without a creation time is the oldest. */
export function sortCanvasesNewestFirst(a: Pick<CanvasMetadata, 'createdAt'>, b: Pick<CanvasMetadata, 'createdAt'>): number {
  return createdTime(b) - createdTime(a);
}

export async function duplicateCanvasAndRefresh(fileName: string): Promise<void> {
  await pageApi().canvas.duplicate(fileName);
  await mutate(CacheKeys.allFiles);
}

export async function deleteCanvasAndRefresh(fileName: string, canvasId?: string): Promise<void> {
  // The list is refetched only when the deletion reports success.
  if (await deleteCanvasFile(canvasId, () => pageApi().canvas.delete(fileName))) await mutate(CacheKeys.allFiles);
  else toast.error('Failed to delete canvas');
}
