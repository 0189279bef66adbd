import { z } from 'zod';
import { toast } from 'sonner';
import { createPageLogger } from '../../platform/page-logger.ts';

const log = createPageLogger('RenameFileForm');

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
  return validName.trim().replaceAll(' ', '-');
}

export function renameSuccessText(oldName: string, newFileName: string): string {
  return `Renamed ${oldName.split('.')[0]} to ${newFileName.split('.')[0]}`;
}

export function reportRenameFailure(error: unknown): void {
  log.error('Failed to rename file', error);
  toast.error('Failed to rename file');
}
