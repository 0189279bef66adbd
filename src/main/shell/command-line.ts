/** Switches for the browser engine that shows the window; the window reads them when it starts it. */
export interface CommandLineSwitch {
  name: string;
  value?: string;
}

const switches: CommandLineSwitch[] = [];

/** Adds a switch; one of the same name given again replaces it. */
export function appendSwitch(name: string, value?: string): void {
  const index = switches.findIndex((entry) => entry.name === name);
  if (index >= 0) switches.splice(index, 1);
  switches.push(value === undefined ? { name } : { name, value });
}

export function commandLineSwitches(): readonly CommandLineSwitch[] {
  return switches;
}

/** The switches as browser arguments, "--name" or "--name=value". */
export function switchArguments(): string[] {
  return switches.map(({ name, value }) => (value === undefined ? `--${name}` : `--${name}=${value}`));
}
