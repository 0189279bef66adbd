// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installFakePageApi } from '../../../store/test-page-api.ts';
import { MarkdownView } from './markdown-view.tsx';
import { rewriteMarkdown } from './markdown-rewrite.ts';
import { textOfChildren } from './text-of-children.ts';

// The real clock is put back here, not at the end of the copy test, so a failed assertion there
// can't leave later tests on fake timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('markdown rewrite', () => {
  // The fourth row pins that of two dot-only lines in a row just one goes. The last row pins that
  // a space parts two adjoining bracket groups while `f` stays joined to its first one.
  it.each([
    ['\\(x^2\\)', '$x^2$'],
    ['\\[\nx\n\\]', '$$\nx\n$$'],
    ['a\n.\nb', 'a\nb'],
    ['a\n.\n.\nb', 'a\n.\nb'],
    ['f(x)(y)', 'f(x) (y)'],
  ])('%j becomes %j', (input, output) => {
    expect(rewriteMarkdown(input)).toBe(output);
  });
});

describe('MarkdownView', () => {
  it('renders neither raw HTML nor a javascript: link', () => {
    const onerror = vi.fn();
    // The markup calls `pwned` by its global name, so the spy has to sit on window for a run to be
    // noticed.
    (window as unknown as { pwned: () => void }).pwned = onerror;
    const { container } = render(<MarkdownView content={'<img src=x onerror="pwned()"> and [click](javascript:pwned()) and <script>pwned()</script>'} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('a')).toBeNull();
    // The label outlives its anchor as plain text; getByText throws if no element holds it.
    fireEvent.click(screen.getByText('click'));
    expect(onerror).not.toHaveBeenCalled();
  });

  it('opens web links through the host and nothing else', () => {
    const api = installFakePageApi({ openExternalUrl: vi.fn(async () => undefined) });
    render(<MarkdownView content="[site](https://example.test/a) [mail](mailto:a@b.test)" />);
    const link = screen.getByRole('link', { name: 'site' });
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    fireEvent.click(link);
    expect(api.openExternalUrl).toHaveBeenCalledWith('https://example.test/a');
    expect(screen.queryByRole('link', { name: 'mail' })).toBeNull();
  });

  it('typesets inline and display math and renders nothing for empty content', () => {
    const { container } = render(<MarkdownView content={'a \\(x^2\\) b\n\n\\[\ny\n\\]'} />);
    // Each formula gives a `.katex` element, and the display one also gets a `.katex-display`
    // wrapper around it.
    expect(container.querySelectorAll('.katex').length).toBeGreaterThanOrEqual(2);
    expect(container.querySelector('.katex-display')).not.toBeNull();
    const empty = render(<MarkdownView content="" />);
    // Empty text makes the view return null before its styled wrapper, so not even an empty div is
    // left.
    expect(empty.container.innerHTML).toBe('');
  });

  it('copies a code block with "$" in place of "\\(" and shows the check mark for two seconds', async () => {
    // The clock has to be faked before the click, because the two-second timer starts there.
    vi.useFakeTimers();
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    render(<MarkdownView content={'```js\nconst a = "\\(";\n```'} />);
    // The async act lets the clipboard promise settle and its state change render before the
    // assertions.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy code' })));
    // The rewrite runs over the whole text before Markdown is parsed, so the inside of a code
    // fence changes too.
    expect(writeText).toHaveBeenCalledWith('const a = "$";\n');
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByRole('button', { name: 'Copy code' })).toBeTruthy();
  });

  it('flattens rendered children to text', () => {
    // The element and the nested list are walked into, giving a, b and c; false and null add
    // nothing, and the number 3 falls through to the final empty string.
    expect(textOfChildren(['a', <b key="b">b{['c', false]}</b>, null, 3])).toBe('abc');
  });
});
