/*
 * Runs the update client against a local fake feed whose mode selects how it answers. One feed
 * serves the whole file, while the helper gives each test a new client, an empty download folder
 * and a list that records event names in order. The tests then compare that list, the returned
 * values and the folder's contents; address checks and version comparison are tested directly.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeReleaseFeed, type FakeReleaseFeed, type FeedMode } from '../../../test/fakes/release-feed.ts';
import { checkReleaseUrl, compareVersions } from './release-feed.ts';
import { UpdateClient } from './update-client.ts';

let feed: FakeReleaseFeed;
beforeAll(async () => {
  feed = await startFakeReleaseFeed({ currentVersion: '1.0.0' });
});
afterAll(() => feed.close());

// Only the hanging feed needs a short limit; the others must answer even on a loaded machine.
function client(mode: FeedMode, feedTimeoutMs = mode === 'hang' ? 500 : 10_000) {
  // The mode belongs to the shared feed, so a client made later changes what earlier ones would
  // get; these tests must not run concurrently.
  feed.mode = mode;
  // A folder per client lets the tests compare the complete directory listing.
  const downloadDir = mkdtempSync(join(tmpdir(), 'lumoras-updates-'));
  const updates = new UpdateClient({
    currentVersion: '1.0.0',
    downloadDir,
    feedTimeoutMs,
    settings: () => ({ releaseFeedUrl: feed.feedUrl, releasePublicKey: feed.publicKey }),
  });
  // The client downloads by itself by default; switched off, each download in these tests is an
  // explicit call.
  updates.autoDownload = false;
  const events: string[] = [];
  for (const name of ['checking-for-update', 'update-available', 'update-not-available', 'download-progress', 'update-downloaded', 'error'] as const) {
    updates.on(name, () => events.push(name));
  }
  return { updates, events, downloadDir };
}

describe('update client', () => {
  it('finds a newer release, downloads it only on request and keeps the verified file', async () => {
    const { updates, events, downloadDir } = client('newer');
    expect(await updates.checkForUpdates()).toEqual({ version: '99.0.0', releaseDate: '2026-12-24T00:00:00.000Z' });
    expect(events).toEqual(['checking-for-update', 'update-available']);
    // Gives a download started by mistake time to reach the feed before the requests are examined.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(feed.requests.some((path) => path.startsWith('/download/'))).toBe(false);
    const path = await updates.downloadUpdate();
    expect(readFileSync(path).equals(feed.artifact)).toBe(true);
    expect(updates.downloadedFile).toBe(path);
    expect(events.at(-1)).toBe('update-downloaded');
    expect(events).toContain('download-progress');
    // A single entry also shows that the ".part" file was renamed, not copied.
    expect(readdirSync(downloadDir)).toEqual(['99.0.0-lumoras-ai-99.0.0.bin']);
  });

  // Equal versions compare as 0, which is not newer, yet the feed's information is still returned.
  it('reports the running release as no update', async () => {
    const { updates, events } = client('same');
    expect(await updates.checkForUpdates()).toMatchObject({ version: '1.0.0' });
    expect(events).toEqual(['checking-for-update', 'update-not-available']);
  });

  // Each failure must show up twice: as an event for listeners and as a rejection for the caller.
  // The hanging feed is ended by the 500 ms limit set in `client`.
  it.each<[FeedMode, RegExp]>([
    ['bad-signature', /signature is not valid/],
    ['server-error', /answered 500/],
    ['hang', /timeout|aborted/i],
  ])('turns a feed in mode %s into an error event and a rejection', async (mode, message) => {
    const { updates, events } = client(mode);
    await expect(updates.checkForUpdates()).rejects.toThrow(message);
    expect(events).toEqual(['checking-for-update', 'error']);
  });

  // The mismatch is noticed only after the whole body has been written, so the empty folder proves
  // that the partial file was cleaned up.
  it('refuses a download whose checksum does not match and removes it', async () => {
    const { updates, events, downloadDir } = client('bad-checksum');
    await updates.checkForUpdates();
    await expect(updates.downloadUpdate()).rejects.toThrow('does not match its checksum');
    expect(events.at(-1)).toBe('error');
    expect(readdirSync(downloadDir)).toEqual([]);
    expect(updates.downloadedFile).toBeNull();
  });

  it('fails without a feed address and refuses plain HTTP from elsewhere', async () => {
    const updates = new UpdateClient({ currentVersion: '1.0.0', settings: () => ({}) });
    // An emitter throws when an 'error' event has no listener; this one leaves the rejection to
    // the client's own code.
    updates.on('error', () => undefined);
    await expect(updates.checkForUpdates()).rejects.toThrow('RELEASE_FEED_URL is not set');
    expect(() => checkReleaseUrl('http://example.com/feed.json')).toThrow('must use HTTPS');
    expect(checkReleaseUrl('download/x.bin', 'https://example.com/feed.json').href).toBe('https://example.com/download/x.bin');
  });

  it('compares versions by their numbers', () => {
    // Compared as text, "1.10.0" would come before "1.9.3".
    expect(compareVersions('1.10.0', '1.9.3')).toBe(1);
    expect(compareVersions('v2.0.0', '2.0.0')).toBe(0);
    expect(compareVersions('2.0.0-beta.1', '2.0.0')).toBe(-1);
    expect(compareVersions('0.1.0', '0.1.1')).toBe(-1);
  });
});
