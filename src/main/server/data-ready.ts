/**
 * Start-up prepares the user's data (migrations, repairs of the settings) while the server already
 * serves the page's files. Whatever reads or changes that data (the page API, the chat and file
 * routes) waits here until it is prepared, so it never sees a file half-way through a migration.
 */
let prepared: Promise<void> = Promise.resolve();

/** Holds the data's readers and writers until `work` has settled, whether it succeeded or not. */
export function holdDataUntil(work: Promise<unknown>): void {
  prepared = work.then(
    () => undefined,
    () => undefined,
  );
}

export function whenDataReady(): Promise<void> {
  return prepared;
}
