import { request as httpRequest } from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { toLocalImageUrl, localImageSource } from '../../src/shared/local-image-url.ts';
import { startHost, type RunningHost } from '../e2e/support/running-host.ts';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

let host: RunningHost;
let cookie = '';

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

function openSocket(headers: Record<string, string>): Promise<{ opened: boolean; status?: number; closeCode?: number }> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}/api/ws`, { headers: { host: `localhost:${host.port}`, ...headers } });
    socket.on('unexpected-response', (_request, response) => resolve({ opened: false, status: response.statusCode }));
    socket.on('open', () => {
      socket.close(1000);
      resolve({ opened: true });
    });
    socket.on('error', () => resolve({ opened: false }));
  });
}

beforeAll(async () => {
  host = await startHost();
  const login = await send(new URL(host.loginUrl).pathname + new URL(host.loginUrl).search);
  expect(login.status).toBe(302);
  cookie = String(login.headers['set-cookie']).split(';')[0]!;
});
afterAll(() => host.stop());

describe('the loopback server, locked to the page', () => {
  it('answers only requests with the session, our Host and our Origin', async () => {
    const forged = 'lumoras-session=' + 'A'.repeat(43);
    const cases: Array<[string, () => Promise<Answer>, number]> = [
      ['the greeting without a session', () => send('/'), 200],
      ['the page with the session', () => send('/index.html', { cookie }), 200],
      ['no cookie', () => send('/index.html'), 401],
      ['a forged cookie', () => send('/index.html', { cookie: forged }), 401],
      ['a foreign Host', () => send('/index.html', { cookie, host: `evil.example:${host.port}` }), 403],
      ['a foreign Host for the greeting', () => send('/', { host: `evil.example:${host.port}` }), 403],
      ['a foreign Origin', () => send('/index.html', { cookie, origin: 'http://localhost:8080' }), 403],
      ['a simple text/plain POST from a foreign page', () => send('/chat', { cookie, origin: 'http://localhost:8080', 'content-type': 'text/plain' }, 'POST', '{}'), 403],
      ['a preflight from a foreign page', () => send('/chat', { origin: 'http://localhost:8080', 'access-control-request-method': 'POST' }, 'OPTIONS'), 403],
      ['the login address a second time', () => send(new URL(host.loginUrl).pathname + new URL(host.loginUrl).search), 401],
    ];
    for (const [name, run, status] of cases) {
      const answer = await run();
      expect(answer.status, name).toBe(status);
      expect(answer.headers['access-control-allow-origin'], name).not.toBe('*');
    }
    expect(JSON.parse((await send('/')).body)).toHaveProperty('message');
    expect(host.output()).toContain('Refused request');
    expect(host.output()).not.toContain(cookie.split('=')[1]);
  });

  it('checks the page-API WebSocket upgrade the same way', async () => {
    expect(await openSocket({})).toEqual({ opened: false, status: 401 });
    expect(await openSocket({ cookie, origin: 'http://localhost:8080' })).toEqual({ opened: false, status: 403 });
    expect(await openSocket({ cookie, host: `evil.example:${host.port}` })).toEqual({ opened: false, status: 403 });
    expect(await openSocket({ cookie, origin: host.serverUrl })).toEqual({ opened: true });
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

    const served = await send(route(picture), { cookie });
    expect([served.status, served.headers['content-type'], served.body]).toEqual([200, 'image/webp', 'webp bytes']);
    expect((await send(route(join(host.home, 'no-extension')), { cookie })).headers['content-type']).toBe('image/jpeg');
    for (const outside of ['/etc/hostname', join(sibling, 'x.png'), join(host.home, 'missing.png'), join(host.home, '..', 'elsewhere.png')]) {
      expect((await send(route(outside), { cookie })).status, outside).toBe(404);
    }
    expect(host.output()).toContain('Rejected local-image request: File not found or outside allowed directory');
    const folder = await send(route(join(host.home, 'pictures')), { cookie });
    expect(folder.status).toBe(500);
    expect((await send(route(picture))).status).toBe(401);
  });
});
