/*
 * Tests how canvas nodes become texts, hashes and index payloads, and then whole indexing runs
 * against a fake back-end. A run hashes the nodes, asks the back-end which hashes differ, sends
 * the payloads of those nodes and polls the job service until the run ends, posting a status at
 * each phase. The variables backend, sleeps and statuses are shared by the tests: deps() gives the
 * program functions that record into them, request() takes its addresses from backend, and
 * beforeEach resets them all.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CanvasNode } from '../../src/shared/records/canvas.ts';
import { FAKE_BACKEND_TOKEN, startFakeBackend, type FakeBackend } from '../fakes/backend-server.ts';
import { getNodeText, hashNodes, indexNodesProgram, indexPayload, type IndexingDeps } from '../../src/renderer/src/web-workers/node-indexing.ts';
import type { NodeIndexingRequest, NodeIndexingStatus } from '../../src/renderer/src/web-workers/node-indexing-protocol.ts';

const node = (id: string, type: string, data: Record<string, unknown>): CanvasNode => ({ id, type, position: { x: 0, y: 0 }, data }) as unknown as CanvasNode;
/**
 * An independent reference from Node's crypto module, to compare with the hashes the program
 * computes.
 */
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Every message ends with a reasoning part, so an expected text without the word "hidden" proves
 * that text parts alone are used.
 */
const message = (id: string, role: string, ...texts: string[]) => ({ id, role, parts: [...texts.map((text) => ({ type: 'text', text })), { type: 'reasoning', text: 'hidden' }] });

/**
 * The second message is blank: it still counts in the hashed text but is left out of the payload.
 */
const chat = node('chat_1', 'chat', { messages: [message('m1', 'user', 'Hello', 'there'), message('m2', 'assistant', '   ')] });
const blankChat = node('chat_2', 'chat', { messages: [message('m3', 'user', ' ')] });
const text = node('text_1', 'text', { content: 'Notes' });
const blankText = node('text_2', 'text', { content: '   ' });
/**
 * With empty content the label supplies the text. The spaces around it stay in the hashed text and
 * are trimmed in the payload.
 */
const image = node('image_1', 'image', { content: '', label: '  photo.png ' });
const web = node('web_1', 'webpage', { content: 'Page text', src: 'https://example.com' });
const video = node('youtube_1', 'youtube', { content: 'Transcript' });
const documentNode = node('doc_1', 'document', { content: 'parsed', fileName: 'a.pdf' });
const group = node('group_1', 'group', { label: 'Group' });
const noMessages = node('chat_3', 'chat', {});

describe('node texts and payloads', () => {
  // Columns are node, text to hash and payload. For the first chat, the parts Hello and there and
  // the blank message are joined by line breaks, while the payload keeps message m1 alone. A blank
  // chat still yields a payload with an empty list, but a blank text node yields undefined. The
  // type webpage is sent as web.
  it.each([
    [chat, 'Hello\nthere\n   ', { id: 'chat_1', type: 'chat', messages: [{ id: 'm1', role: 'user', content: 'Hello\nthere' }] }],
    [blankChat, ' ', { id: 'chat_2', type: 'chat', messages: [] }],
    [noMessages, '', { id: 'chat_3', type: 'chat' }],
    [text, 'Notes', { id: 'text_1', type: 'text', content: 'Notes' }],
    [blankText, '   ', undefined],
    [image, '  photo.png ', { id: 'image_1', type: 'image', content: 'photo.png' }],
    [web, 'Page text', { id: 'web_1', type: 'web', content: 'Page text' }],
    [video, 'Transcript', { id: 'youtube_1', type: 'youtube', content: 'Transcript' }],
    [documentNode, '', undefined],
    [group, '', undefined],
  ])('%#: %o', (subject, expectedText, expectedPayload) => {
    expect(getNodeText(subject)).toBe(expectedText);
    expect(indexPayload(subject)).toEqual(expectedPayload);
  });

  it('hashes UTF-8 text as 64 lower-case hex digits in node order; empty texts hash as the empty text', async () => {
    // The accented letter and the check mark take several bytes in UTF-8, so hashing in another
    // encoding would give different digits. The document node has content, yet its text is empty.
    const hashes = await hashNodes([node('t', 'text', { content: 'héllo ✓' }), documentNode, blankText]);
    // Spreading the map into pairs makes the comparison cover the order as well. The blank text is
    // hashed with its three spaces, not trimmed to the empty text.
    expect([...hashes]).toEqual([
      ['t', sha('héllo ✓')],
      ['doc_1', sha('')],
      ['text_2', sha('   ')],
    ]);
  });
});

