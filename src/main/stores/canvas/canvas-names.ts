import { canvasBaseName } from '../../../shared/canvas/canvas-names.ts';
import { baseDir } from '../../storage/paths.ts';
import { childPath, toSafeFileName } from '../../storage/path-guard.ts';

/**
 * The path of a canvas file in the canvas folder. A name from the page must stay one file at the
 * top level of that folder, or the canvas channels could reach the settings or anything else.
 */
export function canvasPath(fileName: string): string {
  toSafeFileName(canvasBaseName(fileName));
  return childPath(baseDir, fileName);
}
