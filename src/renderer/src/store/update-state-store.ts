/*
 * Holds the state of a software update and passes each change to subscribers and to the toasts.
 * User actions and host events both end in one state setter, which merges a patch, calls the
 * listeners and then picks a toast from the old and new status. The actions only start work: a
 * check or a download that succeeds is finished by a later host event, while a rejected call
 * becomes an error here. Host events arrive only between the first subscription and the last
 * unsubscription. A timer ends a check that gets no answer.
 */
import { toast } from '../components/toast.ts';
import type { UpdateInfo, UpdateProgress } from '../../../shared/records/settings.ts';
import type { PageApi } from '../../../shared/page-api/contract.ts';
import { pageApi } from '../platform/page-api.ts';

export type UpdateStatus = 'idle' | 'checking' | 'dev-mode' | 'available' | 'not-available' | 'downloading' | 'downloaded' | 'error';

export interface UpdateState {
  status: UpdateStatus;
  info: UpdateInfo | null;
  progress: UpdateProgress | null;
  error: string | null;
}

type Listener = (state: UpdateState) => void;
type UpdateApi = Pick<PageApi, 'getIsPackaged' | 'checkForUpdates' | 'downloadUpdate' | 'quitAndInstall' | 'onUpdateAvailable' | 'onUpdateNotAvailable' | 'onUpdateDownloadProgress' | 'onUpdateDownloaded' | 'onUpdateError' | 'removeUpdateListeners'>;

export const CHECK_TIMEOUT_MS = 30_000;
export const CHECK_TIMEOUT_MESSAGE = 'Update check timed out. Please check your internet connection.';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The page's side of software updates: the host's five update events become one status, with a
 * toast for each change of it. Events are heard while anyone subscribes.
 */
export class UpdateStateStore {
  private state: UpdateState = { status: 'idle', info: null, progress: null, error: null };
  readonly listeners = new Set<Listener>();
  checkingTimeoutId: ReturnType<typeof setTimeout> | null = null;
  isInitialized = false;
  /**
   * Id of the loading toast while one is showing, else null; it decides whether progress makes a
   * new toast or updates the old one.
   */
  progressToastId: string | number | null = null;

  private readonly api: () => UpdateApi;

  /**
   * Takes a getter rather than the API itself, so building the page's store at module load doesn't
   * touch the API; it is looked up when first needed.
   */
  constructor(api: () => UpdateApi = pageApi) {
    this.api = api;
  }

  /**
   * An arrow field, like the other public methods, so it can be passed around as a bare function
   * without losing its instance. The listener isn't called on subscribing; the current state has
   * to be read from the snapshot.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    if (!this.isInitialized) this.initialize();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.cleanup();
    };
  };

  /**
   * Returns the same object until the next change replaces it, so comparing references is enough
   * to notice a change.
   */
  getSnapshot = (): UpdateState => this.state;

  /**
   * When the request succeeds the status stays at checking; the available, not-available or error
   * event, or else the timeout, moves it on.
   */
  checkForUpdates = async (): Promise<void> => {
    // A timer left from an earlier check would otherwise end this one too soon.
    this.clearCheckingTimeout();
    this.setState({ status: 'checking', error: null });
    const api = this.api();
    let packaged = false;
    try {
      packaged = await api.getIsPackaged();
    } catch {
      // A failed question counts as unpackaged, so the check ends in dev-mode rather than in an
      // error.
      packaged = false;
    }
    if (!packaged) {
      this.setState({ status: 'dev-mode', error: null });
      return;
    }
    // Set before the request goes out, so a request that never settles is ended as well. The
    // status is tested again on firing because a download may have started meanwhile, and that
    // doesn't clear the timer.
    this.checkingTimeoutId = setTimeout(() => {
      this.checkingTimeoutId = null;
      if (this.state.status === 'checking') this.setState({ status: 'error', error: CHECK_TIMEOUT_MESSAGE });
    }, CHECK_TIMEOUT_MS);
    try {
      await api.checkForUpdates();
    } catch (error) {
      this.clearCheckingTimeout();
      this.setState({ status: 'error', error: `Failed to check for updates: ${messageOf(error)}` });
    }
  };

  downloadUpdate = async (): Promise<void> => {
    // Zero progress puts up the 0% toast at once, before the host reports anything. The downloaded
    // status is left to the host's event.
    this.setState({ status: 'downloading', progress: { percent: 0, bytesPerSecond: 0, transferred: 0, total: 0 }, error: null });
    try {
      await this.api().downloadUpdate();
    } catch (error) {
      this.setState({ status: 'error', error: `Failed to download update: ${messageOf(error)}` });
    }
  };

