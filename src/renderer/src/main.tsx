import '../../bridge/install.ts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PageRouter } from './app/routes.tsx';
import { flushBeforeClose, holdUnloadFor, startAutosave } from './store/autosave.ts';
import { hasLiveChats, writeLiveChats } from './store/live-chats.ts';
import { updateStateStore } from './store/update-state-store.ts';
import './index.css';

declare global {
  interface Window {
    /** Called by the host over the window's pipe before it closes the window. */
    __lumorasFlushBeforeClose?: () => Promise<void>;
  }
}

startAutosave();
// Live conversations go into their nodes first, so the last save holds them as they stand.
holdUnloadFor({ pending: hasLiveChats, keep: writeLiveChats });
window.__lumorasFlushBeforeClose = async () => {
  await writeLiveChats();
  await flushBeforeClose();
};
// Keeps the host's update events heard, and their toasts shown, for the page's whole life.
updateStateStore.subscribe(() => undefined);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PageRouter />
  </StrictMode>,
);
