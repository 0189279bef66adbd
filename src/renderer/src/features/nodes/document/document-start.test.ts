/*
 * Checks the pure decisions behind the document node: when it may start by itself, which replies
 * count as a run, and what the badge shows. The current time is passed in as a plain number, so
 * the retry pauses are tested without timers or waiting.
 */
import { describe, expect, it } from 'vitest';
import { AUTO_START_RETRY_DELAYS_MS, autoStartDecision, documentFields, runOfReply } from './document-start.ts';
import { processedPathsOf, runStatusView } from './run-status-display.ts';

/**
 * Supplies a file path by default, so each case names just what differs; a case may override it,
 * as the one without a file does.
 */
const fields = (data: Record<string, unknown>) => documentFields({ filePath: '/home/u/a.pdf', ...data });
const fresh = { failures: 0, lastEndedAt: 0 };

describe('the document node start', () => {
  // Columns are the case name, node data, whether there is a token, whether a start is running,
  // and the expected decision.
  it.each([
    ['a new node with the token', {}, true, false, 'start'],
    ['no token', {}, false, false, 'no'],
    ['a start running', {}, true, true, 'no'],
    ['a stored run, even without its token', { triggerRunId: 'run_1' }, true, false, 'no'],
    ['a ready node', { processedFilePaths: { markdown: 'm', pdf: 'p' } }, true, false, 'no'],
    ['no file', { filePath: '' }, true, false, 'no'],
  ])('with %s: %s', (_case, data, hasToken, starting, expected) => {
    expect(autoStartDecision(fields(data), hasToken, starting, fresh, 0)).toBe(expected);
  });

  it('tries again after growing pauses, then never', () => {
    const now = 1_000_000;
    // With one failure the first pause is 5,000 ms: at 1,004,999 the answer is to wait until
    // 1,005,000, and at 1,005,000 it is to start.
    AUTO_START_RETRY_DELAYS_MS.forEach((delay, index) => {
      const state = { failures: index + 1, lastEndedAt: now };
      expect(autoStartDecision(fields({}), true, false, state, now + delay - 1)).toEqual({ waitUntil: now + delay });
      expect(autoStartDecision(fields({}), true, false, state, now + delay)).toBe('start');
    });
    // Three pauses are listed, so a fourth failure finds none and gives up, however much time has
    // passed.
    expect(autoStartDecision(fields({}), true, false, { failures: AUTO_START_RETRY_DELAYS_MS.length + 1, lastEndedAt: now }, now + 10 ** 9)).toBe('never');
  });

  it('keeps a run only when the reply names both its id and its token', () => {
    expect(runOfReply({ jobId: 'run_1', token: 't' })).toEqual({ triggerRunId: 'run_1', triggerAccessToken: 't' });
    expect([runOfReply({ jobId: 'run_1' }), runOfReply({ token: 't' }), runOfReply(null)]).toEqual([undefined, undefined, undefined]);
  });
});

describe('the run status badge', () => {
  // Matching is exact, so lower-case "queued" shows nothing. A failed subscription shows an error
  // over a known status, but nothing when no record has arrived.
  it.each([
    ['QUEUED', true, false, 'in-progress', 'Queued'],
    ['EXECUTING', true, false, 'in-progress', 'Processing...'],
    ['CANCELED', true, false, 'failed', 'Cancelled'],
    ['TIMED_OUT', true, false, 'failed', 'Timed Out'],
    ['COMPLETED', true, false, 'nothing', undefined],
    ['SOMETHING_NEW', true, false, 'nothing', undefined],
    ['queued', true, false, 'nothing', undefined],
    [undefined, false, true, 'nothing', undefined],
    ['QUEUED', true, true, 'error', undefined],
  ])('shows %s (record %s, failed %s) as %s', (status, hasRecord, failed, kind, label) => {
    const view = runStatusView(status, hasRecord, failed);
    expect(view.kind).toBe(kind);
    // Views without a display have no label to compare, so their last column is undefined.
    if ('display' in view) expect(view.display.label).toBe(label);
  });

  it('takes the addresses only from a successful output', () => {
    expect(processedPathsOf({ success: true, markdownUrl: 'm', pdfUrl: 'p' })).toEqual({ markdown: 'm', pdf: 'p' });
    // A successful output lacking one address still counts, with an empty string in its place.
    expect(processedPathsOf({ success: true, markdownUrl: 'm' })).toEqual({ markdown: 'm', pdf: '' });
    expect(processedPathsOf({ success: false, markdownUrl: 'm', pdfUrl: 'p' })).toBeUndefined();
  });
});
