import { useEffect } from 'react';
import { mutate } from 'swr';
import { pageApi } from '../platform/page-api.ts';
import { CacheKeys, useIsMac } from '../hooks/request-caches.ts';

/** The strip by which the frameless window is dragged; under the system's window buttons. */
export function TitleBarStrip() {
  const { isMac } = useIsMac();
  useEffect(() => {
    void mutate(CacheKeys.isMac, pageApi().getIsMac()).catch(() => undefined);
  }, []);
  if (isMac === true) return <header data-testid="title-bar" className="h-8 w-full bg-transparent" />;
  return <header data-testid="title-bar" className="h-12 w-full bg-black" />;
}
