/** Switches for the browser engine that shows the window; the window reads them when it starts it. */
export interface CommandLineSwitch {
  name: string;
  value?: string;
}

const switches: CommandLineSwitch[] = [];

export function appendSwitch(name: string, value?: string): void {
  switches.push(value === undefined ? { name } : { name, value });
}

export function commandLineSwitches(): readonly CommandLineSwitch[] {
  return switches;
}

/** The switches as browser arguments, "--name" or "--name=value". */
export function switchArguments(): string[] {
  return switches.map(({ name, value }) => (value === undefined ? `--${name}` : `--${name}=${value}`));
}
