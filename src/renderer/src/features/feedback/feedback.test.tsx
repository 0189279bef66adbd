// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FeedbackDialog } from './feedback-dialog.tsx';
import { logFileName, submitFeedback, type FeedbackServices } from './feedback-request.ts';

afterEach(cleanup);

/**
 * Answers null for an unknown key, as the browser's storage does.
 */
const storage = (values: Record<string, string>) => ({ getItem: (key: string) => values[key] ?? null });
/**
 * The base URL ends in a slash on purpose: the route test below expects a single slash before v1.
 */
const configured = storage({ token: 't0k', 'backend-base-url': 'http://backend.test/', 'backend-version': 'v1' });

/**
 * Defaults to a report that succeeds. Overrides replace whole members, so a test that changes api
 * has to give both of its functions.
 */
function services(overrides: Partial<FeedbackServices> = {}): FeedbackServices {
  return {
    api: { getLogFilePath: async () => '/logs/main.log', readFileAsArrayBuffer: async () => new TextEncoder().encode('log') },
    storage: configured,
    fetch: vi.fn(async () => new Response('{}', { status: 200 })),
    ...overrides,
  };
}

const input = { message: ' hi ', screenshots: [], recordings: [] };

describe('feedback request', () => {
  // The empty path leaves no segment after filtering and falls back to main.log; the trailing
  // slash adds only an empty segment, which is skipped.
  it.each([
    ['/home/a/.config/Lumoras AI/logs/main.log', 'main.log'],
    ['C:\\Users\\a\\logs\\app.log', 'app.log'],
    ['/logs/trailing.log/', 'trailing.log'],
    ['', 'main.log'],
  ])('names the log part of %j %j', (path, name) => expect(logFileName(path)).toBe(name));

  it('sends nothing without a token and reports the back-end\'s error text, or the fixed one', async () => {
    const none = services({ storage: storage({}) });
    await expect(submitFeedback(input, none)).rejects.toThrow('Unable to retrieve authentication token');
    expect(none.fetch).not.toHaveBeenCalled();
    // The HTML body can't be parsed as JSON, so the fixed text is used instead of a parse error.
    await expect(submitFeedback(input, services({ fetch: async () => new Response('<html>', { status: 502 }) }))).rejects.toThrow('Failed to submit feedback');
    await expect(submitFeedback(input, services({ fetch: async () => new Response('{"error":"quota"}', { status: 429 }) }))).rejects.toThrow('quota');
    // The log is read before the request is made, and a failed read rejects with its own message
    // unchanged.
    await expect(submitFeedback(input, services({ api: { getLogFilePath: async () => '/x', readFileAsArrayBuffer: async () => Promise.reject(new Error('ENOENT: no log')) } }))).rejects.toThrow('ENOENT: no log');
  });

  it('posts to the versioned feedback route with the bearer', async () => {
    const sent = services();
    await submitFeedback(input, sent);
    expect(sent.fetch).toHaveBeenCalledWith('http://backend.test/v1/support/feedback', expect.objectContaining({ method: 'POST', headers: { Authorization: 'Bearer t0k' } }));
  });
});

describe('feedback dialog', () => {
  // The same component stays mounted through all three renders, so its state would survive. The
  // empty text box at the end therefore comes from the clearing on Cancel, not from a fresh start.
  it('when its caller controls it, passes Cancel on as a close and comes back empty', () => {
    const onOpenChange = vi.fn();
    const onClose = vi.fn();
    const { rerender } = render(<FeedbackDialog open trigger={null} onOpenChange={onOpenChange} onClose={onClose} />);
    expect(screen.queryByRole('button', { name: 'Bug / Feedback' })).toBeNull();
    fireEvent.change(screen.getByLabelText(/Message/), { target: { value: 'draft' } });
    // The open prop is still true after this click, so the test has to play the caller and close
    // the dialog with the rerender below.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(onClose).toHaveBeenCalledOnce();
    rerender(<FeedbackDialog open={false} trigger={null} onOpenChange={onOpenChange} />);
    rerender(<FeedbackDialog open trigger={null} onOpenChange={onOpenChange} />);
    expect((screen.getByLabelText(/Message/) as HTMLTextAreaElement).value).toBe('');
  });
});
