// The host itself, started through entry.js (which turns the compile cache on first). The
// start-up program loads while the window's browser starts.
import { launchHost } from './startup/launch.ts';

await launchHost(async () => (await import('./startup/main-program.ts')).mainProgram());
