/*
 * Tests the page API's web crawl, video transcript and speech-to-text calls against two local
 * servers, a fake back-end and a fake Groq. The servers start once and their addresses go into
 * process.env; before each test their recorded requests are emptied and their modes and the
 * back-end token restored. A test then sets a reply with route() or a failure through mode, makes
 * the call, and compares the answer and often the recorded request. The speech tests also rewrite
 * the provider file and GROQ_API_KEY, which together decide which of the two servers is asked.
 */
import { writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { crawlWebPage } from '../../src/main/media/web/web-crawl.ts';
import { getYoutubeTranscript } from '../../src/main/media/web/video-transcript.ts';
import { writeJsonFile } from '../../src/main/storage/json-file.ts';
import { providersPath } from '../../src/main/storage/paths.ts';
import { FAKE_BACKEND_TOKEN, FAKE_SPOKEN_TEXT, startFakeBackend, type BackendReply, type FakeBackend } from '../fakes/backend-server.ts';
import { FAKE_GROQ_KEY, FAKE_GROQ_TEXT, startFakeGroq } from '../fakes/groq-server.ts';
import type { RecordingServer } from '../fakes/backend-server.ts';
import { pageApiOverRegistry } from './page-api-client.ts';

let backend: FakeBackend;
let groq: RecordingServer<unknown>;
const api = pageApiOverRegistry();
const crawlPath = '/api/v1/crawl/scrape';
const transcriptPath = '/api/v1/youtube/transcript';

beforeAll(async () => {
  backend = await startFakeBackend();
  groq = await startFakeGroq();
  // Runs after both servers are up, since their addresses are known only then.
  Object.assign(process.env, backend.environment(), { LUMORAS_GROQ_API_URL: groq.url });
});
afterAll(async () => {
  await backend.close();
  await groq.close();
});
beforeEach(() => {
  // Empties the list in place, so the server and the tests keep looking at the same array. Routes
  // are not reset here, so a test that depends on a certain reply sets its own.
  backend.requests.length = 0;
  groq.requests.length = 0;
  backend.mode = 'ok';
  groq.mode = 'ok';
  // The case without a credential blanks this variable, and later tests need it back.
  process.env.BACKEND_ACCESS_TOKEN = FAKE_BACKEND_TOKEN;
});

describe('web-page crawl', () => {
  // The two plain words stand for states that a server reply cannot express: a service that is
  // down and a missing token.
  it.each<[string, BackendReply | 'down' | 'no-token', unknown]>([
    ['a page', { json: { data: { markdown: '# Hi' } } }, { ok: true, content: '# Hi', url: 'https://example.com' }],
    ['a 500', { status: 500, json: { error: 'boom' } }, { ok: false, message: 'Failed to fetch content' }],
    ['a 200 without data', { json: { nothing: true } }, { ok: false, message: expect.stringContaining('markdown') }],
    ['a body that is not JSON', { text: '<html>' }, { ok: false, message: expect.stringContaining('JSON') }],
    ['an unreachable crawler', 'down', { ok: false, message: expect.any(String) }],
    ['no credential', 'no-token', { ok: false, message: 'Not signed in' }],
  ])('answers %s', async (_case, reply, expected) => {
    if (reply === 'down') backend.mode = 'down';
    else if (reply === 'no-token') process.env.BACKEND_ACCESS_TOKEN = '';
    else backend.route('POST', crawlPath, () => reply);
    expect(await api.crawlWebPage('https://example.com')).toEqual(expected);
    // Without a token the call gives up before it sends anything. The fake also counts the request
    // it receives while "down", so that case expects 1.
    expect(backend.requestsTo(crawlPath)).toHaveLength(reply === 'no-token' ? 0 : 1);
  });

  it('sends the credential in the body and no authorisation header', async () => {
    backend.route('POST', crawlPath, () => ({ json: { data: { markdown: '' } } }));
    await api.crawlWebPage('https://example.com/a');
    const [request] = backend.requestsTo(crawlPath);
    expect(request!.headers.authorization).toBeUndefined();
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.body).toEqual({ url: 'https://example.com/a', token: FAKE_BACKEND_TOKEN });
  });

  it('answers a failure when the crawler takes too long', async () => {
    backend.mode = 'hang';
    // Calls the function directly, because its second argument sets a short limit; the hanging
    // server would otherwise hold the test up.
    expect(await crawlWebPage('https://example.com', 200)).toMatchObject({ ok: false });
  });
});

