import { useEffect } from 'react';
import { Outlet } from 'react-router';
import { useShallow } from 'zustand/react/shallow';
import { useCanvasStore } from '../store/canvas-store.ts';
import { AppErrorBoundary } from './app-error-boundary.tsx';
import { FloatingCursor } from './floating-cursor.tsx';
import { createPageLogger } from '../platform/page-logger.ts';
import { ThemeProvider, useTheme } from './theme-provider.tsx';
import { TitleBarStrip } from './title-bar-strip.tsx';
import { TooltipProvider } from '../components/tooltip.tsx';
import { PageToaster } from '../components/toaster.tsx';
import { useUnreadableSecretsNotice } from '../hooks/unreadable-secrets.ts';
import { MessageBoxHost } from '../features/message-box/message-box-host.tsx';

const log = createPageLogger('RootLayout');

/** Toasts in the page's theme. */
function ThemedToaster() {
  const { theme } = useTheme();
  return <PageToaster theme={theme} />;
}

/** Around every screen: theme, error screen, window strip, pointer picture and toasts. */
export function RootLayout() {
  const { cursorState, loadConfig } = useCanvasStore(useShallow((state) => ({ cursorState: state.cursorState, loadConfig: state.loadConfig })));
  useEffect(() => {
    // Without the host's settings the store's defaults apply.
    loadConfig().catch((error: unknown) => log.warn('Settings could not be loaded', error));
  }, [loadConfig]);
  useUnreadableSecretsNotice();
  return (
    <ThemeProvider defaultTheme="dark" storageKey="vite-ui-theme">
      <AppErrorBoundary>
        <TooltipProvider delayDuration={300}>
          {/* The strip, then the screen in the rest of the window: nothing lies under the strip or below the edge. */}
          <div className="flex h-full flex-col overflow-hidden">
            <TitleBarStrip />
            <div className="relative min-h-0 flex-1 overflow-hidden">
              <Outlet />
            </div>
          </div>
          {cursorState.content ? <FloatingCursor cursorState={cursorState} /> : null}
          <MessageBoxHost />
          <ThemedToaster />
        </TooltipProvider>
      </AppErrorBoundary>
    </ThemeProvider>
  );
}
