import { fileURLToPath } from 'node:url';

/**
 * The host runs either from its sources (TypeScript under src/main/) or from its build (one
 * folder of JavaScript, dist/main/). Files the host finds by path depend on which.
 */
export const runsFromBuild = !import.meta.url.endsWith('.ts');

/** The application's folder: package.json, the built page in dist/renderer. */
export const appRoot = fileURLToPath(new URL(runsFromBuild ? '../..' : '../../..', import.meta.url));

/**
 * The address of a module the host starts by path (a worker): among the sources it sits beside the
 * module that starts it; in the build every module sits in the one folder.
 */
export function siblingModuleUrl(name: string, callerUrl: string): URL {
  return new URL(`./${name}${runsFromBuild ? '.js' : '.ts'}`, callerUrl);
}