let backend: FakeBackend;
let sleeps: number[];
let statuses: NodeIndexingStatus[];

/**
 * The time limit is chosen when deps() is called, so a test must set backend.mode first.
 */
const deps = (): IndexingDeps => ({
  fetch: (input, init) => fetch(input, init),
  post: (status) => void statuses.push(status),
  // Records the wait and returns at once, so a run that polls for forty seconds finishes
  // immediately.
  sleep: async (ms) => void sleeps.push(ms),
  // Only a hanging back-end should meet the limit; the others must answer even on a busy machine.
  timeoutMs: backend.mode === 'hang' ? 300 : 10_000,
});
/**
 * Built at call time, so the addresses belong to whichever server backend refers to at that
 * moment.
 */
const request = (overrides: Partial<NodeIndexingRequest> = {}): NodeIndexingRequest => ({
  nodes: [chat, blankChat, text, blankText, image, web, video, documentNode, group],
  token: FAKE_BACKEND_TOKEN,
  canvasId: 'canvas_w',
  endpoints: { backendBaseUrl: backend.url, backendVersion: backend.version, jobServiceUrl: backend.jobs.url },
  ...overrides,
});
/**
 * The exclamation mark stands for isDone, which lets one list of strings check the phase and the
 * flag together.
 */
const phases = () => statuses.map((status) => status.phase + (status.isDone ? '!' : ''));

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
// One server serves most of the tests, so its modes, logs and stored hashes must be cleared.
// Replacing sleeps and statuses with new arrays works because the functions from deps() look the
// variables up on each call.
beforeEach(() => {
  backend.mode = 'ok';
  backend.jobs.mode = 'ok';
  backend.requests.length = 0;
  backend.jobs.requests.length = 0;
  backend.rag.hashes.clear();
  backend.rag.addedNodes.length = 0;
  backend.rag.runScript = [{ isCompleted: true }];
  sleeps = [];
  statuses = [];
});

