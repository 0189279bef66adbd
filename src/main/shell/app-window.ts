import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';
import type { Logger } from '../logging/logger.ts';
import { DevToolsPipe, type ProtocolEvent } from './devtools-pipe.ts';

export interface AppWindowOptions {
  chromiumPath: string;
  /**
   * The first address the window shows: the page itself (or its login address), since the browser
   * makes an app window only for a real address and shows an address strip on pages outside the
   * origin of this one. The browser asks for it at once; `firstLoad` settles when it has loaded.
   */
  firstUrl: string;
  userDataDir: string;
  headless: boolean;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  /** Extra browser arguments: the engine switches and the page's start argument. */
  extraArguments: readonly string[];
  logger: Logger;
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface AppWindowEvents {
  /** The page finished loading: the first load, a reload or a navigation. */
  'did-finish-load': [];
  /** The page asked for a new window (a link with a target, a scripted window). */
  'new-window-request': [url: string];
  /** The page called a key binding that the host listens for, as an accelerator such as "Ctrl+Shift+L". */
  accelerator: [accelerator: string];
  /** The user closed the window while the page held unsaved changes; the window stays open. */
  'close-requested': [];
  closed: [];
}

const ZOOM_LEVELS = [0.25, 0.33, 0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 5];
const RESIZED_BINDING = 'lumorasWindowResized';
const ACCELERATOR_BINDING = 'lumorasAccelerator';
/** How long a reload waits for the page's pending save. */
const FLUSH_BEFORE_RELOAD_LIMIT_MS = 30_000;
/** How long the browser may take to end after it was asked to close, before it is killed. */
const BROWSER_EXIT_LIMIT_MS = 5_000;

/** Runs in every document of the window: reports resizes and modified key presses to the host. */
const pageWatchScript = `(() => {
  // The first document may get it twice: once as a new document, once from the host's attach.
  if (globalThis.__lumorasWatching) return;
  globalThis.__lumorasWatching = true;
  const resized = globalThis.${RESIZED_BINDING};
  const accelerator = globalThis.${ACCELERATOR_BINDING};
  addEventListener('resize', () => resized(''));
  // The browser's own zoom would show its bubble and stack on the menu's zoom: the keys go to the menu.
  const zoomKeys = { '=': 'Plus', '+': 'Plus', '-': '-', '_': '-', '0': '0' };
  addEventListener('keydown', (event) => {
    if (!event.ctrlKey && !event.metaKey && !event.altKey) return;
    const zoom = event.altKey ? undefined : zoomKeys[event.key];
    if (zoom) {
      event.preventDefault();
      accelerator((event.metaKey ? 'Cmd+' : 'Ctrl+') + zoom);
      return;
    }
    const parts = [];
    if (event.ctrlKey) parts.push('Ctrl');
    if (event.metaKey) parts.push('Cmd');
    if (event.altKey) parts.push('Alt');
    if (event.shiftKey) parts.push('Shift');
    parts.push(event.key.length === 1 ? event.key.toUpperCase() : event.key);
    accelerator(parts.join('+'));
  }, true);
})();`;

let nextWindowId = 1;

/**
 * The main window: a Chromium app-mode window driven over the DevTools protocol on a pipe.
 * Never a debugging port, so no other local program can drive it.
 */
export class AppWindow extends EventEmitter<AppWindowEvents> {
  readonly id = nextWindowId++;
  private readonly pipe: DevToolsPipe;
  private readonly child: ChildProcess;
  private readonly options: AppWindowOptions;
  private targetId = '';
  private sessionId = '';
  private windowId = 0;
  private zoom = 1;
  private destroyed = false;
  private closing = false;
  /** The page reloads after its save; its unload is granted. */
  private reloading = false;
  /** The host itself asked for a reload, so the page's unload is a reload, not a close. */
  private reloadRequested = false;
  /** What the page may use without asking; the protocol replaces the whole set on each grant. */
  private readonly permissions = new Set(['audioCapture']);
  private readonly exited: Promise<void>;
  /** Settles when the first page of the window has loaded. */
  readonly firstLoad: Promise<void>;
  private firstLoaded!: () => void;
  private firstLoadFailed!: (error: Error) => void;

