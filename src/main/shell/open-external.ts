import { spawn } from 'node:child_process';
import { dirname } from 'node:path';
import { loginShellPathAdopted } from './login-shell-path.ts';

/** Links the system may open for the page; anything else (file:, javascript:, custom schemes) is refused. */
const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/** Lets tests put a recording program in place of the system opener; it gets the target as its one argument. */
const OPENER_OVERRIDE = 'LUMORAS_OPEN_EXTERNAL_COMMAND';

interface Invocation {
  command: string;
  args: string[];
  /** Some openers report a non-zero exit even when they showed the item. */
  ignoreExitCode?: boolean;
}

export class OpenExternalError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OpenExternalError';
  }
}

/** Parses a link from the page and answers it when the system may open it. */
export function toOpenableUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new OpenExternalError('Not a valid link.');
  }
  if (!OPENABLE_PROTOCOLS.has(url.protocol)) throw new OpenExternalError(`Links of the kind "${url.protocol}" can't be opened; only http, https and mailto links can.`);
  return url.href;
}

function overridden(target: string): Invocation | undefined {
  const command = process.env[OPENER_OVERRIDE];
  return command ? { command, args: [target] } : undefined;
}

function openerFor(target: string): Invocation {
  switch (process.platform) {
    case 'darwin':
      return { command: 'open', args: [target] };
    case 'win32':
      // "start" lives inside cmd.exe and would need a shell; this opener takes the target as one argument.
      return { command: 'rundll32.exe', args: ['url.dll,FileProtocolHandler', target] };
    default:
      return { command: 'xdg-open', args: [target] };
  }
}

function revealerFor(path: string): Invocation {
  switch (process.platform) {
    case 'darwin':
      return { command: 'open', args: ['-R', path] };
    case 'win32':
      return { command: 'explorer.exe', args: [`/select,${path}`], ignoreExitCode: true };
    default:
      // The common Linux opener can't select a file; it opens the folder that holds it.
      return { command: 'xdg-open', args: [dirname(path)] };
  }
}

/** Runs the opener without a shell, so nothing in the target is ever read as a command. */
async function run({ command, args, ignoreExitCode }: Invocation): Promise<void> {
  await loginShellPathAdopted();
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore', shell: false, windowsHide: true });
    child.once('error', (error) => reject(new OpenExternalError(`The system could not open it: ${error.message}`)));
    child.once('exit', (code, signal) => {
      if (code === 0 || ignoreExitCode) resolve();
      else reject(new OpenExternalError(`The system could not open it (${signal ?? `exit code ${code}`}).`));
    });
  });
}

/** Opens a link with the system's default handler; settles once handed over. */
export async function openExternal(url: string): Promise<void> {
  const href = toOpenableUrl(url);
  await run(overridden(href) ?? openerFor(href));
}

/** Shows a file in the system's file manager. The caller checks that the path may be shown. */
export async function revealInFileManager(path: string): Promise<void> {
  await run(overridden(path) ?? revealerFor(path));
}

/** Opens a page's new-window request in the system browser: http and https only. */
export async function openInSystemBrowser(url: string): Promise<void> {
  const href = toOpenableUrl(url);
  if (!href.startsWith('http:') && !href.startsWith('https:')) throw new OpenExternalError('Only http and https addresses open in the system browser.');
  await run(overridden(href) ?? openerFor(href));
}

/** Opens a folder in the system's file manager. */
export async function openPath(folder: string): Promise<void> {
  await run(overridden(folder) ?? openerFor(folder));
}
