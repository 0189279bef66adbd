import type { Logger } from '../logging/logger.ts';
import { pushToPages } from '../ipc/page-connection.ts';
import { app } from '../shell/app.ts';
import { openPath } from '../shell/open-external.ts';
import { UpdateError } from '../startup/errors.ts';
import { backupBeforeUpdate } from './pre-update-backup.ts';
import { UpdateClient } from './update-client.ts';

/** The one update client of the host. */
export const updateClient = new UpdateClient({ currentVersion: app.getVersion() });

/** The copy of the canvas folder started by the last download; installing waits for it. */
let pendingBackup: Promise<void> = Promise.resolve();

export class UpdatesUnavailableError extends Error {
  constructor() {
    super('Updates are unavailable in a development build.');
    this.name = 'UpdatesUnavailableError';
  }
}

/** Reports each step of the update client in the log and to the page; download only on request. */
export function setupAutoUpdater({ logger }: { logger: Logger }, client: UpdateClient = updateClient): void {
  client.autoDownload = false;
  client.on('checking-for-update', () => logger.info('Checking for updates...'));
  client.on('update-available', (info) => {
    logger.info('Update available:', info);
    pushToPages('update-available', info);
  });
  client.on('update-not-available', (info) => {
    logger.info('No updates available:', info);
    pushToPages('update-not-available', info);
  });
  client.on('error', (error) => {
    logger.error('Error in auto-updater:', error);
    pushToPages('update-error', error.message);
  });
  client.on('download-progress', (progress) => {
    logger.info(`Download speed: ${progress.bytesPerSecond} - Downloaded ${progress.percent}% (${progress.transferred}/${progress.total})`);
    pushToPages('update-download-progress', progress);
  });
  client.on('update-downloaded', () => {
    logger.info('Update downloaded');
    pushToPages('update-downloaded', undefined);
    pendingBackup = pendingBackup.then(() => backupBeforeUpdate(app.getVersion()));
  });
}

function requirePackaged(): void {
  if (!app.isPackaged) throw new UpdatesUnavailableError();
}

export async function checkForUpdates(client: UpdateClient = updateClient): Promise<void> {
  requirePackaged();
  await client.checkForUpdates();
}

export async function downloadUpdate(client: UpdateClient = updateClient): Promise<void> {
  requirePackaged();
  await client.downloadUpdate();
}

/**
 * Waits for the pre-update copy, then hands the verified download to the system's opener and
 * quits. This build has no installer format of its own: the system opens the downloaded file.
 */
export async function quitAndInstall(client: UpdateClient = updateClient): Promise<void> {
  await pendingBackup;
  const file = client.downloadedFile;
  if (!file) throw new Error('No update has been downloaded.');
  await openPath(file);
  app.quit(0);
}

/** The menu's check: the outcome reaches the page through the events only. */
export function checkForUpdatesFromMenu(logger: Logger): void {
  logger.info('User manually checked for updates');
  if (!app.isPackaged) {
    logger.info('Updates are unavailable in a development build.');
    return;
  }
  void updateClient.checkForUpdates().catch(() => undefined);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The waits before each retry of a failed background check. */
export const RETRY_DELAYS_MS = [10_000, 20_000, 40_000, 80_000, 160_000];
export const LAUNCH_CHECK_DELAY_MS = 4_000;

/** Checks, retrying failures after 10, 20, 40, 80 and 160 seconds; never fails. */
export async function checkForUpdatesWithRetry(logger: Logger, check: () => Promise<unknown> = () => updateClient.checkForUpdates()): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await check();
      return;
    } catch (cause) {
      const error = new UpdateError({ cause });
      if (attempt >= RETRY_DELAYS_MS.length) {
        logger.error('Updater failed after retries:', error.cause);
        return;
      }
      await sleep(RETRY_DELAYS_MS[attempt]!);
    }
  }
}

/** The background check a few seconds after start-up; a development build sends none. */
export async function checkForUpdatesAfterLaunch(logger: Logger, options: { packaged?: boolean; check?: () => Promise<unknown> } = {}): Promise<void> {
  if (!(options.packaged ?? app.isPackaged)) {
    logger.info('Updates are unavailable in a development build; no update check is sent.');
    return;
  }
  await sleep(LAUNCH_CHECK_DELAY_MS);
  await checkForUpdatesWithRetry(logger, options.check);
}