describe('one indexing run against the back-end', () => {
  it('sends every hash, then the payload of what changed with the whole hash map, then follows the run', async () => {
    // The back-end already knows the current hash of text_1, so the diff must leave that node out.
    backend.rag.hashes.set('text_1', sha('Notes'));
    await indexNodesProgram(request({ requestId: 'r1' }), deps());
    expect(phases()).toEqual(['hashing', 'diffing', 'triggering', 'embedding', 'done!']);
    expect(new Set(statuses.map((status) => status.requestId))).toEqual(new Set(['r1']));
    const [diff, add] = backend.requests;
    // Every node is hashed and sent in canvas order, including those that have no payload.
    expect(Object.keys(diff!.body as object)).toEqual(['chat_1', 'chat_2', 'text_1', 'text_2', 'image_1', 'web_1', 'youtube_1', 'doc_1', 'group_1']);
    expect(diff!.headers.authorization).toBe(`Bearer ${FAKE_BACKEND_TOKEN}`);
    const body = add!.body as { canvasId: string; nodes: Array<{ id: string }>; hashMap: Record<string, string> };
    expect(body.canvasId).toBe('canvas_w');
    // text_1 is missing because it is unchanged; text_2, doc_1 and group_1 because they have
    // nothing to index. The blank chat_2 is sent all the same, with its empty message list.
    expect(body.nodes.map((payload) => payload.id)).toEqual(['chat_1', 'chat_2', 'image_1', 'web_1', 'youtube_1']);
    // The map covers all nine nodes, not just the five whose payloads are sent.
    expect(body.hashMap).toEqual(diff!.body);
    expect(backend.jobs.requests).toHaveLength(1);
  });

  it('ends with "done" without isDone when the diff names nothing; nodeIds [] sends {}', async () => {
    // An empty nodeIds selects no nodes, whereas leaving it out selects all of them. The diff
    // request is still made, with an empty object.
    await indexNodesProgram(request({ nodeIds: [] }), deps());
    expect(phases()).toEqual(['hashing', 'diffing', 'done']);
    expect(backend.requests.map((entry) => entry.body)).toEqual([{}]);
  });

  it('keeps only the named nodes, and sends "Bearer null" without a token', async () => {
    await indexNodesProgram(request({ nodeIds: ['text_1', 'gone'], token: null }), deps());
    // The unknown id "gone" is skipped without an error.
    expect(backend.requests[0]!.body).toEqual({ text_1: sha('Notes') });
    expect(backend.requests[0]!.headers.authorization).toBe('Bearer null');
    // The fake index refuses a caller without its token: the run fails at adding.
    expect(phases()).toEqual(['hashing', 'diffing', 'triggering', 'error!']);
  });

  it('reads the run 21 times, 2000 ms apart, when it never ends, then posts "done"', async () => {
    // This state is neither completed, failed nor cancelled, so the run never reaches an end and
    // the read limit has to stop it.
    backend.rag.runScript = [{}];
    await indexNodesProgram(request(), deps());
    expect(backend.jobs.requests).toHaveLength(21);
    // There are 20 waits for 21 reads, because the program waits between reads and not after the
    // last one.
    expect(sleeps).toEqual(Array(20).fill(2000));
    // Run reads carry a token issued for the run, not the caller's own.
    expect(backend.jobs.requests.every((entry) => /^Bearer run-token-/.test(String(entry.headers.authorization)))).toBe(true);
    expect(phases().at(-1)).toBe('done!');
  });

  // A failed or cancelled run ends the polling early, after two reads or one, but the program
  // still reports done rather than error.
  it.each([
    ['a failed run', [{}, { isFailed: true }], 2],
    ['a cancelled run', [{ isCancelled: true }], 1],
  ])('stops following %s', async (_case, script, reads) => {
    backend.rag.runScript = script;
    await indexNodesProgram(request(), deps());
    expect(backend.jobs.requests).toHaveLength(reads);
    expect(phases().at(-1)).toBe('done!');
  });

  // The last phase before error shows which step failed. The row with status 500 has success: true
  // in its body, so the HTTP status has to be checked as well as the body.
  it.each([
    ['the diff is refused', () => (backend.mode = 'unauthorized'), ['hashing', 'diffing', 'error!']],
    ['the back-end hangs', () => (backend.mode = 'hang'), ['hashing', 'diffing', 'error!']],
    ['the back-end is down', () => (backend.mode = 'down'), ['hashing', 'diffing', 'error!']],
    ['the diff is not JSON', () => (backend.mode = 'not-json'), ['hashing', 'diffing', 'error!']],
    ['adding answers success false', () => backend.route('POST', '/v1/rag/add/node', () => ({ json: { success: false, error: { message: 'quota' } } })), ['hashing', 'diffing', 'triggering', 'error!']],
    ['adding answers 500', () => backend.route('POST', '/v1/rag/add/node', () => ({ status: 500, json: { success: true } })), ['hashing', 'diffing', 'triggering', 'error!']],
    ['a run read is refused', () => (backend.jobs.mode = 'unauthorized'), ['hashing', 'diffing', 'triggering', 'embedding', 'error!']],
  ])('fails its phase when %s', async (_case, arrange, expected) => {
    // These rows use a server of their own, because beforeEach does not undo a replaced route.
    const fresh = await startFakeBackend();
    const saved = backend;
    // Must come before arrange() and request(), which both read this variable.
    backend = fresh;
    try {
      arrange();
      await indexNodesProgram(request(), deps());
      expect(phases()).toEqual(expected);
    } finally {
      // In finally, so a failed expectation cannot leave later tests and afterAll with the closed
      // server.
      backend = saved;
      await fresh.close();
    }
  });

  it('runs overlapping requests side by side, each under its own id', async () => {
    // Both runs post into the same array, and requestId is what tells their statuses apart.
    await Promise.all([indexNodesProgram(request({ requestId: 'a' }), deps()), indexNodesProgram(request({ requestId: 'b', nodeIds: [] }), deps())]);
    expect(statuses.filter((status) => status.requestId === 'b').map((status) => status.phase)).toEqual(['hashing', 'diffing', 'done']);
    expect(statuses.filter((status) => status.requestId === 'a').at(-1)).toEqual({ phase: 'done', isDone: true, requestId: 'a' });
  });
});