  quitAndInstall = async (): Promise<void> => {
    try {
      await this.api().quitAndInstall();
    } catch (error) {
      // The host stays running when it could not hand the update over; say so rather than nothing.
      this.setState({ status: 'error', error: `Failed to install update: ${messageOf(error)}` });
    }
  };

  private notifyListeners(): void {
    for (const listener of this.listeners) listener(this.state);
  }

  /**
   * Fields absent from the patch keep their values, so the release info from the available event
   * survives the download. The state is replaced before anyone is told, so a listener that reads
   * the snapshot sees the new one.
   */
  private setState(patch: Partial<UpdateState>): void {
    const previous = this.state;
    this.state = { ...previous, ...patch };
    this.notifyListeners();
    this.handleNotifications(previous.status, this.state);
  }

  private handleNotifications(previous: UpdateStatus, next: UpdateState): void {
    // Toasts mark a change of status, so error followed by error stays silent. Downloading is let
    // through because each progress event has to refresh the percentage.
    if (previous === next.status && next.status !== 'downloading') return;
    switch (next.status) {
      case 'available':
        toast.info(`Update available: ${next.info?.version ?? ''}`, {
          description: 'A new version is available for download.',
          duration: Infinity,
          action: { label: 'Update', onClick: () => void this.downloadUpdate() },
        });
        break;
      case 'not-available':
        // The host's own check at launch finding nothing stays quiet.
        if (previous === 'checking') toast.info('You are up to date!', { duration: 3000 });
        break;
      case 'downloading': {
        const text = `Downloading update: ${Math.round(next.progress?.percent ?? 0)}%`;
        const description = 'Please wait while the update downloads.';
        // The first call keeps the new toast's id; later ones pass it back, so the text changes in
        // place instead of piling up toasts.
        if (this.progressToastId === null) this.progressToastId = toast.loading(text, { description, duration: Infinity });
        else toast.loading(text, { id: this.progressToastId, description, duration: Infinity });
        break;
      }
      case 'downloaded':
        this.dismissProgressToast();
        toast.success('Update downloaded!', {
          description: 'The update is ready to be installed. Restart now?',
          duration: Infinity,
          action: { label: 'Restart', onClick: () => void this.quitAndInstall() },
        });
        break;
      case 'error':
        this.dismissProgressToast();
        // An empty message falls back to the general text too, not just null.
        toast.error('Update failed', { description: next.error || 'An unknown error occurred' });
        break;
      // Idle, checking and dev-mode change the state without a toast.
      default:
        break;
    }
  }

  private dismissProgressToast(): void {
    if (this.progressToastId === null) return;
    toast.dismiss(this.progressToastId);
    // Forgotten here so that the next download makes a toast of its own instead of addressing a
    // dismissed one.
    this.progressToastId = null;
  }

  private clearCheckingTimeout(): void {
    if (this.checkingTimeoutId === null) return;
    clearTimeout(this.checkingTimeoutId);
    this.checkingTimeoutId = null;
  }

  /**
   * Available, not-available and error can each answer a check, so they stop its timer before
   * setting the status. The flag is set last, once all callbacks are registered.
   */
  private initialize(): void {
    const api = this.api();
    api.onUpdateAvailable((info) => {
      this.clearCheckingTimeout();
      this.setState({ status: 'available', info, error: null });
    });
    api.onUpdateNotAvailable((info) => {
      this.clearCheckingTimeout();
      this.setState({ status: 'not-available', info, error: null });
    });
    api.onUpdateDownloadProgress((progress) => this.setState({ status: 'downloading', progress }));
    api.onUpdateDownloaded(() => this.setState({ status: 'downloaded', progress: null }));
    api.onUpdateError((message) => {
      this.clearCheckingTimeout();
      this.setState({ status: 'error', error: message });
    });
    this.isInitialized = true;
  }

  /**
   * The state itself is kept, so a later subscriber starts from the last known status while the
   * callbacks are registered anew.
   */
  private cleanup(): void {
    this.clearCheckingTimeout();
    this.api().removeUpdateListeners();
    this.isInitialized = false;
  }
}

/** The one update-state store of the page. */
export const updateStateStore = new UpdateStateStore();
