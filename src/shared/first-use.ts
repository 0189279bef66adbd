/**
 * A module loaded on its first use: the first call starts the import, every later call answers
 * the same module (also where a test runner forgets its modules, so a caller keeps the one it began with).
 */
export function onFirstUse<Module>(load: () => Promise<Module>): () => Promise<Module> {
  let loaded: Promise<Module> | undefined;
  return () => (loaded ??= load());
}
