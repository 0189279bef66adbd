/*
 * Runs the updater end to end against a fake release feed: a download that installs, two feeds
 * that fail, and a build that isn't packaged. Each test gets a fresh feed from beforeEach.
 * packagedHost sets the feed's mode before it starts the host, because the check happens at
 * launch, and the test then follows the toasts and the Software Update controls.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, startHost, test } from './support/host.ts';
import { repositoryRoot } from './support/running-host.ts';
import { startFakeReleaseFeed, type FakeReleaseFeed, type FeedMode } from '../fakes/release-feed.ts';

const version = (JSON.parse(readFileSync(join(repositoryRoot, 'package.json'), 'utf8')) as { version: string }).version;
const opener = join(repositoryRoot, 'test/fakes/record-opened-url.sh');

let feed: FakeReleaseFeed;
test.beforeEach(async () => {
  feed = await startFakeReleaseFeed({ currentVersion: version, artifactSize: 512 * 1024 });
});
test.afterEach(() => feed.close());

async function packagedHost(mode: FeedMode, env: NodeJS.ProcessEnv = {}) {
  feed.mode = mode;
  // `env` is spread last, so a test's own values win over the packaged flag and the feed's
  // settings.
  return startHost(['--no-window'], { LUMORAS_PACKAGED: '1', ...feed.environment(), ...env });
}

const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('an update found at launch downloads with progress, is backed up per version and installs on request', async ({ page }) => {
  const recorded = join(repositoryRoot, 'test-results', `opened-${Date.now()}.txt`);
  mkdirSync(join(repositoryRoot, 'test-results'), { recursive: true });
  const host = await packagedHost('slow', { LUMORAS_OPEN_EXTERNAL_COMMAND: opener, LUMORAS_OPENED_URLS_FILE: recorded });
  try {
    writeFileSync(join(host.home, 'lumoras', 'kept.json'), JSON.stringify({ id: 'canvas_kept', nodes: [], edges: [] }));
    const backups = join(host.home, 'lumoras-backup', '.backup');
    // The pauses give the folders distinct times in a known order, with the current version oldest
    // and 0.0.4 newest. Of these five, three must be left later: 0.0.3, 0.0.4 and the current
    // version, which stays although it was made first, since the new backup goes into it.
    for (const name of [version, '0.0.1', '0.0.2', '0.0.3', '0.0.4']) {
      mkdirSync(join(backups, name), { recursive: true });
      await pause(20);
    }
    await page.goto(host.loginUrl);
    await expect(toast(page, `Update available: ${feed.newerVersion}`)).toBeVisible({ timeout: 15_000 });
    await toast(page, 'Update available').getByRole('button', { name: 'Update', exact: true }).click();
    await expect(toast(page, 'Downloading update:')).toBeVisible();
    await expect(toast(page, 'Update downloaded!')).toBeVisible({ timeout: 15_000 });
    // The progress toast has to give way to the finished one; a leftover or a duplicate fails
    // here.
    await expect(toast(page, 'Downloading update:')).toHaveCount(0);
    await expect(toast(page, 'Update downloaded!')).toHaveCount(1);

    await expect.poll(() => existsSync(join(backups, version, 'kept.json'))).toBe(true);
    await expect.poll(() => readdirSync(backups).sort()).toEqual([version, '0.0.3', '0.0.4'].sort());
    expect(readdirSync(join(backups, version))).toContain('.config');

    await page.getByRole('button', { name: 'Software Update' }).click();
    await expect(page.getByText(`Restart the app to install version ${feed.newerVersion}.`)).toBeVisible();
    await page.getByRole('button', { name: 'Restart & Install' }).click();
    expect(await host.exited).toBe(0);
    const handedOver = readFileSync(recorded, 'utf8').trim();
    // The opener recorded a path, and the file there must equal the feed's artifact byte for byte,
    // which shows that the whole download was handed over.
    expect(readFileSync(handedOver).equals(feed.artifact)).toBe(true);
  } finally {
    await host.stop();
  }
});

for (const [mode, when] of [
  ['bad-checksum', 'download'],
  ['bad-signature', 'launch'],
] as const) {
  test(`a feed with a ${mode} ends in "Update failed"`, async ({ page }) => {
    // The checksum case starts on a good feed, so that the launch check finds an update, and turns
    // bad only afterwards. The signature case is bad from the start and fails at launch without a
    // click.
    const host = await packagedHost(mode === 'bad-checksum' ? 'newer' : mode);
    try {
      await page.goto(host.loginUrl);
      if (when === 'download') {
        await expect(toast(page, 'Update available:')).toBeVisible({ timeout: 15_000 });
        feed.mode = 'bad-checksum';
        await page.getByRole('button', { name: 'Software Update' }).click();
        await page.getByRole('button', { name: 'Check Again' }).click();
        await page.getByRole('button', { name: 'Download Update' }).click();
      }
      await expect(toast(page, 'Update failed')).toBeVisible({ timeout: 15_000 });
      await expect(toast(page, 'Update failed')).toHaveCount(1);
    } finally {
      await host.stop();
    }
  });
}

test('a development build shows "Updates unavailable" and sends no check', async ({ page }) => {
  // The feed's environment is passed without the packaged flag that packagedHost adds, so a check
  // sent by mistake would show up in the feed's log.
  const host = await startHost(['--no-window'], feed.environment());
  try {
    await page.goto(host.loginUrl);
    await page.getByRole('button', { name: 'Software Update' }).click();
    await expect(page.getByText('Updates unavailable')).toBeVisible();
    await expect(page.getByText(`Current version: ${version}`)).toBeVisible();
    // There is no event to wait for when nothing should happen, so a launch check gets five
    // seconds to appear before the log is expected to be empty.
    await pause(5000);
    expect(feed.requests).toEqual([]);
    await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
  } finally {
    await host.stop();
  }
});
