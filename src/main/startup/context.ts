import type { AppServices } from './services.ts';

/** What the start-up steps share: the two services, and what earlier steps obtained. */
export interface StartupContext extends AppServices {
  /** The server port, set by the step that obtains it. */
  port?: number;
}

export function requirePort(context: StartupContext): number {
  if (context.port === undefined) throw new Error('The server port has not been obtained yet.');
  return context.port;
}
