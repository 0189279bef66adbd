import { createHashRouter, type RouteObject } from 'react-router';
import { RootLayout } from './root-layout.tsx';
import { AllCanvasesComponent } from '../features/home/home-screen.tsx';
import { OnboardingWelcome } from '../features/onboarding/onboarding-welcome.tsx';
import { SettingsLayout } from '../features/settings/settings-layout.tsx';

// The settings screens with forms load when first opened, like the canvas screen.
const cloudProviders = async () => ({ Component: (await import('../features/settings/providers/cloud-providers-page.tsx')).CloudProvidersPage });
const defaultModels = async () => ({ Component: (await import('../features/settings/default-models/default-models-page.tsx')).DefaultModelsPage });
const personaPrompts = async () => ({ Component: (await import('../features/personas/persona-prompts-page.tsx')).PersonaPromptsPage });
const customProviders = async () => ({ Component: (await import('../features/settings/custom-providers/custom-providers-page.tsx')).CustomProvidersPage });
const mcpServers = async () => ({ Component: (await import('../features/settings/mcp/mcp-servers-page.tsx')).MCPServersPage });
const systemPreferences = async () => ({ Component: (await import('../features/settings/preferences/system-preferences-page.tsx')).SystemPreferencesPage });
const cliProviders = async () => ({ Component: (await import('../features/settings/cli-providers/cli-providers-page.tsx')).CliProvidersPage });
const account = async () => ({ Component: (await import('../features/settings/account/account-settings-page.tsx')).AccountSettingsPage });
const ollama = async () => ({ Component: (await import('../features/settings/ollama/ollama-settings-panel.tsx')).OllamaSettingsPanel });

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
      { path: '/persona-prompts', lazy: personaPrompts },
      {
        path: '/settings',
        element: <SettingsLayout />,
        children: [
          { index: true, lazy: cloudProviders },
          { path: 'remote-ai', lazy: cloudProviders },
          { path: 'ollama', lazy: ollama },
          { path: 'cli-providers', lazy: cliProviders },
          { path: 'custom-providers', lazy: customProviders },
          { path: 'mcp-servers', lazy: mcpServers },
          { path: 'account', lazy: account },
          { path: 'system-preferences', lazy: systemPreferences },
          { path: 'default-models', lazy: defaultModels },
          { path: 'persona-prompts', lazy: personaPrompts },
        ],
      },
    ],
  },
];

/** The page may be loaded from a file, so the path lives after the "#". */
export function createPageRouter() {
  return createHashRouter(routes);
}