describe('video transcripts', () => {
  // ok follows the HTTP status, not the presence of a transcript: the 404 row is a failure yet
  // passes its transcript on. Failures without an HTTP error of their own report 500, as the empty
  // transcript does although the server answered 200.
  it.each<[string, BackendReply | 'down', unknown]>([
    ['a transcript', { statusText: 'OK', json: { transcript: 'words' } }, { ok: true, message: 'OK', code: 200, transcript: 'words', url: 'https://youtu.be/x?t=10&si=a' }],
    ['an empty transcript', { json: { transcript: '' } }, { ok: false, message: 'No transcript found', code: 500 }],
    ['a 404 that holds a transcript', { status: 404, statusText: 'Not Found', json: { transcript: 'late' } }, { ok: false, message: 'Not Found', code: 404, transcript: 'late', url: 'https://youtu.be/x?t=10&si=a' }],
    ['a body that is not JSON', { text: 'nope' }, { ok: false, message: expect.stringContaining('JSON'), code: 500 }],
    ['an unreachable service', 'down', { ok: false, message: expect.any(String), code: 500 }],
  ])('answers %s', async (_case, reply, expected) => {
    if (reply === 'down') backend.mode = 'down';
    else backend.route('GET', transcriptPath, () => reply);
    expect(await api.getYoutubeTranscript('https://youtu.be/x?t=10&si=a')).toEqual(expected);
  });

  it('asks for the whole address, without a credential', async () => {
    backend.route('GET', transcriptPath, () => ({ json: { transcript: 't' } }));
    await api.getYoutubeTranscript('https://youtu.be/x?t=10&si=a');
    const [request] = backend.requestsTo(transcriptPath);
    // The address has its own "?" and "&". If it were not encoded, "&si=a" would break off as a
    // second parameter and url would end at "t=10"; the check of the keys below rules that out.
    expect(request!.query.get('url')).toBe('https://youtu.be/x?t=10&si=a');
    expect([...request!.query.keys()]).toEqual(['url']);
    expect(request!.headers.authorization).toBeUndefined();
  });

  it('answers a failure when the service takes too long', async () => {
    backend.mode = 'hang';
    expect(await getYoutubeTranscript('https://youtu.be/x', 200)).toMatchObject({ ok: false, code: 500 });
  });
});

describe('speech to text', () => {
  const audio = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]);
  // Replaces the whole provider file, so Groq is the only provider stored afterwards.
  const storeGroqKey = (apiKey: string) => writeJsonFile(providersPath, [{ id: 'groq', apiKey }], { createFolders: true });

  // Columns after the name: the stored key, the environment key, the service that must be asked
  // and the bearer token it must receive. The order of preference is stored key, environment key,
  // back-end.
  it.each([
    ['a stored key', 'gsk_stored', 'gsk_env', 'groq', 'gsk_stored'],
    ['the environment key when the stored one is empty', '', 'gsk_env', 'groq', 'gsk_env'],
    ['the back-end with neither', '', '', 'backend', FAKE_BACKEND_TOKEN],
    ['the environment key when the store is unreadable', 'unreadable', FAKE_GROQ_KEY, 'groq', FAKE_GROQ_KEY],
  ])('uses %s', async (_case, stored, environment, service, bearer) => {
    // Cut-off JSON makes reading the store fail, and the lookup must go on to the environment key.
    // Plain writeFile creates no folders, so this row relies on an earlier write having made them.
    if (stored === 'unreadable') await writeFile(providersPath, '{ not json');
    else await storeGroqKey(stored);
    process.env.GROQ_API_KEY = environment;
    const text = await api.transcribe(audio);
    expect(text).toBe(service === 'groq' ? FAKE_GROQ_TEXT : FAKE_SPOKEN_TEXT);
    const request = service === 'groq' ? groq.requests[0] : backend.requestsTo(`/${backend.version}/transcribe`)[0];
    expect(request!.headers.authorization).toBe(`Bearer ${bearer}`);
    // The other service must not have been contacted at all.
    expect(service === 'groq' ? backend.requests : groq.requests).toHaveLength(0);
    // A part with a file name is compared byte by byte, the others as text; null takes the place
    // of a missing name or type, so each row has four entries.
    const fields = request!.parts!.map((part) => [part.name, part.fileName ?? null, part.type ?? null, part.fileName ? [...part.bytes] : part.text]);
    expect(fields).toEqual([
      ['file', 'audio.webm', 'audio/webm', [...audio]],
      ['model', null, null, 'whisper-large-v3-turbo'],
      service === 'groq' ? ['response_format', null, null, 'json'] : ['apiKey', null, null, ''],
    ]);
  });

  it('rejects a refused Groq call with its status and body, and does not fall back', async () => {
    await storeGroqKey('gsk_bad');
    groq.route('POST', '/openai/v1/audio/transcriptions', () => ({ status: 401, json: { error: { message: 'Invalid API Key' } } }));
    await expect(api.transcribe(audio)).rejects.toThrow('Groq STT failed 401: {"error":{"message":"Invalid API Key"}}');
    // A 200 whose body has no text counts as a failure too, and is reported with its status and
    // raw body.
    groq.route('POST', '/openai/v1/audio/transcriptions', () => ({ json: { words: [] } }));
    await expect(api.transcribe(audio)).rejects.toThrow('Groq STT failed 200: {"words":[]}');
    expect(backend.requests).toHaveLength(0);
    // Puts a working reply back, because the route set above would stay in force for later tests.
    groq.route('POST', '/openai/v1/audio/transcriptions', () => ({ json: { text: FAKE_GROQ_TEXT } }));
  });

  // The type of the last column picks the check: a string must be the resolved text, a pattern
  // must match the rejection.
  it.each<[string, BackendReply, string | RegExp]>([
    ['plain text', { text: 'just words' }, 'just words'],
    ['a text field', { json: { text: 'the text' } }, 'the text'],
    ['JSON without text', { json: { foo: 1 } }, '{"foo":1}'],
    ['an error report', { json: { error: 'model overloaded' } }, /^Local STT failed 200: \{"error":"model overloaded"\}$/],
    ['a 500', { status: 500, text: 'broken' }, /^Local STT failed 500: broken$/],
  ])('answers the back-end reply of %s', async (_case, reply, expected) => {
    await storeGroqKey('');
    // With neither key set, the call goes to the back-end, whose replies are under test here.
    process.env.GROQ_API_KEY = '';
    backend.route('POST', `/${backend.version}/transcribe`, () => reply);
    const outcome = api.transcribe(audio);
    if (typeof expected === 'string') await expect(outcome).resolves.toBe(expected);
    else await expect(outcome).rejects.toThrow(expected);
  });
});
