/** Switches for the browser engine that shows the window; the window reads them when it starts it. */
export interface CommandLineSwitch {
  name: string;
  value?: string;
}

const switches: CommandLineSwitch[] = [];

/** Adds a switch; a switch given again keeps its place and takes the new value. */
export function appendSwitch(name: string, value?: string): void {
  const entry = value === undefined ? { name } : { name, value };
  const index = switches.findIndex((known) => known.name === name);
  if (index >= 0) switches[index] = entry;
  else switches.push(entry);
}

export function commandLineSwitches(): readonly CommandLineSwitch[] {
  return switches;
}

/** The switches as browser arguments, "--name" or "--name=value". */
export function switchArguments(): string[] {
  return switches.map(({ name, value }) => (value === undefined ? `--${name}` : `--${name}=${value}`));
}
