import { enableCompileCache } from 'node:module';
import { join } from 'node:path';
import { appFolders } from './shell/app-folders.ts';

// Most of the host's start is compiling its modules (and stripping their types): the compiled
// code is kept between launches. Only modules loaded after this line are kept, hence the imports below.
enableCompileCache(join(appFolders.cache, 'compile-cache'));
const { launchHost } = await import('./startup/launch.ts');
await launchHost(async () => (await import('./startup/main-program.ts')).mainProgram());
