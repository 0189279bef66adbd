import { spawn } from 'node:child_process';

/**
 * The system's opener for URLs and folders. LUMORAS_OPEN_EXTERNAL_COMMAND names another program
 * to use instead (tests point it at a stand-in). Always spawned without a shell, the target as
 * one argument, so nothing in a URL is read as a command.
 */
function openerCommand(): { command: string; args: string[] } {
  const custom = process.env.LUMORAS_OPEN_EXTERNAL_COMMAND;
  if (custom) return { command: custom, args: [] };
  if (process.platform === 'darwin') return { command: 'open', args: [] };
  if (process.platform === 'win32') return { command: 'explorer.exe', args: [] };
  return { command: 'xdg-open', args: [] };
}

function runOpener(target: string): Promise<void> {
  const { command, args } = openerCommand();
  return new Promise((resolve, reject) => {
    const child = spawn(command, [...args, target], { stdio: 'ignore', detached: true, shell: false });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}

export class RefusedUrlError extends Error {
  constructor(url: string) {
    super(`Only http and https addresses open in the system browser; refused: ${url.slice(0, 200)}`);
    this.name = 'RefusedUrlError';
  }
}

/** Opens an http or https URL in the system's default browser; anything else is refused. */
export async function openExternal(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new RefusedUrlError(url);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new RefusedUrlError(url);
  await runOpener(parsed.href);
}

/** Opens a folder in the system's file manager. */
export function openPath(folder: string): Promise<void> {
  return runOpener(folder);
}
