/*
 * Sends lists nested 500 to 50,000 levels deep to a running host in three ways: a canvas update, a
 * config update and a chat request. It then checks the replies, parses the stored JSON files and
 * asks the host for the canvas and the config again. All cases share one host, one session token,
 * one socket and the canvas `deep`, which are set up in `beforeAll`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startHost, type RunningHost } from '../e2e/support/running-host.ts';
import { SESSION_HEADER } from '../../src/shared/session.ts';
import { sessionOfLogin } from './login-session.ts';

let host: RunningHost;
let token = '';
let socket: WebSocket;
/**
 * Resolvers by request id. One message listener serves the socket, and replies are matched by id,
 * so they may come back in a different order from the requests.
 */
const replies = new Map<number, (reply: { ok: boolean; message?: string }) => void>();
let nextId = 1;

/** JSON text of `levels` nested lists around a number, built as text so no encoder refuses it. */
const nested = (levels: number) => '['.repeat(levels) + '1' + ']'.repeat(levels);

/** Sends a hand-built request frame, as a page that skipped the encoder's check would. */
function request(channel: string, argsJson: string): Promise<{ ok: boolean; message?: string }> {
  const id = nextId++;
  return new Promise((resolve) => {
    // Stored before sending, so the listener finds the resolver whenever the reply comes.
    // `argsJson` enters the frame as raw text and must already be a JSON list.
    replies.set(id, resolve);
    socket.send(`{"type":"request","id":${id},"channel":${JSON.stringify(channel)},"args":${argsJson}}`);
  });
}

beforeAll(async () => {
  host = await startHost();
  token = await sessionOfLogin(await fetch(host.loginUrl));
  socket = new WebSocket(`ws://localhost:${host.port}/api/ws`, { headers: { origin: host.serverUrl } });
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ type: 'hello', token }));
  socket.on('message', (data) => {
    const reply = JSON.parse(String(data)) as { id: number; ok: boolean; message?: string };
    replies.get(reply.id)?.(reply);
  });
  expect((await request('canvas:create', '["deep"]')).ok).toBe(true);
});
afterAll(async () => {
  socket?.close();
  await host?.stop();
});

describe('deeply nested values', () => {
  it.each([500, 1_000, 3_000, 50_000])('at %i levels either work or get a clear error, and every file stays readable', async (levels) => {
    const canvas = await request('canvas:update', `["deep",{"nodes":[{"id":"n","type":"text","position":{"x":0,"y":0},"data":{"deep":${nested(levels)}}}]}]`);
    const config = await request('update-config', `[{"extra":${nested(levels)}}]`);
    const chat = await fetch(`${host.serverUrl}/chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: host.serverUrl, [SESSION_HEADER]: token },
      body: `{"messages":[{"id":"m","role":"user","parts":[{"type":"text","text":"hi","deep":${nested(levels)}}]}],"languageModel":"openai:gpt","nodeId":"n","canvasName":"deep"}`,
    });
    for (const [name, reply] of [['canvas:update', canvas], ['update-config', config]] as const) {
      // The boundary lies between the tested depths: 500 must work and 1,000 must be refused. The
      // refusal has to be a normal reply with its id, which a crashed host or a closed socket
      // would not give.
      if (levels <= 500) expect(reply.ok, name).toBe(true);
      else expect(reply, name).toEqual({ type: 'reply', id: expect.any(Number), ok: false, message: expect.stringContaining('nested too deeply') });
    }
    // At 500 levels the chat may still fail for another reason, so just the depth message is ruled
    // out.
    if (levels > 500) expect([chat.status, ((await chat.json()) as { error: string }).error]).toEqual([400, expect.stringContaining('nested too deeply')]);
    else expect(await chat.text()).not.toContain('nested too deeply');

    // Covers the folder of the canvases and the settings folder, because an interrupted or
    // half-encoded write in either would leave text that does not parse.
    for (const folder of [join(host.home, 'lumoras'), join(host.home, 'lumoras', '.config')]) {
      for (const name of readdirSync(folder).filter((entry) => entry.endsWith('.json'))) {
        expect(() => JSON.parse(readFileSync(join(folder, name), 'utf8')), name).not.toThrow();
      }
    }
    // Shows that the host still answers on the same socket after the deep values, the 50,000
    // levels included.
    expect((await request('canvas:loadByFileName', '["deep"]')).ok).toBe(true);
    expect((await request('get-config', '[]')).ok).toBe(true);
  });
});
