import '../../bridge/install.ts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import { createPageRouter } from './app/routes.tsx';
import { flushBeforeClose, startAutosave } from './store/autosave.ts';
import { updateStateStore } from './store/update-state-store.ts';
import './index.css';

declare global {
  interface Window {
    /** Called by the host over the window's pipe before it closes the window. */
    __lumorasFlushBeforeClose?: () => Promise<void>;
  }
}

startAutosave();
window.__lumorasFlushBeforeClose = flushBeforeClose;
// Keeps the host's update events heard, and their toasts shown, for the page's whole life.
updateStateStore.subscribe(() => undefined);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RouterProvider router={createPageRouter()} />
  </StrictMode>,
);
