/** Local-storage key of the side view's open flag, kept across restarts. */
const SIDE_VIEW_OPEN_KEY = 'sideMenuOpen';

/** The stored flag; open when nothing (or nothing readable) is stored. */
export function readSideViewOpen(): boolean {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(SIDE_VIEW_OPEN_KEY) ?? 'true');
    return typeof stored === 'boolean' ? stored : true;
  } catch {
    return true;
  }
}

export function writeSideViewOpen(open: boolean): void {
  try {
    localStorage.setItem(SIDE_VIEW_OPEN_KEY, JSON.stringify(open));
  } catch {
    // A full or blocked storage only loses the flag for the next start.
  }
}
