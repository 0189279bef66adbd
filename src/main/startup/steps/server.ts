import { rememberServerPort } from '../../server/last-port.ts';
import { getServerPort, PREFERRED_PORT } from '../../server/server-port.ts';
import { serverLock, startHonoServer } from '../../server/hono-server.ts';
import { Session } from '../../server/session.ts';
import { setCurrentServerPort } from '../../shell/server-port.ts';
import { requirePort, requireSession, type StartupContext } from '../context.ts';
import { earlyPortAndSession } from '../main-window.ts';

/** The port, and the session that locks the server on it to this launch's page. */
export async function obtainServerPort(context: StartupContext): Promise<void> {
  // A window started before the host loaded holds its port already, and a login address of its session.
  const early = earlyPortAndSession();
  context.port = early?.port ?? (await getServerPort());
  setCurrentServerPort(context.port);
  if (context.port !== PREFERRED_PORT) void rememberServerPort(context.port).catch((error: unknown) => context.logger.warn('Could not keep the server port for the next launch:', error));
  context.session = early?.session ?? new Session();
}

export async function startServer(context: StartupContext): Promise<void> {
  await startHonoServer(serverLock(requirePort(context), requireSession(context)));
}
