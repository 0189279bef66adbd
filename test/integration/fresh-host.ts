import { rm } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { PageApi } from '../../src/shared/page-api/contract.ts';

export const settingsFolder = join(homedir(), 'lumoras', '.config');
export const settingsFile = (name: string) => join(settingsFolder, name);

/**
 * A host as after a new start: no store files, no state kept in memory by the modules.
 * Modules imported after this call are new copies, so tests import what they need from `load`.
 */
export async function freshHost(): Promise<{ api: PageApi; load: <M>(path: string) => Promise<M> }> {
  vi.resetModules();
  await rm(join(homedir(), 'lumoras'), { recursive: true, force: true });
  const { pageApiOverRegistry } = await import('./page-api-client.ts');
  return { api: pageApiOverRegistry(), load: (path) => import(path) };
}
