/**
 * The environment a stdio MCP server starts with: what the user configured for it, over the few
 * host variables that programs need to run. Everything else the host holds (provider API keys,
 * the application's own settings) stays out of the child.
 */

const sharedNames = ['PATH', 'HOME', 'USER', 'LOGNAME', 'SHELL', 'TERM', 'LANG', 'TMPDIR', 'TZ'];

const windowsNames = [
  'SYSTEMROOT',
  'SYSTEMDRIVE',
  'WINDIR',
  'COMSPEC',
  'PATHEXT',
  'APPDATA',
  'LOCALAPPDATA',
  'USERPROFILE',
  'USERNAME',
  'HOMEDRIVE',
  'HOMEPATH',
  'TEMP',
  'TMP',
  'PROGRAMDATA',
  'PROGRAMFILES',
  'PROGRAMFILES(X86)',
  'COMMONPROGRAMFILES',
  'PROCESSOR_ARCHITECTURE',
  'NUMBER_OF_PROCESSORS',
  'OS',
];

function isAllowed(name: string, platform: NodeJS.Platform): boolean {
  const key = platform === 'win32' ? name.toUpperCase() : name;
  if (sharedNames.includes(key) || key.startsWith('LC_')) return true;
  return platform === 'win32' && windowsNames.includes(key);
}

export function childEnvironment(
  configured: Record<string, string> | undefined,
  hostEnvironment: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): Record<string, string> {
  const environment: Record<string, string> = {};
  for (const [name, value] of Object.entries(hostEnvironment)) {
    // Exported shell functions ("() { ...") are code, not settings.
    if (value === undefined || value.startsWith('()') || !isAllowed(name, platform)) continue;
    environment[name] = value;
  }
  return { ...environment, ...configured };
}
