/** The value of each sidebar entry that can be active; "cli-providers" has a screen but no entry. */
export type SettingsEntryValue =
  | 'remote-ai'
  | 'ollama'
  | 'cli-providers'
  | 'custom-providers'
  | 'mcp-servers'
  | 'account'
  | 'system-preferences'
  | 'default-models'
  | 'persona-prompts';

// Tested in this order; the first segment the path contains wins, else the cloud providers.
const pathTests: readonly SettingsEntryValue[] = [
  'ollama',
  'account',
  'system-preferences',
  'persona-prompts',
  'cli-providers',
  'custom-providers',
  'mcp-servers',
  'default-models',
];

/** Which entry the current path makes active. */
export function activeSettingsEntry(pathname: string): SettingsEntryValue {
  return pathTests.find((value) => pathname.includes(`/settings/${value}`)) ?? 'remote-ai';
}
