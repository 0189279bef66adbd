import { createHashRouter, type RouteObject } from 'react-router';
import { RootLayout } from './root-layout.tsx';
import { AllCanvasesComponent } from '../features/home/home-screen.tsx';
import { OnboardingWelcome } from '../features/onboarding/onboarding-welcome.tsx';
import { SettingsLayout, SettingsScreen } from '../features/settings/settings-layout.tsx';

// The settings screens with forms load when first opened, like the canvas screen.
const cloudProviders = async () => ({ Component: (await import('../features/settings/providers/cloud-providers-page.tsx')).CloudProvidersPage });
const defaultModels = async () => ({ Component: (await import('../features/settings/default-models/default-models-page.tsx')).DefaultModelsPage });
const personaPrompts = <SettingsScreen title="Persona Prompts" />;

/** Every screen of the page by its path. */
export const routes: RouteObject[] = [
  {
    element: <RootLayout />,
    children: [
      { path: 'onboarding', element: <OnboardingWelcome /> },
      { index: true, element: <AllCanvasesComponent /> },
      // The canvas screen and what it draws (graph view, chat, Markdown) load when first opened,
      // so the home screen starts with only what it shows.
      { path: 'canvas/:id', lazy: async () => ({ Component: (await import('../features/canvas/canvas-page.tsx')).CanvasPage }) },
      { path: '/persona-prompts', element: personaPrompts },
      {
        path: '/settings',
        element: <SettingsLayout />,
        children: [
          { index: true, lazy: cloudProviders },
          { path: 'remote-ai', lazy: cloudProviders },
          { path: 'ollama', element: <SettingsScreen title="Ollama" /> },
          { path: 'cli-providers', element: <SettingsScreen title="CLI Providers" /> },
          { path: 'custom-providers', element: <SettingsScreen title="Custom Providers" /> },
          { path: 'mcp-servers', element: <SettingsScreen title="MCP Servers" /> },
          { path: 'account', element: <SettingsScreen title="Account" /> },
          { path: 'system-preferences', element: <SettingsScreen title="System Preferences" /> },
          { path: 'default-models', lazy: defaultModels },
          { path: 'persona-prompts', element: personaPrompts },
        ],
      },
    ],
  },
];

/** The page may be loaded from a file, so the path lives after the "#". */
export function createPageRouter() {
  return createHashRouter(routes);
}
