import { getServerPort } from '../../server/server-port.ts';
import { serverLock, startHonoServer } from '../../server/hono-server.ts';
import { Session } from '../../server/session.ts';
import { setCurrentServerPort } from '../../shell/server-port.ts';
import { requirePort, requireSession, type StartupContext } from '../context.ts';

/** The port, and the session that locks the server on it to this launch's page. */
export async function obtainServerPort(context: StartupContext): Promise<void> {
  context.port = await getServerPort();
  setCurrentServerPort(context.port);
  context.session = new Session();
}

export async function startServer(context: StartupContext): Promise<void> {
  await startHonoServer(serverLock(requirePort(context), requireSession(context)));
}
