/*
 * Sends requests to the login address in process, with no listening port, and checks the two
 * answers a redeemed token gets: the page itself, or a redirect when the page is served elsewhere.
 * Each test builds its own session and app, so no login ticket is shared between them.
 */
import { describe, expect, it } from 'vitest';
import { createHonoApp } from './hono-app.ts';
import { pageOrigin } from './request-guard.ts';
import { Session } from './session.ts';

const port = 43210;
const serverUrl = `http://localhost:${port}`;

function login(pageUrl: string) {
  const session = new Session();
  const app = createHonoApp({ port, session, pageOrigin: pageOrigin(port), extraOrigins: [] }, { pageUrl, serverUrl });
  const token = session.mintLoginToken();
  // The request guard accepts only a Host with the lock's own port, and "none" is what a browser
  // sends for a typed address. Each call repeats the same token, so a second call tests single
  // use.
  const open = () => app.request(`${serverUrl}/login?token=${token}`, { headers: { host: `localhost:${port}`, 'sec-fetch-site': 'none' } });
  return { session, open };
}

describe('a redeemed login', () => {
  it('answers our own page at once, which keeps the session in its session storage before its scripts run', async () => {
    const { session, open } = login(`${serverUrl}/index.html`);
    const answer = await open();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    const body = await answer.text();
    expect(body).toContain(`<script>sessionStorage.setItem("lumoras-session", "${session.secret}"); history.replaceState(null, '', "/index.html")</script>`);
    expect(body).toContain('<div id="root"></div>');
    // Single use: the same address again is refused.
    expect((await open()).status).toBe(401);
  });

  it("sends the browser to a page served elsewhere (the development server's), the session in the fragment", async () => {
    const { session, open } = login('http://localhost:5173/');
    const answer = await open();
    expect(answer.status).toBe(302);
    // A browser leaves the fragment out of its requests, so the secret isn't sent to the other
    // server.
    expect(answer.headers.get('location')).toBe(`http://localhost:5173/#lumoras-session=${session.secret}`);
  });
});
