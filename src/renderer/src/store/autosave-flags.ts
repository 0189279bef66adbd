/** The autosave's module state, one set for the page; the canvas store and the autosave share it. */
export const autosaveFlags = {
  /** A canvas is being put into the store; store changes are not counted while it is set. */
  isLoadingCanvas: false,
  /** The store holds changes of the canvas that no completed or running save has taken. */
  hasUnsavedChanges: false,
  /** A save is running. */
  isSavingCanvas: false,
};

/** Marks the store writes of the current handler as loading, not as changes. */
export function beginCanvasLoad(): void {
  autosaveFlags.isLoadingCanvas = true;
  queueMicrotask(() => {
    autosaveFlags.isLoadingCanvas = false;
  });
}
