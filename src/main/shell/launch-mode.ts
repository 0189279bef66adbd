/** How the host shows the page: a window, the same window headless, or no window (serve only). */
export type LaunchMode = 'window' | 'headless' | 'no-window';

export function requestedLaunchMode(argv: readonly string[] = process.argv.slice(2)): LaunchMode {
  if (argv.includes('--no-window')) return 'no-window';
  if (argv.includes('--headless')) return 'headless';
  return 'window';
}

/** True where a window can be shown: everywhere but a Linux session without a display. */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): boolean {
  if (platform !== 'linux' && platform !== 'freebsd' && platform !== 'openbsd') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}
