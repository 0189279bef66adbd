// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { AppErrorBoundary } from './app-error-boundary.tsx';
import { ThemeProvider, useTheme } from './theme-provider.tsx';
import { mutate } from 'swr';
import { PageScreens } from './routes.tsx';
import { useCanvasStore } from '../store/canvas-store.ts';
import { installFakePageApi } from '../store/test-page-api.ts';

function prefersDark(dark: boolean) {
  window.matchMedia = vi.fn().mockReturnValue({ matches: dark }) as never;
}

// jsdom measures nothing; the graph view only needs the observer to exist.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as never;

// The stored theme and the class on the root element outlive a test's components, so both are
// reset; otherwise one theme test would decide the next one's start.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.className = '';
  prefersDark(false);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('error boundary', () => {
  it('shows the error screen with a reload button when a view throws', () => {
    // React and the boundary both log the error this test provokes on purpose; the output is
    // silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = () => {
      throw new Error('boom');
    };
    render(
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'Something went wrong!' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reload App' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Contact Support' }).getAttribute('href')).toMatch(/^mailto:/);
  });
});

describe('theme', () => {
  // Shows the current theme as its text and switches to light on a click, so the tests can read
  // and change the context through one button.
  const ThemeSwitch = () => {
    const { theme, setTheme } = useTheme();
    return (
      <button type="button" onClick={() => setTheme('light')}>
        {theme}
      </button>
    );
  };

  // Columns are the stored value, the theme the context reports and the class on the root element.
  // Nothing stored and an unknown value both fall back to the default; "system" stays the reported
  // theme while the class follows the system's preference, dark here.
  it.each([
    [null, 'dark', 'dark'],
    ['nonsense', 'dark', 'dark'],
    ['light', 'light', 'light'],
    ['system', 'system', 'dark'],
  ])('stored %s gives the theme %s and the class %s', (stored, theme, className) => {
    prefersDark(true);
    // `setItem` would turn null into the text "null", so the first row must skip it to test an
    // absent key.
    if (stored !== null) localStorage.setItem('vite-ui-theme', stored);
    render(
      <ThemeProvider defaultTheme="dark">
        <ThemeSwitch />
      </ThemeProvider>,
    );
    expect(screen.getByRole('button').textContent).toBe(theme);
    expect(document.documentElement.className).toBe(className);
  });

  it('stores and applies a theme that is set', () => {
    render(
      <ThemeProvider defaultTheme="dark">
        <ThemeSwitch />
      </ThemeProvider>,
    );
    // `act` lets the state change and its effects finish before the storage and the class are
    // read.
    act(() => screen.getByRole('button').click());
    expect(localStorage.getItem('vite-ui-theme')).toBe('light');
    expect(document.documentElement.className).toBe('light');
  });

  it('refuses use outside a provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No boundary surrounds the component, so the hook's error comes straight out of `render`.
    expect(() => render(<ThemeSwitch />)).toThrow('useTheme must be used within a ThemeProvider');
  });
});

describe('route table', () => {
  // Screens whose modules load on first use are loaded here, which keeps that out of the tests' waits.
  beforeAll(
    () =>
      Promise.all([
        import('../features/canvas/canvas-page.tsx'),
        import('../features/settings/providers/cloud-providers-page.tsx'),
        import('../features/settings/default-models/default-models-page.tsx'),
        import('../features/settings/mcp/mcp-servers-page.tsx'),
        import('../features/personas/persona-prompts-page.tsx'),
      ]),
    60_000,
  );

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Answers the calls the screens make with empty lists, and `getConfig` with a rejection, so
    // the routes must render without a configuration. `loadById` returns a canvas without nodes
    // under whatever id was asked for.
    installFakePageApi({
      getConfig: vi.fn(async () => Promise.reject(new Error('Not available: get-config'))),
      getIsMac: vi.fn(async () => false),
      getPersonaPrompts: vi.fn(async () => []),
      getMCPServers: vi.fn(async () => []),
      canvas: {
        getAll: vi.fn(async () => []),
        loadById: vi.fn(async (id: string) => ({ id, fileName: 'v1.2-plan', nodes: [], edges: [], createdAt: '', updatedAt: '' })),
      },
    } as never);
  });

  // Starts the router at the given path in memory, without touching the address of the test page.
  const show = (path: string) =>
    render(
      <MemoryRouter initialEntries={[path]}>
        <PageScreens />
      </MemoryRouter>,
    );

  it.each([
    ['/', 'My Lumoras'],
    ['/onboarding', "Let's get you setup"],
    ['/settings', 'Cloud Providers'],
    ['/settings/remote-ai', 'Cloud Providers'],
    ['/settings/mcp-servers', 'MCP Servers'],
  ])('%s shows %s', async (path, heading) => {
    show(path);
    // `findByRole` retries until the heading appears, since the screens load their data
    // asynchronously.
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
  });

  it('shows persona prompts with and without the settings frame', async () => {
    show('/persona-prompts');
    await screen.findByRole('heading', { name: 'Persona Prompts' });
    expect(screen.queryByTestId('settings-frame')).toBeNull();
    // Removes the first screen, so that the second search can't be satisfied by the heading still
    // on the page.
    cleanup();
    show('/settings/persona-prompts');
    await screen.findByRole('heading', { name: 'Persona Prompts' });
    expect(screen.getByTestId('settings-frame')).toBeTruthy();
  });

  it('opens a canvas by its id and shows its name', async () => {
    show('/canvas/canvas_1');
    // The fake's file name is "v1.2-plan"; the part before the first dot is what shows.
    expect((await screen.findByTestId('canvas-name')).textContent).toBe('v1');
  });

  it('keeps edits made since opening when the request cache fetches the canvas again', async () => {
    show('/canvas/canvas_1');
    // The first load has to be finished before the edit, or it could replace the nodes set below.
    await screen.findByTestId('canvas-name');
    const edited = [{ id: 'chat_1', position: { x: 5, y: 5 }, data: {} }];
    useCanvasStore.getState().setNodes(edited);
    // With only a key, `mutate` makes SWR fetch again. The fake answers with no nodes, so copying
    // that answer into the store would lose the edit.
    await act(() => mutate('canvas_1'));
    // `toBe` compares identity: the store must still hold the very array that was set, not an
    // equal copy.
    expect(useCanvasStore.getState().nodes).toBe(edited);
  });
});
