import { baseDir } from '../../storage/paths.ts';
import { childPath, toSafeFileName } from '../../storage/path-guard.ts';

const EXTENSION = '.json';

/**
 * The base name of a canvas: the name less a final ".json", so a name with and without the
 * extension names the same file. Only the end is cut: a name with ".json" inside it ("notes.json-old")
 * keeps it, or its file could never be found again from the list.
 */
export function toBaseName(name: string): string {
  return name.endsWith(EXTENSION) ? name.slice(0, -EXTENSION.length) : name;
}

/** The file name of a canvas name given when creating or renaming: blanks become "-". */
export function sanitizeFilename(name: string): string {
  const dashed = name.replaceAll(' ', '-');
  return dashed.endsWith(EXTENSION) ? dashed : dashed + EXTENSION;
}

export function toFileName(baseName: string): string {
  return baseName + EXTENSION;
}

export function isCanvasFileName(entry: string): boolean {
  return entry.endsWith(EXTENSION);
}

/**
 * The path of a canvas file in the canvas folder. A name from the page must stay one file at the
 * top level of that folder, or the canvas channels could reach the settings or anything else.
 */
export function canvasPath(fileName: string): string {
  toSafeFileName(toBaseName(fileName));
  return childPath(baseDir, fileName);
}
