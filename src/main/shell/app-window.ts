import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';
import type { Logger } from '../logging/logger.ts';
import { DevToolsPipe, type ProtocolEvent } from './devtools-pipe.ts';

export interface AppWindowOptions {
  chromiumPath: string;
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
  closed: [];
}

const ZOOM_LEVELS = [0.25, 0.33, 0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 5];
const RESIZED_BINDING = 'lumorasWindowResized';
const ACCELERATOR_BINDING = 'lumorasAccelerator';
/** How long closing the window waits for the page's pending save. */
const FLUSH_BEFORE_CLOSE_LIMIT_MS = 30_000;

/** Runs in every document of the window: reports resizes and modified key presses to the host. */
const pageWatchScript = `(() => {
  const resized = globalThis.${RESIZED_BINDING};
  const accelerator = globalThis.${ACCELERATOR_BINDING};
  addEventListener('resize', () => resized(''));
  addEventListener('keydown', (event) => {
    if (!event.ctrlKey && !event.metaKey && !event.altKey) return;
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
  private closingAfterFlush = false;
  /** The host itself asked for a reload, so the page's unload is a reload, not a close. */
  private reloadRequested = false;

  private constructor(child: ChildProcess, pipe: DevToolsPipe, options: AppWindowOptions) {
    super();
    this.child = child;
    this.pipe = pipe;
    this.options = options;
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
      ...(runsAsRoot ? ['--no-sandbox'] : []),
      ...(options.headless ? ['--headless'] : []),
      '--app=about:blank',
    ];
    const child = spawn(options.chromiumPath, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
    child.stderr?.resume();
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
    await this.command('Page.enable');
    await this.command('Runtime.addBinding', { name: RESIZED_BINDING });
    await this.command('Runtime.addBinding', { name: ACCELERATOR_BINDING });
    await this.command('Page.addScriptToEvaluateOnNewDocument', { source: pageWatchScript });
    await this.command('Runtime.enable');
    this.windowId = Number((await this.pipe.send('Browser.getWindowForTarget', { targetId: this.targetId })).windowId);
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
    if (event.method === 'Target.targetDestroyed' && event.params.targetId === this.targetId) return this.close();
    if (event.sessionId !== this.sessionId) return;
    switch (event.method) {
      case 'Page.loadEventFired':
        this.reloadRequested = false;
        void this.applyZoom();
        this.emit('did-finish-load');
        break;
      case 'Page.windowOpen':
        this.emit('new-window-request', String(event.params.url));
        break;
      case 'Page.javascriptDialogOpening':
        if (event.params.type === 'beforeunload') void this.leaveAfterFlush();
        break;
      case 'Runtime.bindingCalled':
        if (event.params.name === RESIZED_BINDING) void this.keepMinimumSize();
        if (event.params.name === ACCELERATOR_BINDING) this.emit('accelerator', String(event.params.payload));
        break;
    }
  }

  /**
   * The page asks to stay while a save is pending. The host keeps it, lets the page save what it
   * holds (bounded in time), then carries out what was asked: a reload (the host's own, or one
   * the page marked as such) or closing the window. The ask that follows is granted.
   */
  private async leaveAfterFlush(): Promise<void> {
    if (this.closingAfterFlush) {
      await this.command('Page.handleJavaScriptDialog', { accept: true }).catch(() => {});
      return;
    }
    this.closingAfterFlush = true;
    await this.command('Page.handleJavaScriptDialog', { accept: false }).catch(() => {});
    const pageIntent = await this.evaluate<string | null>('window.__lumorasUnloadIntent ?? null').catch(() => null);
    const reloading = this.reloadRequested || pageIntent === 'reload';
    this.reloadRequested = false;
    const limit = new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), FLUSH_BEFORE_CLOSE_LIMIT_MS).unref());
    const flushed = this.evaluate('window.__lumorasFlushBeforeClose?.()').then(() => 'saved' as const, () => 'failed' as const);
    const outcome = await Promise.race([flushed, limit]);
    if (outcome !== 'saved') this.options.logger.warn(`The page ${reloading ? 'reloads' : 'closes'} with changes it could not save (${outcome}).`);
    if (!reloading) {
      await this.command('Page.close').catch(() => this.close());
      return;
    }
    // The reloaded page starts afresh: its next unload is asked about again.
    const reloaded = new Promise<void>((resolve) => this.once('did-finish-load', resolve));
    await this.command('Page.reload', { ignoreCache: false }).catch(() => {});
    await reloaded;
    this.closingAfterFlush = false;
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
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

  toggleDevTools(): void {
    // The protocol can't open the window's own developer tools; the browser's shortcut can.
    this.options.logger.info('Developer tools open with Ctrl+Shift+I (Cmd+Option+I on macOS) in the window; the host cannot open them over its pipe.');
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

  /** Ends the window's browser at once: the host is quitting. */
  destroy(): void {
    if (!this.destroyed) this.child.kill();
  }

  /** Closes the window; its browser ends with it. */
  close(): void {
    if (this.destroyed) return;
    void this.pipe.send('Browser.close').catch(() => {});
    setTimeout(() => {
      if (!this.destroyed) this.child.kill();
    }, 3000).unref();
  }
}
