import { useEffect } from 'react';
import { mutate } from 'swr';
import { pageApi } from '../platform/page-api.ts';
import { ApplicationMenuBar } from './application-menu-bar.tsx';
import { CacheKeys, useIsMac } from '../hooks/request-caches.ts';

/**
 * The strip by which the frameless window is dragged, under the system's window buttons. It holds
 * the application menu: on macOS always, beside the window buttons; elsewhere once Alt is pressed.
 */
export function TitleBarStrip() {
  const { isMac } = useIsMac();
  useEffect(() => {
    void mutate(CacheKeys.isMac, pageApi().getIsMac()).catch(() => undefined);
  }, []);
  if (isMac === true) {
    return (
      <header data-testid="title-bar" className="title-strip h-8 w-full shrink-0 bg-transparent pl-20">
        <ApplicationMenuBar alwaysShown />
      </header>
    );
  }
  return (
    <header data-testid="title-bar" className="title-strip h-12 w-full shrink-0 bg-black">
      <ApplicationMenuBar alwaysShown={false} />
    </header>
  );
}
