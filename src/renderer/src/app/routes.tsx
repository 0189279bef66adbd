import { lazy, Suspense, type ComponentType } from 'react';
import { HashRouter, useRoutes, type RouteObject } from 'react-router';
import { RootLayout } from './root-layout.tsx';
import { AllCanvasesComponent } from '../features/home/home-screen.tsx';
import { SettingsLayout } from '../features/settings/settings-layout.tsx';

/**
 * A screen whose code loads when it is first opened. The router shows the screen before it while
 * the code loads (navigations are transitions), and the page's root holds the one Suspense boundary.
 */
function lazyScreen(load: () => Promise<ComponentType>) {
  const Screen = lazy(async () => ({ default: await load() }));
  return <Screen />;
}

// The welcome screen and the settings screens with forms load when first opened, like the canvas
// screen (the settings frame stays: its screen would wait for two loads one after the other).
const onboarding = lazyScreen(async () => (await import('../features/onboarding/onboarding-welcome.tsx')).OnboardingWelcome);
const cloudProviders = lazyScreen(async () => (await import('../features/settings/providers/cloud-providers-page.tsx')).CloudProvidersPage);
const defaultModels = lazyScreen(async () => (await import('../features/settings/default-models/default-models-page.tsx')).DefaultModelsPage);
const personaPrompts = lazyScreen(async () => (await import('../features/personas/persona-prompts-page.tsx')).PersonaPromptsPage);
const customProviders = lazyScreen(async () => (await import('../features/settings/custom-providers/custom-providers-page.tsx')).CustomProvidersPage);
const mcpServers = lazyScreen(async () => (await import('../features/settings/mcp/mcp-servers-page.tsx')).MCPServersPage);
const systemPreferences = lazyScreen(async () => (await import('../features/settings/preferences/system-preferences-page.tsx')).SystemPreferencesPage);
const cliProviders = lazyScreen(async () => (await import('../features/settings/cli-providers/cli-providers-page.tsx')).CliProvidersPage);
const account = lazyScreen(async () => (await import('../features/settings/account/account-settings-page.tsx')).AccountSettingsPage);
const ollama = lazyScreen(async () => (await import('../features/settings/ollama/ollama-settings-panel.tsx')).OllamaSettingsPanel);
const canvas = lazyScreen(async () => (await import('../features/canvas/canvas-page.tsx')).CanvasPage);

/** Every screen of the page by its path. */
export const routes: RouteObject[] = [
  {
    element: <RootLayout />,
    children: [
      { path: 'onboarding', element: onboarding },
      { index: true, element: <AllCanvasesComponent /> },
      // The canvas screen and what it draws (graph view, chat, Markdown) load when first opened,
      // so the home screen starts with only what it shows.
      { path: 'canvas/:id', element: canvas },
      { path: '/persona-prompts', element: personaPrompts },
      {
        path: '/settings',
        element: <SettingsLayout />,
        children: [
          { index: true, element: cloudProviders },
          { path: 'remote-ai', element: cloudProviders },
          { path: 'ollama', element: ollama },
          { path: 'cli-providers', element: cliProviders },
          { path: 'custom-providers', element: customProviders },
          { path: 'mcp-servers', element: mcpServers },
          { path: 'account', element: account },
          { path: 'system-preferences', element: systemPreferences },
          { path: 'default-models', element: defaultModels },
          { path: 'persona-prompts', element: personaPrompts },
        ],
      },
    ],
  },
];

function MatchedScreen() {
  return useRoutes(routes);
}

/** The screen of the router's current path; a screen still loading keeps the one before it shown. */
export function PageScreens() {
  return (
    <Suspense fallback={null}>
      <MatchedScreen />
    </Suspense>
  );
}

/**
 * The page's screens. The page may be loaded from a file, so the path lives after the "#". The
 * router of the component kind: it builds no route table ahead of the first render.
 */
export function PageRouter() {
  return (
    <HashRouter>
      <PageScreens />
    </HashRouter>
  );
}
