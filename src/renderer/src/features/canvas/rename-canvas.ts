/*
 * Validates the new name of a canvas, shapes it for the host and words the outcome for the user.
 */
import { z } from 'zod';
import { toast } from '../../components/toast.ts';
import { canvasDisplayName, dashedName } from '../../../../shared/canvas/canvas-names.ts';
import { createPageLogger } from '../../platform/page-logger.ts';

const log = createPageLogger('RenameFileForm');

/**
 * Trimming runs before the checks, so a name of blanks only counts as empty and fails as required.
 * A name like "a/b" or "v1.2" fails the pattern.
 */
export const renameCanvasSchema = z.object({
  newName: z
    .string()
    .trim()
    .min(1, 'Name is required')
    .regex(/^[\p{L}\p{M}\p{N}_ -]+$/u, 'Only letters (any language), numbers, spaces, hyphens and underscores are allowed'),
});

export type RenameCanvasValues = z.infer<typeof renameCanvasSchema>;

/** The name sent to the host: the trimmed name with each blank as "-". */
export function hostNameFor(validName: string): string {
  return dashedName(validName.trim());
}

export function renameSuccessText(oldName: string, newFileName: string): string {
  return `Renamed ${canvasDisplayName(oldName)} to ${canvasDisplayName(newFileName)}`;
}

/**
 * The error itself goes to the log only; the toast shows a fixed text.
 */
export function reportRenameFailure(error: unknown): void {
  log.error('Failed to rename file', error);
  toast.error('Failed to rename file');
}
