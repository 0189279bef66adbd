import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_NAME } from './app-folders.ts';
import { isPackaged } from './build-mode.ts';
import { appRoot } from './host-build.ts';
import { runShutdown } from './shutdown.ts';

const packageJson = JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8')) as { version: string };

interface AppEvents {
  'window-all-closed': [];
  activate: [];
  'before-quit': [];
  quit: [exitCode: number];
  /** A second launch handed over to this host; `reply` is what it prints before it ends. */
  'second-instance': [argv: string[], reply: (text: string) => void];
}

/**
 * The application lifecycle of the host: readiness, identity and quitting. The host is a plain
 * Node.js process, so it is ready as soon as the event loop runs.
 */
class Application extends EventEmitter<AppEvents> {
  readonly isPackaged = isPackaged;
  private name = APP_NAME;
  private userModelId = '';
  private quitting = false;

  whenReady(): Promise<void> {
    return new Promise((resolve) => setImmediate(resolve));
  }

  getVersion(): string {
    return packageJson.version;
  }

  getName(): string {
    return this.name;
  }

  setName(name: string): void {
    this.name = name;
    process.title = name;
  }

  setAppUserModelId(id: string): void {
    this.userModelId = id;
  }

  getAppUserModelId(): string {
    return this.userModelId;
  }

  /**
   * Ends the process: the shutdown tasks and the window's close first, then the listeners of
   * "before-quit" and "quit". A second call while quitting changes nothing.
   */
  quit(exitCode = 0): void {
    if (this.quitting) return;
    this.quitting = true;
    void runShutdown().finally(() => {
      this.emit('before-quit');
      this.emit('quit', exitCode);
      process.exitCode = exitCode;
      setImmediate(() => process.exit(exitCode));
    });
  }

  isQuitting(): boolean {
    return this.quitting;
  }

  /** SIGINT and SIGTERM end the host the same way as closing its window. */
  quitOnSignals(): void {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => this.quit());
  }
}

export const app = new Application();
