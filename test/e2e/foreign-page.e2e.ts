/*
 * A second local server plays a foreign web page that tries to reach the host by image, fetch,
 * WebSocket, frame and form. The test first shows that the app can load the same picture with its
 * session, then visits the foreign page and compares the page's own results with the host's
 * output. Both are needed, because a browser may report a request as sent without revealing how it
 * was answered. Finally it checks that the session stayed with the app's origin.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { toLocalImageUrl, localImageSource } from '../../src/shared/local-image-url.ts';
import { expect, test } from './support/host.ts';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** A second local server: its page tries every way in, and it records what browsers send it. */
function foreignServer(hostUrl: string, picture: string): Promise<{ server: Server; url: string; seen: IncomingHttpHeaders[] }> {
  const seen: IncomingHttpHeaders[] = [];
  // Each attempt stores its outcome under its own key in window.results, which the test polls.
  // JSON.stringify turns the addresses into quoted script literals.
  const page = `<!doctype html><body><script>
    window.results = {};
    const done = (name, value) => (results[name] = value);
    const image = new Image();
    image.onload = () => done('image', 'shown');
    image.onerror = () => done('image', 'refused');
    image.src = ${JSON.stringify(picture)};
    fetch(${JSON.stringify(hostUrl + '/index.html')}, { credentials: 'include' }).then((r) => done('fetch', r.status), () => done('fetch', 'blocked'));
    fetch(${JSON.stringify(hostUrl + '/index.html')}, { mode: 'no-cors', credentials: 'include' }).then(() => done('noCors', 'sent'), () => done('noCors', 'blocked'));
    const socket = new WebSocket(${JSON.stringify(hostUrl.replace('http', 'ws') + '/api/ws')});
    socket.onopen = () => done('socket', 'open');
    socket.onerror = () => done('socket', 'refused');
    const frame = document.createElement('iframe');
    frame.name = 'target';
    frame.src = ${JSON.stringify(hostUrl + '/index.html')};
    frame.onload = () => { try { done('frame', frame.contentWindow.api ? 'app' : 'empty'); } catch { done('frame', 'other origin'); } };
    document.body.append(frame);
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = ${JSON.stringify(hostUrl + '/chat')};
    form.enctype = 'text/plain';
    form.target = 'post';
    form.innerHTML = '<input name="{&quot;a&quot;:1}" value="">';
    const sink = document.createElement('iframe');
    sink.name = 'post';
    document.body.append(sink, form);
    form.submit();
    done('form', 'sent');
  </script></body>`;
  // Answers every path with the same page and keeps the headers of each request, so a cookie sent
  // along with any of them would be noticed.
  const server = createServer((request, response) => {
    seen.push(request.headers);
    response.writeHead(200, { 'content-type': 'text/html' }).end(page);
  });
  // Port 0 lets the system pick a free port. The address uses localhost like the host's: a site
  // ignores the port, so the browser calls these requests same-site although the origins differ.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, seen, url: `http://localhost:${(server.address() as { port: number }).port}/` })));
}

test('a page of another local port gets nothing from the host, and no session reaches other ports', async ({ loggedInPage: page, host }) => {
  const picturePath = join(host.home, 'pixel.png');
  writeFileSync(picturePath, PNG);
  const picture = localImageSource(toLocalImageUrl(picturePath), host.serverUrl);

  // The app itself works, with its session where only its own origin reads it.
  await expect.poll(() => page.evaluate(() => window.api.getAppVersion())).toBeTruthy();
  // Cookies are not separated by port, so a session kept in one would also go to the other local
  // server.
  expect(await page.context().cookies()).toEqual([]);
  expect(page.url()).not.toContain('lumoras-session');
  // The 200 is the control: the picture exists and loads with the session header, so the later
  // refusal isn't caused by a missing file.
  const own = await page.evaluate(async (source) => (await fetch(source, { headers: { 'x-lumoras-session': sessionStorage.getItem('lumoras-session') ?? '' } })).status, picture);
  expect(own).toBe(200);

  const foreign = await foreignServer(host.serverUrl, picture);
  try {
    await page.goto(foreign.url);
    // "sent" is no success here. A no-cors response hides its status, and the form result is
    // recorded right after submit(), so the host's output has to show the refusals.
    await expect
      .poll(() => page.evaluate('window.results'))
      .toMatchObject({ image: 'refused', fetch: 'blocked', noCors: 'sent', socket: 'refused', form: 'sent' });
    const origin = new URL(foreign.url).origin;
    // A cross-origin form POST carries an Origin header, while a no-cors GET or a frame load
    // doesn't; hence the address in this line and null in the next.
    await host.waitForOutput(`path: '/chat', host: 'localhost:${host.port}', origin: '${origin}', fetchSite: 'same-site', status: 403`);
    await host.waitForOutput(`path: '/index.html', host: 'localhost:${host.port}', origin: null, fetchSite: 'same-site', status: 403`);
    await host.waitForOutput(`Refused WebSocket upgrade`);
    const frame = page.frames().find((candidate) => candidate.name() === 'target');
    // A frame that can't be evaluated yields 'gone', which is acceptable; only a frame exposing
    // the app's api object fails.
    expect(frame && (await frame.evaluate(() => typeof (window as { api?: unknown }).api).catch(() => 'gone'))).not.toBe('object');

    // The user's browser visits the other server: it receives no session of ours.
    for (const headers of foreign.seen) expect(String(headers.cookie ?? '')).not.toContain('lumoras-session');
    // Session storage belongs to one origin, port included, so the same tab finds no token while
    // on the foreign page.
    const token = await page.evaluate(() => sessionStorage.getItem('lumoras-session'));
    expect(token).toBeNull();
  } finally {
    foreign.server.close();
  }
});
