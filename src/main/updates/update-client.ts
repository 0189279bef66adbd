/*
 * Checks the release feed for a newer version and downloads it to a local folder, announcing
 * progress and outcome as events. A check stores the release it found, and a download works from
 * that stored release, so a check has to come first. The bytes go to a partial file while being
 * counted and hashed, and the file gets its final name only after both match the feed. Failures of
 * a check or download are emitted as 'error' and also reject the returned promise.
 */
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { UpdateInfo, UpdateProgress } from '../../shared/records/settings.ts';
import { readBackendSettings, type BackendSettings } from '../backend/backend-settings.ts';
import { appFolders } from '../shell/app-folders.ts';
import { checkReleaseUrl, compareVersions, FEED_TIMEOUT_MS, fetchReleaseFeed, platformKey, UpdateFeedError, type ReleaseAsset } from './release-feed.ts';

/** A download that receives nothing for this long fails. */
export const DOWNLOAD_STALL_MS = 60_000;
/**
 * Least time between two progress events within a download, so that small chunks don't flood the
 * listeners.
 */
const PROGRESS_INTERVAL_MS = 100;

interface UpdateClientEvents {
  'checking-for-update': [];
  'update-available': [info: UpdateInfo];
  'update-not-available': [info: UpdateInfo];
  'download-progress': [progress: UpdateProgress];
  'update-downloaded': [info: UpdateInfo];
  error: [error: Error];
}

export interface UpdateClientOptions {
  currentVersion: string;
  /**
   * Called anew for every check, so changed settings take effect without building another client.
   */
  settings?: () => BackendSettings;
  downloadDir?: string;
  platform?: string;
  feedTimeoutMs?: number;
}

interface FoundRelease {
  info: UpdateInfo;
  asset: ReleaseAsset;
  url: URL;
}

/**
 * Anything can be thrown in JavaScript; listeners and callers are promised an Error.
 */
const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/** A file name of our own choosing: nothing from the feed decides where the file goes. */
function downloadFileName(version: string, url: URL): string {
  // Dropping every other character also drops separators and percent signs: "my%20app.bin" becomes
  // "my20app.bin". An empty name or one with a leading dot is replaced by "update".
  const fromUrl = basename(url.pathname).replace(/[^A-Za-z0-9._-]/g, '');
  const safeVersion = version.replace(/[^A-Za-z0-9._-]/g, '');
  return `${safeVersion}-${fromUrl && !fromUrl.startsWith('.') ? fromUrl : 'update'}`;
}

/**
 * The client of the application's signed release feed. It reports each step as an event and
 * downloads only when asked; the download is checked against the feed's size and SHA-256
 * before it counts as downloaded.
 */
export class UpdateClient extends EventEmitter<UpdateClientEvents> {
  /** Download as soon as a check finds a release. */
  autoDownload = true;
  /**
   * Set by each check that succeeds, to null when nothing newer exists; a failed check leaves the
   * earlier value.
   */
  private found: FoundRelease | null = null;
  private downloaded: string | null = null;
  /**
   * The download in progress, which later callers share; null when none is running.
   */
  private download: Promise<string> | null = null;
  private readonly options: Required<UpdateClientOptions>;

  constructor(options: UpdateClientOptions) {
    super();
    // The given options are spread last, so they win over the defaults.
    this.options = {
      settings: readBackendSettings,
      downloadDir: join(appFolders.appData, 'updates'),
      platform: platformKey(),
      feedTimeoutMs: FEED_TIMEOUT_MS,
      ...options,
    };
  }

  /** The verified file of the last download, or null. */
  get downloadedFile(): string | null {
    return this.downloaded;
  }

  /**
   * The return type `never` tells the compiler that nothing after a call runs, which is why `info`
   * and `release` count as assigned after the catch.
   */
  private fail(error: unknown): never {
    const failure = asError(error);
    this.emit('error', failure);
    throw failure;
  }

