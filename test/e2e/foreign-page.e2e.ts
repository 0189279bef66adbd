import { createServer, type Server } from 'node:http';
import { expect, test } from './support/host.ts';

/** A second local server whose page calls the host with fetch, a simple POST and a WebSocket. */
function foreignServer(hostUrl: string): Promise<{ server: Server; url: string }> {
  const page = `<!doctype html><script>
    window.results = {};
    fetch(${JSON.stringify(hostUrl + '/index.html')}, { credentials: 'include' }).then((r) => (results.fetch = r.status), () => (results.fetch = 'blocked'));
    fetch(${JSON.stringify(hostUrl + '/chat')}, { method: 'POST', mode: 'no-cors', credentials: 'include', headers: { 'content-type': 'text/plain' }, body: '{}' }).then(() => (results.post = 'sent'), () => (results.post = 'blocked'));
    const socket = new WebSocket(${JSON.stringify(hostUrl.replace('http', 'ws') + '/api/ws')});
    socket.onopen = () => (results.socket = 'open');
    socket.onerror = () => (results.socket = 'refused');
  </script>`;
  const server = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html' }).end(page));
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://localhost:${(server.address() as { port: number }).port}/` })));
}

test('a page of another local origin is refused, although the browser holds the session cookie', async ({ loggedInPage: page, host }) => {
  const cookies = await page.context().cookies(host.serverUrl);
  expect(cookies.find((cookie) => cookie.name === 'lumoras-session')).toMatchObject({ httpOnly: true, sameSite: 'Strict' });
  const foreign = await foreignServer(host.serverUrl);
  try {
    await page.goto(foreign.url);
    await expect.poll(() => page.evaluate('window.results')).toEqual({ fetch: 'blocked', post: 'sent', socket: 'refused' });
    const origin = new URL(foreign.url).origin;
    await host.waitForOutput(`path: '/chat', host: 'localhost:${host.port}', origin: '${origin}', status: 403`);
    await host.waitForOutput(`Refused WebSocket upgrade`);
    expect(host.output()).not.toContain(cookies[0]!.value);
  } finally {
    foreign.server.close();
  }
});
