import { request as httpRequest } from 'node:http';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { toLocalImageUrl, localImageSource } from '../../src/shared/local-image-url.ts';
import { repositoryRoot, startHost, type RunningHost } from '../e2e/support/running-host.ts';
import { SESSION_HEADER } from '../../src/shared/session.ts';
import { loginHandOver } from './login-session.ts';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

let host: RunningHost;
let token = '';
const session = () => ({ [SESSION_HEADER]: token });

function send(path: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port: host.port, path, method, headers: { host: `localhost:${host.port}`, ...headers } }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** Opens the page-API socket and, when `hello` is given, sends it first; answers how it ended. */
function openSocket(headers: Record<string, string>, hello?: string): Promise<{ opened: boolean; status?: number; closeCode?: number; reply?: unknown }> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}/api/ws`, { headers: { host: `localhost:${host.port}`, ...headers } });
    socket.on('unexpected-response', (_request, response) => resolve({ opened: false, status: response.statusCode }));
    socket.on('open', () => {
      if (hello !== undefined) socket.send(JSON.stringify({ type: 'hello', token: hello }));
      socket.send(JSON.stringify({ type: 'request', id: 1, channel: 'get-app-version', args: [] }));
    });
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as { type: string };
      // What the host puts into the page's local storage comes first; the reply is what counts here.
      if (message.type === 'storage') return;
      socket.close(1000);
      resolve({ opened: true, reply: message });
    });
    socket.on('close', (code) => resolve({ opened: true, closeCode: code }));
    socket.on('error', () => resolve({ opened: false }));
  });
}

beforeAll(async () => {
  host = await startHost();
  const login = await send(new URL(host.loginUrl).pathname + new URL(host.loginUrl).search);
  // The login answers the page itself, which puts the session into its own session storage.
  expect(login.status).toBe(200);
  expect(login.headers['set-cookie']).toBeUndefined();
  expect([login.headers['cache-control'], login.headers['referrer-policy']]).toEqual(['no-store', 'no-referrer']);
  const { session, address } = loginHandOver(login.body);
  expect([address.pathname, address.search, address.hash]).toEqual(['/index.html', '', '']);
  token = session;
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  // The hand-over runs before any of the page's own scripts: an inline script of the head, while
  // the page's own are module scripts, which wait for the whole document.
  const head = login.body.slice(0, login.body.indexOf('</head>'));
  expect(head).toContain('<script>sessionStorage.setItem(');
  expect([...login.body.matchAll(/<script([^>]*) src=/g)].map((tag) => tag[1])).toEqual([' type="module" crossorigin']);
});
afterAll(() => host.stop());

describe('the loopback server, locked to the page', () => {
  it('answers only requests with the session, our Host, our Origin and from the page itself', async () => {
    const forged = { [SESSION_HEADER]: 'A'.repeat(43) };
    const chat = (headers: Record<string, string>) => send('/chat', { 'content-type': 'application/json', ...headers }, 'POST', '{}');
    const cases: Array<[string, () => Promise<Answer>, number]> = [
      ['the greeting without a session', () => send('/'), 200],
      ['the page itself needs no session', () => send('/index.html'), 200],
      ['the page, typed by the user', () => send('/index.html', { 'sec-fetch-site': 'none' }), 200],
      ['the page, loaded by another local port', () => send('/index.html', { 'sec-fetch-site': 'same-site' }), 403],
      ['the page, loaded by another site', () => send('/index.html', { 'sec-fetch-site': 'cross-site' }), 403],
      ['a chat without a session', () => chat({}), 401],
      ['a chat with a forged session', () => chat(forged), 401],
      ['a chat with the session in a cookie', () => chat({ cookie: `lumoras-session=${token}` }), 401],
      ['a chat with the session from another local port', () => chat({ ...session(), 'sec-fetch-site': 'same-site' }), 403],
      ['a foreign Host', () => send('/index.html', { host: `evil.example:${host.port}` }), 403],
      ['a foreign Host for the greeting', () => send('/', { host: `evil.example:${host.port}` }), 403],
      ['a foreign Origin', () => chat({ ...session(), origin: 'http://localhost:8080' }), 403],
      ['a simple text/plain POST from a foreign page', () => send('/chat', { ...session(), origin: 'http://localhost:8080', 'content-type': 'text/plain' }, 'POST', '{}'), 403],
      ['a preflight from a foreign page', () => send('/chat', { origin: 'http://localhost:8080', 'access-control-request-method': 'POST' }, 'OPTIONS'), 403],
      ['the login address a second time', () => send(new URL(host.loginUrl).pathname + new URL(host.loginUrl).search), 401],
    ];
    for (const [name, run, status] of cases) {
      const answer = await run();
      expect(answer.status, name).toBe(status);
      expect(answer.headers['access-control-allow-origin'], name).not.toBe('*');
      expect(answer.headers['x-frame-options'], name).toBe('DENY');
      expect(answer.headers['content-security-policy'], name).toContain("frame-ancestors 'none'");
    }
    expect((await chat(session())).status).toBe(400);
    expect(JSON.parse((await send('/')).body)).toHaveProperty('message');
    expect(host.output()).toContain('Refused request');
    expect(host.output()).not.toContain(token);
  });

  it('checks the page-API WebSocket upgrade the same way, and serves it only after the session', async () => {
    expect(await openSocket({ origin: 'http://localhost:8080' }, token)).toEqual({ opened: false, status: 403 });
    expect(await openSocket({ origin: host.serverUrl, 'sec-fetch-site': 'same-site' }, token)).toEqual({ opened: false, status: 403 });
    expect(await openSocket({ host: `evil.example:${host.port}` }, token)).toEqual({ opened: false, status: 403 });
    expect(await openSocket({ origin: host.serverUrl })).toEqual({ opened: true, closeCode: 4401 });
    expect(await openSocket({ origin: host.serverUrl }, 'forged')).toEqual({ opened: true, closeCode: 4401 });
    const served = await openSocket({ origin: host.serverUrl }, token);
    expect(served).toMatchObject({ opened: true, reply: { type: 'reply', id: 1, ok: true } });
  });

  it('serves local images under home only, by whole path components', async () => {
    const picture = join(host.home, 'pictures', 'a photo ü.webp');
    mkdirSync(join(host.home, 'pictures'), { recursive: true });
    writeFileSync(picture, 'webp bytes');
    writeFileSync(join(host.home, 'no-extension'), 'bytes');
    const sibling = `${host.home}2`;
    mkdirSync(sibling, { recursive: true });
    writeFileSync(join(sibling, 'x.png'), 'png');
    const route = (path: string) => new URL(localImageSource(toLocalImageUrl(path), host.serverUrl)).pathname;

    const served = await send(route(picture), session());
    expect([served.status, served.headers['content-type'], served.body]).toEqual([200, 'image/webp', 'webp bytes']);
    expect((await send(route(join(host.home, 'no-extension')), session())).headers['content-type']).toBe('image/jpeg');
    for (const outside of ['/etc/hostname', join(sibling, 'x.png'), join(host.home, 'missing.png'), join(host.home, '..', 'elsewhere.png')]) {
      expect((await send(route(outside), session())).status, outside).toBe(404);
    }
    expect(host.output()).toContain('Rejected local-image request: File not found or outside allowed directory');
    const folder = await send(route(join(host.home, 'pictures')), session());
    expect(folder.status).toBe(500);
    expect((await send(route(picture))).status).toBe(401);
    const logFile = join(host.home, '.config', 'Lumoras AI', 'logs', 'main.log');
    const settings = join(host.home, 'lumoras', '.config', 'config.json');
    for (const own of [logFile, settings]) expect(existsSync(own), own).toBe(true);
    for (const own of [logFile, settings]) expect((await send(route(own), session())).status, own).toBe(404);
  });
});

describe('the built page', () => {
  it('serves its hashed files for keeps and the index document afresh each time', async () => {
    const index = await send('/index.html');
    expect(index.headers['cache-control']).toBe('no-store');
    const assets = [...index.body.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((match) => match[1]!);
    expect(assets.length).toBeGreaterThan(0);
    for (const asset of assets) {
      const answer = await send(asset);
      expect(answer.status, asset).toBe(200);
      expect(answer.headers['cache-control'], asset).toBe('public, max-age=31536000, immutable');
    }
    // A name the build didn't make is no file of the page, and nothing to keep.
    const missing = await send('/assets/no-such-file.js');
    expect(missing.headers['cache-control']).toBeUndefined();
  });

  it('serves a hashed file whole, as its type, and parts of it on request', async () => {
    const index = await send('/index.html');
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(index.body)![1]!;
    const onDisk = readFileSync(join(repositoryRoot, 'dist', 'renderer', script), 'utf8');
    const whole = await send(script);
    expect([whole.status, whole.headers['content-type'], whole.headers['content-length'], whole.body === onDisk]).toEqual([200, 'text/javascript; charset=utf-8', String(Buffer.byteLength(onDisk)), true]);
    const head = await send(script, {}, 'HEAD');
    expect([head.status, head.headers['content-length'], head.body]).toEqual([200, String(Buffer.byteLength(onDisk)), '']);
    const part = await send(script, { range: 'bytes=0-9' });
    expect([part.status, part.body, part.headers['cache-control']]).toEqual([206, onDisk.slice(0, 10), 'public, max-age=31536000, immutable']);
  });
});