  async checkForUpdates(): Promise<UpdateInfo> {
    this.emit('checking-for-update');
    let release: FoundRelease | null;
    let info: UpdateInfo;
    try {
      const { feed, feedUrl } = await fetchReleaseFeed(this.options.settings(), this.options.feedTimeoutMs);
      info = { version: feed.version, releaseDate: feed.releaseDate };
      const newer = compareVersions(feed.version, this.options.currentVersion) > 0;
      const asset = feed.platforms[this.options.platform];
      // A missing download is an error only for a newer release; for the running version it
      // doesn't matter.
      if (newer && !asset) throw new UpdateFeedError(`The release ${feed.version} has no download for ${this.options.platform}.`);
      release = newer && asset ? { info, asset, url: checkReleaseUrl(asset.url, feedUrl.href) } : null;
    } catch (error) {
      this.fail(error);
    }
    // Finding the same version again keeps the file already downloaded. This must precede the next
    // line, which overwrites the release compared with.
    if (release && release.info.version !== this.found?.info.version) this.downloaded = null;
    this.found = release;
    if (!release) {
      this.emit('update-not-available', info);
      return info;
    }
    this.emit('update-available', info);
    // The failure has already been emitted as an event, so the rejection is dropped here to keep
    // it from going unhandled.
    if (this.autoDownload) void this.downloadUpdate().catch(() => undefined);
    return info;
  }

  /** Downloads the release of the last check; a download already running is joined. */
  downloadUpdate(): Promise<string> {
    if (!this.download) {
      // Cleared on success and failure alike, so a call after a failed download starts a new one.
      this.download = this.runDownload().finally(() => (this.download = null));
    }
    return this.download;
  }

  private async runDownload(): Promise<string> {
    // Held locally, so a check that finishes during the download can't change which release is
    // reported.
    const release = this.found;
    // Stays outside the try block; inside, the catch would emit the same error a second time.
    if (!release) this.fail(new Error('No update to download: check for updates first.'));
    try {
      const path = await this.fetchVerified(release);
      this.downloaded = path;
      this.emit('update-downloaded', release.info);
      return path;
    } catch (error) {
      this.fail(error);
    }
  }

  private async fetchVerified({ info, asset, url }: FoundRelease): Promise<string> {
    const folder = this.options.downloadDir;
    await mkdir(folder, { recursive: true });
    const target = join(folder, downloadFileName(info.version, url));
    const partial = `${target}.part`;
    const controller = new AbortController();
    // Started before the request, so a server that never answers is caught as well as one that
    // stops halfway.
    let stall = setTimeout(() => controller.abort(new Error('The update download stalled.')), DOWNLOAD_STALL_MS);
    // Opening with 'w' empties a partial file left by an earlier run; the mode lets only the owner
    // read and write a new one.
    const file = await open(partial, 'w', 0o600);
    try {
      const response = await fetch(url, { signal: controller.signal });
      checkReleaseUrl(response.url || url.href);
      if (!response.ok || !response.body) throw new Error(`The update download answered ${response.status} ${response.statusText}`.trim());
      const hash = createHash('sha256');
      const started = Date.now();
      let transferred = 0;
      // Zero makes the first chunk report at once.
      let lastReport = 0;
      const report = () => {
        // At least a millisecond, so the speed never divides by zero. With 512 of 2048 bytes after
        // 0.5 s the event says 1024 bytes per second and 25 percent.
        const seconds = Math.max((Date.now() - started) / 1000, 0.001);
        this.emit('download-progress', { bytesPerSecond: Math.round(transferred / seconds), percent: Math.min(100, (transferred / asset.size) * 100), transferred, total: asset.size });
      };
      for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
        clearTimeout(stall);
        stall = setTimeout(() => controller.abort(new Error('The update download stalled.')), DOWNLOAD_STALL_MS);
        transferred += chunk.byteLength;
        // Checked before writing, so an endless body can't fill the disk beyond the announced
        // size.
        if (transferred > asset.size) throw new Error('The update download is larger than the release feed says.');
        hash.update(chunk);
        await file.write(chunk);
        if (Date.now() - lastReport >= PROGRESS_INTERVAL_MS) {
          lastReport = Date.now();
          report();
        }
      }
      // The last chunk may fall inside the reporting interval; without this the progress could end
      // short of 100 percent.
      report();
      if (transferred !== asset.size) throw new Error(`The update download has ${transferred} bytes; the release feed says ${asset.size}.`);
      if (hash.digest('hex') !== asset.sha256.toLowerCase()) throw new Error('The update download does not match its checksum.');
      // The contents are flushed and the file closed before the rename, so the final name never
      // stands for a file still being written.
      await file.sync();
      await file.close();
      await rename(partial, target);
      return target;
    } catch (error) {
      // The file may be closed already if the rename failed, so an error from closing again is
      // ignored and the original one is thrown.
      await file.close().catch(() => undefined);
      await rm(partial, { force: true });
      throw error;
    } finally {
      clearTimeout(stall);
    }
  }
}
