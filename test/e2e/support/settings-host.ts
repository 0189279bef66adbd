/*
 * Starts a host wired to a fake OpenAI-compatible API and gives tests ways to open a settings page
 * and to read the files the host stores. A test calls startSettingsHost, passes its `host` to
 * openSettings, and can then compare what the page shows with what the readers find under the
 * host's home folder. The caller owns both servers and has to call `stop` when it is done.
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startHost, type RunningHost } from './running-host.ts';
import { repositoryRoot } from './running-host.ts';
import { startOpenAICompatibleFake, type OpenAICompatibleFake } from '../../fakes/openai-compatible-server.ts';

export interface SettingsHost {
  host: RunningHost;
  fake: OpenAICompatibleFake;
  openedUrlsFile: string;
  stop(): Promise<void>;
}

/** The host with OpenAI's API on the fake and the system opener recording what it is given. */
export async function startSettingsHost(): Promise<SettingsHost> {
  const fake = await startOpenAICompatibleFake();
  mkdirSync(join(repositoryRoot, 'test-results'), { recursive: true });
  // The process id and the time in the name keep parallel workers and successive hosts from
  // sharing one record.
  const openedUrlsFile = join(repositoryRoot, 'test-results', `opened-settings-${process.pid}-${Date.now()}.txt`);
  const host = await startHost(['--no-window'], {
    LUMORAS_OPENAI_API_URL: fake.url,
    LUMORAS_OPEN_EXTERNAL_COMMAND: join(repositoryRoot, 'test/fakes/record-opened-url.sh'),
    LUMORAS_OPENED_URLS_FILE: openedUrlsFile,
  });
  return {
    host,
    fake,
    openedUrlsFile,
    async stop() {
      // The host stops first, so the fake outlives the process that calls it.
      await host.stop();
      await fake.close();
    },
  };
}

const settingsFile = (home: string, name: string) => join(home, 'lumoras', '.config', name);

export function readSettingsFile<T>(home: string, name: string, fallback: T): T {
  const path = settingsFile(home, name);
  const text = existsSync(path) ? readFileSync(path, 'utf8') : '';
  // A first start creates the file empty before anything is stored in it.
  return text.trim() ? (JSON.parse(text) as T) : fallback;
}

/**
 * Gives '' for a missing file as well as for an empty one, so a caller can't tell the two apart.
 */
export const rawSettingsFile = (home: string, name: string) => (existsSync(settingsFile(home, name)) ? readFileSync(settingsFile(home, name), 'utf8') : '');

export async function openSettings(page: Page, host: RunningHost, path = '/settings') {
  await page.goto(host.loginUrl);
  await page.waitForFunction(() => typeof window.api === 'object');
  // Changing only the hash doesn't reload the page, so the `window.api` awaited above stays in
  // place.
  await page.evaluate((hash) => (location.hash = hash), `#${path}`);
}

export const toast = (page: Page, text: string | RegExp) => page.locator('[data-sonner-toast]').filter({ hasText: text });
