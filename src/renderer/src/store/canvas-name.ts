/**
 * A canvas is addressed on the host by its full base name (the file name without ".json");
 * the part before the first "." is only what the page shows.
 */
export function canvasBaseName(fileName: string | undefined | null): string {
  return (fileName ?? '').replace(/\.json$/i, '');
}

export function canvasDisplayName(fileName: string | undefined | null): string {
  return (fileName ?? '').split('.')[0] ?? '';
}

/** The title of exports: the display name, or "Untitled Lumora" when it is empty. */
export function canvasExportTitle(fileName: string | undefined | null): string {
  return canvasDisplayName(fileName) || 'Untitled Lumora';
}
