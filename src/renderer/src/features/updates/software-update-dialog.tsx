/*
 * Shows the app version as a button and, in a dialog, the progress of a software update. The
 * update state lives in a store outside React; the dialog's text and its buttons are both chosen
 * from that state's status, and the buttons call back into the store, whose changes draw the
 * dialog again. Opening the dialog starts a check when none has been made yet. Closing it hides
 * the view and leaves the update state alone.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import useSWR from 'swr';
import { CheckCircle2, Download, Loader2, RefreshCw } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import { Button } from '../../components/button.tsx';
import { Dialog, DialogContent } from '../../components/dialog.tsx';
import { formatBytes, formatTransferSpeed } from '../../hooks/format-bytes.ts';
import { pageApi } from '../../platform/page-api.ts';
import { updateStateStore, type UpdateState } from '../../store/update-state-store.ts';

export function useUpdateState(): UpdateState {
  // Both functions are passed without their object, so they must not rely on "this". The snapshot
  // must stay the same object until the state changes, or React would render again without end.
  return useSyncExternalStore(updateStateStore.subscribe, updateStateStore.getSnapshot);
}

function Spinner() {
  return <Loader2 aria-hidden className="size-4 animate-spin" />;
}

function Panel({ tone, title, children }: { tone: 'green' | 'red' | 'amber'; title: string; children: ReactNode }) {
  // Class names are written out in full because Tailwind finds them by scanning the source text;
  // names put together from the tone would get no styles.
  const tones = {
    green: 'border-green-600/50 bg-green-50 text-green-800 dark:bg-green-950/40 dark:text-green-200',
    red: 'border-red-600/50 bg-red-50 text-red-800 dark:bg-red-950/40 dark:text-red-200',
    amber: 'border-amber-600/50 bg-amber-50 text-amber-800 dark:bg-amber-950/40 dark:text-amber-200',
  };
  return (
    <div className={twMerge('rounded-lg border p-3 text-sm', tones[tone])}>
      <p className="font-medium">{title}</p>
      <p className="mt-1 break-words opacity-90">{children}</p>
    </div>
  );
}

function StatusBody({ state, currentVersion }: { state: UpdateState; currentVersion: string }) {
  // Undefined while the state carries no update info, so each use below has a fallback or is left
  // out.
  const newVersion = state.info?.version;
  // There is no default case: a status added to the state needs its own case here, or the body
  // comes back undefined.
  switch (state.status) {
    case 'idle':
      return <p className="text-sm text-fg">Click check to look for updates.</p>;
    case 'checking':
      return (
        <p className="flex items-center gap-2 text-sm text-fg">
          <Spinner /> Checking for updates...
        </p>
      );
    case 'not-available':
      return (
        <div className="flex flex-col items-center gap-1 py-2 text-center text-sm">
          <CheckCircle2 aria-hidden className="size-8 text-green-500" />
          <p className="font-medium">You're up to date!</p>
          <p className="text-muted">Version {currentVersion} is the latest version.</p>
        </div>
      );
    case 'available':
      return (
        <div className="flex flex-col gap-2 text-sm">
          <Panel tone="green" title="Update available!">
            Version {newVersion || 'New version'} is ready to download.
          </Panel>
          <p className="text-muted">Current version: {currentVersion}</p>
          {newVersion ? <p className="text-muted">New version: {newVersion}</p> : null}
        </div>
      );
    case 'downloading': {
      const progress = state.progress;
      // Until the first progress figures arrive only the spinner line shows. The bar's width is
      // held between 0 and 100, so 104 percent draws a full bar. With 1536 of 1048576 bytes done
      // the text reads "1.5 KB / 1 MB".
      return (
        <div className="flex flex-col gap-2 text-sm">
          <p className="flex items-center gap-2 text-fg">
            <Spinner /> Downloading update...
          </p>
          {progress ? (
            <>
              <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress.percent} className="h-2 w-full overflow-hidden rounded-full bg-raised">
                <div className="h-full bg-green-500 transition-[width]" style={{ width: `${Math.min(100, Math.max(0, progress.percent))}%` }} />
              </div>
              <div className="flex justify-between gap-2 text-xs text-muted">
                <span>
                  {formatBytes(progress.transferred)} / {formatBytes(progress.total)}
                </span>
                <span>{formatTransferSpeed(progress.bytesPerSecond)}</span>
                <span>{progress.percent.toFixed(1)}%</span>
              </div>
            </>
          ) : null}
        </div>
      );
    }
    case 'downloaded':
      return (
        <Panel tone="green" title="Update downloaded!">
          Restart the app to install version {newVersion || 'the new version'}.
        </Panel>
      );
    case 'error':
      return (
        <Panel tone="red" title="Update failed">
          {state.error || 'An error occurred while updating.'}
        </Panel>
      );
    case 'dev-mode':
      return (
        <div className="flex flex-col gap-2 text-sm">
          <Panel tone="amber" title="Updates unavailable">
            Auto-updates are disabled in development mode. Build the app to enable update checking.
          </Panel>
          <p className="text-muted">Current version: {currentVersion}</p>
        </div>
      );
  }
}

function StatusButtons({ state, close }: { state: UpdateState; close: () => void }) {
  // Shared by the statuses that reach the default case: idle, not-available, error and dev-mode.
  // After an error it serves as the retry.
  const check = (
    <Button onClick={() => void updateStateStore.checkForUpdates()}>
      <RefreshCw aria-hidden className="size-4" /> Check for Updates
    </Button>
  );
  switch (state.status) {
    case 'checking':
      // No button while a check runs, so a second one cannot be started from here.
      return null;
    case 'available':
      return (
        <>
          <Button variant="outline" onClick={() => void updateStateStore.checkForUpdates()}>
            Check Again
          </Button>
          <Button onClick={() => void updateStateStore.downloadUpdate()}>
            <Download aria-hidden className="size-4" /> Download Update
          </Button>
        </>
      );
    case 'downloading':
      // Disabled, so a running download cannot be requested twice; it keeps a button in the row
      // and shows that work goes on.
      return (
        <Button disabled>
          <Spinner /> Downloading...
        </Button>
      );
    case 'downloaded':
      // "Later" only closes the dialog. The status stays "downloaded", so the dot remains on the
      // version button and opening the dialog again offers the restart once more.
      return (
        <>
          <Button variant="outline" onClick={close}>
            Later
          </Button>
          <Button onClick={() => void updateStateStore.quitAndInstall()}>Restart &amp; Install</Button>
        </>
      );
    default:
      return check;
  }
}

/** The version button; it opens the "Software Update" dialog, which follows the update state. */
export function SoftwareUpdateDialog({ className, showVersionLabel = true }: { className?: string; showVersionLabel?: boolean }) {
  const [open, setOpen] = useState(false);
  const state = useUpdateState();
  // The fixed key lets all mounted copies of this button share one cached version. Until the reply
  // arrives the version is empty and the label is just "v".
  const { data: version = '' } = useSWR('app-version', () => pageApi().getAppVersion());
  // The button and the dialog's own open and close events both come through here, so each way of
  // opening gets the same check.
  const onOpenChange = (next: boolean) => {
    setOpen(next);
    // Asks the store rather than the rendered state, so the status is the one at the moment of the
    // click. Only "idle" starts a check: reopening during a download, or after an update was
    // found, must not disturb it.
    if (next && updateStateStore.getSnapshot().status === 'idle') void updateStateStore.checkForUpdates();
  };
  // The dot marks the two statuses in which the user has something to do: download or restart.
  const ready = state.status === 'available' || state.status === 'downloaded';
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <Button variant="ghost" size="sm" className={twMerge('relative', className)} aria-label={showVersionLabel ? `Software Update v${version}` : 'Software Update'} onClick={() => onOpenChange(true)}>
        {showVersionLabel ? `v${version}` : <RefreshCw aria-hidden className="size-4" />}
        {ready ? <span data-testid="update-ready-dot" className="absolute right-0.5 top-0.5 size-2 animate-pulse rounded-full bg-green-500" /> : null}
      </Button>
      <DialogContent title="Software Update" description="Check for and install updates to Lumoras AI.">
        <StatusBody state={state} currentVersion={version} />
        <div className="flex justify-end gap-2">
          <StatusButtons state={state} close={() => setOpen(false)} />
        </div>
      </DialogContent>
    </Dialog>
  );
}
