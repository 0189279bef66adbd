import { SESSION_STORAGE_KEY } from '../../src/shared/session.ts';

/**
 * What the login document hands the page before any of the page's scripts run: the session, which
 * it stores in the page's session storage, and the page's own address, which it takes.
 */
export function loginHandOver(loginDocument: string): { session: string; address: URL } {
  const handOver = new RegExp(`sessionStorage\\.setItem\\(${JSON.stringify(SESSION_STORAGE_KEY)}, "([^"]+)"\\); history\\.replaceState\\(null, '', "([^"]+)"\\)`);
  const [, session, address] = handOver.exec(loginDocument) ?? [];
  if (!session || !address) throw new Error('The login answer hands over no session.');
  return { session, address: new URL(address, 'http://localhost') };
}

/** The session a redeemed login hands the page. */
export async function sessionOfLogin(login: Response): Promise<string> {
  return loginHandOver(await login.text()).session;
}