  private constructor(child: ChildProcess, pipe: DevToolsPipe, options: AppWindowOptions) {
    super();
    this.child = child;
    this.pipe = pipe;
    this.options = options;
    this.exited = new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else child.once('exit', () => resolve());
    });
    this.firstLoad = new Promise((resolve, reject) => ((this.firstLoaded = resolve), (this.firstLoadFailed = reject)));
    this.firstLoad.catch(() => {});
  }

  static async launch(options: AppWindowOptions): Promise<AppWindow> {
    const runsAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    const args = [
      '--remote-debugging-pipe',
      `--user-data-dir=${options.userDataDir}`,
      '--no-first-run',
      '--no-default-browser-check',
      `--window-size=${options.width},${options.height}`,
      ...options.extraArguments,
      // Chromium refuses to start sandboxed as root; everywhere else the sandbox stays on.
      // As root the browser would also show a warning strip about that across the top of the page.
      ...(runsAsRoot ? ['--no-sandbox', '--test-type'] : []),
      ...(options.headless ? ['--headless'] : []),
      // about:blank would give an ordinary browser window with tabs and an address bar.
      `--app=${options.firstUrl}`,
    ];
    // A group of its own: a Ctrl+C in the terminal reaches the host, which closes the browser in order.
    const child = spawn(options.chromiumPath, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'], detached: process.platform !== 'win32' });
    child.stderr?.resume();
    const killOnExit = () => child.kill('SIGKILL');
    process.once('exit', killOnExit);
    child.once('exit', () => process.off('exit', killOnExit));
    const pipe = new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    const window = new AppWindow(child, pipe, options);
    const exited = new Promise<never>((_, reject) => {
      child.once('error', (error) => reject(new Error(`The window's browser could not start: ${error.message}`)));
      child.once('exit', (code) => reject(new Error(`The window's browser ended at start (exit code ${code}).`)));
    });
    exited.catch(() => {});
    await Promise.race([window.attach(), exited]);
    child.on('exit', () => window.markClosed());
    pipe.on('close', () => window.markClosed());
    return window;
  }

  private async attach(): Promise<void> {
    const firstPage = new Promise<string>((resolve) => {
      const listener = (event: ProtocolEvent) => {
        const info = event.params.targetInfo as { targetId: string; type: string } | undefined;
        if (event.method === 'Target.targetCreated' && info?.type === 'page') {
          this.pipe.off('event', listener);
          resolve(info.targetId);
        }
      };
      this.pipe.on('event', listener);
    });
    await this.pipe.send('Target.setDiscoverTargets', { discover: true });
    this.targetId = await firstPage;
    this.pipe.on('event', (event) => this.onEvent(event));
    this.sessionId = String((await this.pipe.send('Target.attachToTarget', { targetId: this.targetId, flatten: true })).sessionId);
    // All sent at once and answered in this order. The page's part waits for the page's main thread,
    // which is seldom free while the first page loads: sent one by one, each waited for a turn of its own.
    const [current, windowId] = await Promise.all([
      this.watchFirstPage(),
      this.pipe.send('Browser.getWindowForTarget', { targetId: this.targetId }).then(({ windowId }) => Number(windowId)),
      // Voice input and the microphone list need audio capture; the window has no prompt to ask with.
      // Without it the window still works; the microphone list then says access was refused.
      this.grantPermissions(new URL(this.options.firstUrl).origin).catch(() => undefined),
    ]);
    this.windowId = windowId;
    // The first page may have come before the attach: its load, whose event went by unseen, counts as the first.
    if (current?.complete && current.origin === new URL(this.options.firstUrl).origin) this.firstLoaded();
  }

  /**
   * The page's events, bindings and watch script for every document, the one already there included.
   * The bindings report only once the runtime's events are on, and those go on after the first load:
   * with them on while the start-up script first runs, the browser collects line numbers for it by
   * parsing its whole source again (some 50 ms of a first start).
   */
  private async watchFirstPage(): Promise<{ origin: string; complete: boolean } | undefined> {
    const setUp = Promise.all([
      this.command('Page.enable'),
      this.command('Runtime.addBinding', { name: RESIZED_BINDING }),
      this.command('Runtime.addBinding', { name: ACCELERATOR_BINDING }),
      this.command('Page.addScriptToEvaluateOnNewDocument', { source: pageWatchScript }),
    ]);
    this.firstLoad.then(() => this.command('Runtime.enable')).catch(() => {});
    // Asked after the page's events are on: a load that this doesn't see complete comes as an event.
    const current = this.command('Page.getFrameTree')
      .then(({ frameTree }) => (URL.parse((frameTree as { frame: { url: string } }).frame.url)?.origin === new URL(this.options.firstUrl).origin ? this.evaluateWatchScript() : undefined))
      .catch(() => undefined);
    await setUp;
    return current;
  }

  /**
   * The watch script in a page that came before the attach. The window's first, empty document is
   * left alone: the page replaces it and gets the script as a new document, and a script run in it
   * would make the browser build it a script context while the page's answer waits to be shown.
   */
  private evaluateWatchScript() {
    return this.evaluate<{ origin: string; complete: boolean }>(`${pageWatchScript}, { origin: location.origin, complete: document.readyState === 'complete' }`);
  }

  private async grantPermissions(origin: string): Promise<void> {
    await this.pipe.send('Browser.grantPermissions', { origin, permissions: [...this.permissions] });
  }

  private command(method: string, params: Record<string, unknown> = {}) {
    return this.pipe.send(method, params, this.sessionId);
  }

  private onEvent(event: ProtocolEvent): void {
    const info = event.params.targetInfo as { targetId: string; type: string } | undefined;
    if (event.method === 'Target.targetCreated' && info?.type === 'page' && info.targetId !== this.targetId) {
      // The page never gets a second window; its request is handled from Page.windowOpen.
      void this.pipe.send('Target.closeTarget', { targetId: info.targetId }).catch(() => {});
      return;
    }
    if (event.method === 'Target.targetDestroyed' && event.params.targetId === this.targetId) return void this.close();
    if (event.sessionId !== this.sessionId) return;
    switch (event.method) {
      case 'Page.loadEventFired':
        this.reloadRequested = false;
        void this.applyZoom();
        this.firstLoaded();
        this.emit('did-finish-load');
        break;
      case 'Page.windowOpen':
        this.emit('new-window-request', String(event.params.url));
        break;
      case 'Page.javascriptDialogOpening':
        if (event.params.type === 'beforeunload') void this.answerBeforeUnload();
        break;
      case 'Runtime.bindingCalled':
        if (event.params.name === RESIZED_BINDING) void this.keepMinimumSize();
        if (event.params.name === ACCELERATOR_BINDING) this.emit('accelerator', String(event.params.payload));
        break;
    }
  }

  /**
   * The page asks to stay while a save is pending. For a reload (the host's own, or one the page
   * marked as such) the host lets the page save what it holds (bounded in time), then reloads it.
   * For a close the window stays, and whoever listens closes it in order (the save first). Once
   * closing or reloading, the ask is granted.
   */
  private async answerBeforeUnload(): Promise<void> {
    const grant = this.closing || this.reloading;
    await this.command('Page.handleJavaScriptDialog', { accept: grant }).catch(() => {});
    if (grant) return;
    const pageIntent = await this.evaluate<string | null>('window.__lumorasUnloadIntent ?? null').catch(() => null);
    const reload = this.reloadRequested || pageIntent === 'reload';
    this.reloadRequested = false;
    if (!reload) return void this.emit('close-requested');
    this.reloading = true;
    const limit = new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), FLUSH_BEFORE_RELOAD_LIMIT_MS).unref());
    const outcome = await Promise.race([this.flushPage().then(() => 'saved' as const, () => 'failed' as const), limit]);
    if (outcome !== 'saved') this.options.logger.warn(`The page reloads with changes it could not save (${outcome}).`);
    const reloaded = new Promise<void>((resolve) => this.once('did-finish-load', resolve));
    await this.command('Page.reload', { ignoreCache: false }).catch(() => {});
    await reloaded;
    this.reloading = false;
  }

  /** Closes the window the way the user's close does: its listener saves first. */
  requestClose(): void {
    if (!this.destroyed) this.emit('close-requested');
  }

  /** Lets the page write out what it still holds (its pending save); answers when it has. */
  async flushPage(): Promise<void> {
    if (this.destroyed) return;
    await this.evaluate('window.__lumorasFlushBeforeClose?.()');
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.firstLoadFailed(new Error('The window closed before its page loaded.'));
    this.pipe.close();
    this.emit('closed');
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Loads `url` and finishes when its load event fired; a navigation error fails it. */
  async loadURL(url: string): Promise<void> {
    const loaded = new Promise<void>((resolve) => this.once('did-finish-load', resolve));
    const result = await this.command('Page.navigate', { url });
    if (result.errorText) throw new Error(`The page failed to load: ${String(result.errorText)}`);
    await loaded;
  }

  /** Runs a script in the page and answers its value. */
  async evaluate<T = unknown>(expression: string, options: { userGesture?: boolean } = {}): Promise<T> {
    const result = await this.command('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true, userGesture: options.userGesture ?? false });
    if (result.exceptionDetails) throw new Error(`A script in the page failed: ${JSON.stringify(result.exceptionDetails)}`);
    return (result.result as { value: T }).value;
  }

  /** The page targets the window's browser holds; the page should only ever have one. */
  async pageTargetCount(): Promise<number> {
    const { targetInfos } = (await this.pipe.send('Target.getTargets')) as { targetInfos: Array<{ type: string }> };
    return targetInfos.filter((info) => info.type === 'page').length;
  }

  async reload(): Promise<void> {
    this.reloadRequested = true;
    await this.command('Page.reload', { ignoreCache: false });
  }

  async forceReload(): Promise<void> {
    this.reloadRequested = true;
    await this.command('Page.reload', { ignoreCache: true });
  }

  /** Lets the page read the clipboard, for the menu's Paste; the page can't ask for it itself. */
  async allowClipboardRead(): Promise<void> {
    this.permissions.add('clipboardReadWrite').add('clipboardSanitizedWrite');
    await this.grantPermissions(await this.evaluate<string>('location.origin'));
  }

  async zoomIn(): Promise<void> {
    this.zoom = ZOOM_LEVELS.find((level) => level > this.zoom + 0.001) ?? this.zoom;
    await this.applyZoom();
  }

  async zoomOut(): Promise<void> {
    this.zoom = [...ZOOM_LEVELS].reverse().find((level) => level < this.zoom - 0.001) ?? this.zoom;
    await this.applyZoom();
  }

  async resetZoom(): Promise<void> {
    this.zoom = 1;
    await this.applyZoom();
  }

  getZoomFactor(): number {
    return this.zoom;
  }

  private async applyZoom(): Promise<void> {
    await this.evaluate(`document.documentElement.style.zoom = ${this.zoom === 1 ? "''" : String(this.zoom)}`).catch(() => {});
  }

  private async windowState(): Promise<WindowState> {
    const { bounds } = (await this.pipe.send('Browser.getWindowBounds', { windowId: this.windowId })) as { bounds: { windowState: WindowState } };
    return bounds.windowState;
  }

  private async setWindowState(windowState: WindowState): Promise<void> {
    // A window leaves full screen, maximised or minimised only through the normal state.
    if (windowState !== 'normal' && (await this.windowState()) !== 'normal') await this.setWindowState('normal');
    await this.pipe.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } });
  }

  async isFullScreen(): Promise<boolean> {
    return (await this.windowState()) === 'fullscreen';
  }

  async setFullScreen(on: boolean): Promise<void> {
    await this.setWindowState(on ? 'fullscreen' : 'normal');
  }

  async toggleFullScreen(): Promise<void> {
    await this.setFullScreen(!(await this.isFullScreen()));
  }

  async isMaximized(): Promise<boolean> {
    return (await this.windowState()) === 'maximized';
  }

  async isMinimized(): Promise<boolean> {
    return (await this.windowState()) === 'minimized';
  }

  async maximize(): Promise<void> {
    await this.setWindowState('maximized');
  }

  async minimize(): Promise<void> {
    await this.setWindowState('minimized');
  }

  async restore(): Promise<void> {
    await this.setWindowState('normal');
  }

  /** Puts the window in the middle of the screen it is on. */
  async center(): Promise<void> {
    const [width, height, left, top] = await this.evaluate<number[]>('[screen.availWidth, screen.availHeight, screen.availLeft ?? 0, screen.availTop ?? 0]');
    const { bounds } = (await this.pipe.send('Browser.getWindowBounds', { windowId: this.windowId })) as { bounds: { width: number; height: number } };
    await this.pipe.send('Browser.setWindowBounds', {
      windowId: this.windowId,
      bounds: { left: Math.max(left!, left! + Math.round((width! - bounds.width) / 2)), top: Math.max(top!, top! + Math.round((height! - bounds.height) / 2)) },
    });
  }

  private async keepMinimumSize(): Promise<void> {
    const { bounds } = (await this.pipe.send('Browser.getWindowBounds', { windowId: this.windowId })) as { bounds: { width: number; height: number; windowState: WindowState } };
    if (bounds.windowState !== 'normal') return;
    const { minWidth, minHeight } = this.options;
    if (bounds.width >= minWidth && bounds.height >= minHeight) return;
    await this.pipe.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { width: Math.max(bounds.width, minWidth), height: Math.max(bounds.height, minHeight) } });
  }

  async bringToFront(): Promise<void> {
    await this.command('Page.bringToFront');
  }

  /**
   * Closes the window and waits until its browser has ended. The browser is asked to close over
   * the pipe, so it writes its profile and records a normal exit (no "restore pages" next time);
   * only one that doesn't end in time is killed.
   */
  async close(): Promise<void> {
    this.closing = true;
    if (this.child.exitCode === null && this.child.signalCode === null) {
      void this.pipe.send('Browser.close').catch(() => {});
      const timer = setTimeout(() => this.child.kill('SIGKILL'), BROWSER_EXIT_LIMIT_MS);
      await this.exited;
      clearTimeout(timer);
    }
    this.markClosed();
  }
}
