/*
 * Drives the update store through a fake host and checks the status and toasts that follow. The
 * toast module is replaced by a recorder that writes each call to one shared list, which is
 * emptied before each test. The fake host keeps the callbacks the store registers, so a test plays
 * the host by emitting an event by name. Assertions can follow an emit directly, because the store
 * handles events synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateProgress } from '../../../shared/records/settings.ts';

/**
 * Vitest moves the mock factory above the imports, so the record it writes to has to be hoisted
 * with it.
 */
const toasts = vi.hoisted(() => ({ calls: [] as Array<[string, string, Record<string, unknown>?]>, next: 0 }));
vi.mock('../components/toast.ts', () => {
  const record = (kind: string) => (text: string, options?: Record<string, unknown>) => {
    toasts.calls.push([kind, text, options]);
    // An id passed in is handed back, otherwise the next number is given, so a toast replaced in
    // place keeps its id and each new one can be told apart.
    return (options?.id as number | undefined) ?? ++toasts.next;
  };
  return { toast: Object.assign(record('default'), { info: record('info'), success: record('success'), error: record('error'), loading: record('loading'), dismiss: (id: number) => toasts.calls.push(['dismiss', String(id)]) }) };
});

const { UpdateStateStore, CHECK_TIMEOUT_MESSAGE } = await import('./update-state-store.ts');

function fakeApi(options: { packaged?: boolean; check?: () => Promise<unknown> } = {}) {
  const handlers: Record<string, (payload?: unknown) => void> = {};
  // Keeps one callback per event name; a later registration under the same name would replace the
  // earlier one.
  const on = (name: string) => (callback: (payload?: unknown) => void) => void (handlers[name] = callback);
  const api = {
    getIsPackaged: vi.fn(async () => options.packaged ?? true),
    checkForUpdates: vi.fn(options.check ?? (async () => undefined)),
    downloadUpdate: vi.fn(async () => undefined),
    quitAndInstall: vi.fn(async () => undefined),
    onUpdateAvailable: on('available'),
    onUpdateNotAvailable: on('not-available'),
    onUpdateDownloadProgress: on('progress'),
    onUpdateDownloaded: on('downloaded'),
    onUpdateError: on('error'),
    removeUpdateListeners: vi.fn(),
  };
  const store = new UpdateStateStore(() => api as never);
  // The store registers its host callbacks on the first subscription, so without this an emit
  // would find no handler and throw.
  const unsubscribe = store.subscribe(() => undefined);
  const emit = (name: string, payload?: unknown) => handlers[name]!(payload);
  return { api, store, emit, unsubscribe };
}

const progress = (percent: number): UpdateProgress => ({ percent, bytesPerSecond: 1024, transferred: 10, total: 100 });
const texts = () => toasts.calls.map(([kind, text]) => `${kind}:${text}`);

beforeEach(() => {
  // Emptied in place, since the mock goes on pushing to this same array.
  toasts.calls.length = 0;
  toasts.next = 0;
});
// Real timers come back even when the test that faked them fails.
afterEach(() => vi.useRealTimers());

describe('update state store', () => {
  it('in a development build goes to "dev-mode" without asking the host to check', async () => {
    const { api, store } = fakeApi({ packaged: false });
    await store.checkForUpdates();
    expect(store.getSnapshot().status).toBe('dev-mode');
    expect(api.checkForUpdates).not.toHaveBeenCalled();
  });

  it('announces a release found at launch, stays quiet when the launch check finds none, and confirms a user check', async () => {
    const { store, emit } = fakeApi();
    // The status moves from idle to not-available without passing through checking, so no toast is
    // due.
    emit('not-available', { version: '0.1.0' });
    expect(texts()).toEqual([]);
    emit('available', { version: '2.0.0' });
    expect(toasts.calls[0]).toEqual(['info', 'Update available: 2.0.0', expect.objectContaining({ description: 'A new version is available for download.', action: expect.objectContaining({ label: 'Update' }) })]);
    // The fake request resolves without an event, so the status stays at checking and the next
    // not-available counts as the answer to a user's check.
    await store.checkForUpdates();
    emit('not-available', { version: '0.1.0' });
    expect(toasts.calls.at(-1)).toEqual(['info', 'You are up to date!', { duration: 3000 }]);
  });

  it('keeps one download toast, rounding the percentage, and leaves exactly one "Update downloaded!"', async () => {
    const { store, emit } = fakeApi();
    emit('available', { version: '2.0.0' });
    await store.downloadUpdate();
    emit('progress', progress(12.34));
    emit('progress', progress(50));
    const loading = toasts.calls.filter(([kind]) => kind === 'loading');
    // The 0% toast comes from the download call itself, before any progress event; 12.34 is then
    // rounded to 12.
    expect(loading.map(([, text]) => text)).toEqual(['Downloading update: 0%', 'Downloading update: 12%', 'Downloading update: 50%']);
    // The first loading toast is the second toast made; later ones replace it in place.
    expect(loading.slice(1).map(([, , options]) => options?.id)).toEqual([2, 2]);
    emit('downloaded');
    // The loading toast has to go before the success toast comes, or both would show at once.
    expect(texts().slice(-2)).toEqual(['dismiss:2', 'success:Update downloaded!']);
    expect(store.getSnapshot()).toMatchObject({ status: 'downloaded', progress: null });
    // A repeated event finds the status already at downloaded, so no second toast is made.
    emit('downloaded');
    expect(texts().filter((text) => text === 'success:Update downloaded!')).toHaveLength(1);
  });

  it('shows one "Update failed" per entry into error, with the host\'s message', () => {
    const { store, emit } = fakeApi();
    emit('error', 'bad checksum');
    // The second error replaces the message in the state but makes no toast, which is why the last
    // toast still says "bad checksum" while the snapshot says "again".
    emit('error', 'again');
    expect(texts().filter((text) => text === 'error:Update failed')).toHaveLength(1);
    expect(toasts.calls.at(-1)?.[2]).toEqual({ description: 'bad checksum' });
    expect(store.getSnapshot().error).toBe('again');
  });

  it('times a silent check out after 30 seconds, and a failed request becomes an error', async () => {
    vi.useFakeTimers();
    const silent = fakeApi();
    // The timer is set only after the packaged question is answered, so the check has to be
    // awaited before the clock is moved on.
    await silent.store.checkForUpdates();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(silent.store.getSnapshot()).toMatchObject({ status: 'error', error: CHECK_TIMEOUT_MESSAGE });
    const failing = fakeApi({ check: async () => Promise.reject(new Error('offline')) });
    await failing.store.checkForUpdates();
    expect(failing.store.getSnapshot()).toMatchObject({ status: 'error', error: 'Failed to check for updates: offline' });
  });

  it('drops the host listeners when the last subscriber leaves', () => {
    const { api, unsubscribe, store } = fakeApi();
    // This was the only subscription, so the listener set becomes empty and the store cleans up.
    unsubscribe();
    expect(api.removeUpdateListeners).toHaveBeenCalledOnce();
    expect(store.isInitialized).toBe(false);
  });
});
