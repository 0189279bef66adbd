/**
 * Canvas names. A canvas is the file "<base name>.json" in the canvas folder; the page shows the
 * part of the name before its first ".". Only a final lower-case ".json" is the extension, so
 * "a.JSON" is a canvas of its own (file "a.JSON.json"), never the canvas "a".
 */
export const CANVAS_FILE_EXTENSION = '.json';

/** The name less a final ".json": a name with and without the extension names the same file. */
export function canvasBaseName(name: string | null | undefined): string {
  const text = name ?? '';
  return text.endsWith(CANVAS_FILE_EXTENSION) ? text.slice(0, -CANVAS_FILE_EXTENSION.length) : text;
}

/** The file of a base name. */
export function canvasFileName(baseName: string): string {
  return baseName + CANVAS_FILE_EXTENSION;
}

/** Whether a folder entry is a canvas file. */
export function isCanvasFileName(entry: string): boolean {
  return entry.endsWith(CANVAS_FILE_EXTENSION);
}

/** Each blank of a name the user typed becomes "-". */
export function dashedName(name: string): string {
  return name.replaceAll(' ', '-');
}

/** The file name of a name given when creating or renaming: blanks dashed, ".json" added when missing. */
export function canvasFileNameFor(givenName: string): string {
  const dashed = dashedName(givenName);
  return isCanvasFileName(dashed) ? dashed : canvasFileName(dashed);
}

/** What the page shows of a canvas name or file name: the part before its first ".". */
export function canvasDisplayName(name: string | null | undefined): string {
  return (name ?? '').split('.')[0] ?? '';
}

/** The title of exports: the display name, or "Untitled Lumora" when it is empty. */
export function canvasExportTitle(name: string | null | undefined): string {
  return canvasDisplayName(name) || 'Untitled Lumora';
}
