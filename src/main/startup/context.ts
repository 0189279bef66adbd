import type { Session } from '../server/session.ts';
import type { AppServices } from './services.ts';

/** What the start-up steps share: the two services, and what earlier steps obtained. */
export interface StartupContext extends AppServices {
  /** The server port, set by the step that obtains it. */
  port?: number;
  /** The session of this launch, made with the port. */
  session?: Session;
}

export function requirePort(context: StartupContext): number {
  if (context.port === undefined) throw new Error('The server port has not been obtained yet.');
  return context.port;
}

export function requireSession(context: StartupContext): Session {
  if (context.session === undefined) throw new Error('The session has not been made yet.');
  return context.session;
}
