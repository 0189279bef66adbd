import { toast } from 'sonner';
import type { UpdateInfo, UpdateProgress } from '../../../shared/records/settings.ts';
import { pageApi } from '../platform/page-api.ts';

export type UpdateStatus = 'idle' | 'checking' | 'available' | 'not-available' | 'downloading' | 'downloaded' | 'error' | 'dev-mode';

export interface UpdateState {
  status: UpdateStatus;
  info: UpdateInfo | null;
  progress: UpdateProgress | null;
  error: string | null;
}

type Listener = (state: UpdateState) => void;

const CHECK_TIMEOUT_MS = 30_000;

/** The page's update state, fed by the host's update events while anyone listens. */
export class UpdateStateStore {
  private state: UpdateState = { status: 'idle', info: null, progress: null, error: null };
  private readonly listeners = new Set<Listener>();

  getState(): UpdateState {
    return this.state;
  }

  subscribe(listener: Listener): () => void {
    if (this.listeners.size === 0) this.listenToHost();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) pageApi().removeUpdateListeners();
    };
  }

  private listenToHost(): void {
    const api = pageApi();
    api.onUpdateAvailable((info) => this.set({ status: 'available', info }));
    api.onUpdateNotAvailable((info) => this.set({ status: 'not-available', info }));
    api.onUpdateDownloadProgress((progress) => this.set({ status: 'downloading', progress }));
    api.onUpdateDownloaded(() => this.set({ status: 'downloaded' }));
    api.onUpdateError((error) => this.set({ status: 'error', error }));
  }

  private set(change: Partial<UpdateState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener(this.state);
    this.announce();
  }

  private announce(): void {
    const { status, info, progress } = this.state;
    if (status === 'available') toast(`Update available: ${info?.version ?? ''}`, { id: 'update', action: { label: 'Update', onClick: () => void this.downloadUpdate() } });
    else if (status === 'not-available') toast('You are up to date!', { id: 'update' });
    else if (status === 'downloading') toast(`Downloading update: ${Math.round(progress?.percent ?? 0)}%`, { id: 'update' });
    else if (status === 'downloaded') toast('Update downloaded!', { id: 'update', action: { label: 'Restart', onClick: () => void this.quitAndInstall() } });
    else if (status === 'error') toast.error('Update failed', { id: 'update' });
  }

  async checkForUpdates(): Promise<void> {
    this.set({ status: 'checking', error: null });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Update check timed out. Please check your internet connection.')), CHECK_TIMEOUT_MS);
    });
    try {
      await Promise.race([pageApi().checkForUpdates(), timeout]);
    } catch (error) {
      this.set({ status: 'error', error: error instanceof Error ? error.message : String(error) });
    } finally {
      clearTimeout(timer);
    }
  }

  async downloadUpdate(): Promise<void> {
    await pageApi().downloadUpdate();
  }

  async quitAndInstall(): Promise<void> {
    await pageApi().quitAndInstall();
  }
}

/** The one update-state store of the page. */
export const updateStateStore = new UpdateStateStore();
