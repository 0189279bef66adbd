// The host's entry, in plain JavaScript: Node sets up TypeScript (some 40 ms) only for a
// TypeScript file its compile cache doesn't hold, and this file turns the cache on before the first.
import { enableCompileCache } from 'node:module';
import { homedir } from 'node:os';
import { compileCacheFolder } from './shell/platform-folders.js';

enableCompileCache(compileCacheFolder(homedir()));
await import('./index.ts');
