import { SESSION_FRAGMENT_KEY } from '../../src/shared/session.ts';

/** Where the login document hands the page its session: the page's own address, with the session in the fragment. */
export function loginHandOver(loginDocument: string): URL {
  const address = /history\.replaceState\(null, '', "([^"]+)"\)/.exec(loginDocument)?.[1];
  if (!address) throw new Error('The login answer hands over no session.');
  return new URL(address, 'http://localhost');
}

/** The session a redeemed login hands the page. */
export async function sessionOfLogin(login: Response): Promise<string> {
  return decodeURIComponent(loginHandOver(await login.text()).hash.slice(`#${SESSION_FRAGMENT_KEY}=`.length));
}
