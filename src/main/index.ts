import { enableCompileCache } from 'node:module';
import { appFolders } from './shell/app-folders.ts';
import { compileCacheFolder } from './shell/platform-folders.js';

// Most of the host's start is compiling its modules (and stripping their types): the compiled
// code is kept between launches. Only modules loaded after this line are kept, hence the imports
// below. The host's entry (entry.js) has turned the cache on already; a start from here turns it on.
enableCompileCache(compileCacheFolder(appFolders.home));
const { launchHost } = await import('./startup/launch.ts');
await launchHost(async () => (await import('./startup/main-program.ts')).mainProgram());
