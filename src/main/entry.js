// The host's entry, in plain JavaScript. Starts run it built: scripts/build-host.mjs bundles the
// host from here into dist/main/. Run from the sources, Node sets up TypeScript (some 40 ms) only for
// a file its compile cache doesn't hold, and this file turns the cache on before the first.
import { enableCompileCache } from 'node:module';
import { homedir } from 'node:os';
import { compileCacheFolder } from './shell/platform-folders.js';

// Stacks of the built host point into its sources.
process.setSourceMapsEnabled(true);
enableCompileCache(compileCacheFolder(homedir()));
await import('./index.ts');
