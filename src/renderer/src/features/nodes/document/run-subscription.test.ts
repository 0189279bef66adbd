/*
 * Runs subscribeToRun against a scripted fetch with intervals of a few milliseconds. Each test
 * waits for the expected outcome, then pauses a little longer and counts the requests, which shows
 * that polling really ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { subscribeToRun, type RunRecord } from './run-subscription.ts';

/**
 * Replies are served in order, a number standing for an HTTP status with an empty body. Past the
 * end the last one repeats, so an extra read shows up in calls and not as a crash.
 */
function scriptedFetch(replies: Array<RunRecord | number>) {
  let read = 0;
  const calls: Array<{ url: string; authorization: string | null }> = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), authorization: new Headers(init?.headers).get('authorization') });
    const reply = replies[Math.min(read++, replies.length - 1)]!;
    return typeof reply === 'number' ? new Response('{}', { status: reply }) : Response.json(reply);
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls };
}

/**
 * 30 ms leaves room for several further reads at the intervals used here.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('following a run', () => {
  it('delivers each change once, under the run token, and stops when the run has finished', async () => {
    const { fetch, calls } = scriptedFetch([
      { status: 'QUEUED' },
      { status: 'QUEUED' },
      { status: 'EXECUTING' },
      { status: 'COMPLETED', output: { success: true, markdownUrl: 'm', pdfUrl: 'p' }, finishedAt: '2026-01-01T00:00:00Z' },
    ]);
    const records: RunRecord[] = [];
    const onError = vi.fn();
    subscribeToRun('run 1', { baseUrl: 'http://localhost:9/', accessToken: 'tok', fetch, intervalMs: 1, onRecord: (record) => records.push(record), onError });
    // Four reads give three records, because the second QUEUED equals the first.
    await vi.waitFor(() => expect(records.map((record) => record.status)).toEqual(['QUEUED', 'EXECUTING', 'COMPLETED']));
    await settle();
    expect(calls).toHaveLength(4);
    // The base URL's trailing slash is dropped and the space in the run id is encoded.
    expect(calls[0]).toEqual({ url: 'http://localhost:9/api/v3/runs/run%201', authorization: 'Bearer tok' });
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports a refused read once and reads no more', async () => {
    const { fetch, calls } = scriptedFetch([{ status: 'QUEUED' }, 401]);
    const onError = vi.fn();
    subscribeToRun('r', { baseUrl: 'http://x', accessToken: 't', fetch, intervalMs: 1, onRecord: () => undefined, onError });
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    await settle();
    expect(calls).toHaveLength(2);
  });

  it('reads nothing more once ended early', async () => {
    const { fetch, calls } = scriptedFetch([{ status: 'QUEUED' }]);
    // The callback can use stop because the first record arrives after an await, when the constant
    // is already assigned. The scripted run never finishes, so nothing but this call ends the
    // reads.
    const stop = subscribeToRun('r', { baseUrl: 'http://x', accessToken: 't', fetch, intervalMs: 5, onRecord: () => stop(), onError: () => undefined });
    await settle();
    expect(calls).toHaveLength(1);
  });
});
