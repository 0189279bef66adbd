import { lazy, Suspense, useEffect } from 'react';
import type { ToasterProps } from 'sonner';
import { loadToastLibrary, toasterListening } from './toast.ts';

const LoadedToaster = lazy(async () => {
  const { Toaster, toast } = await loadToastLibrary();
  /** Drawn after the library's toaster, so its listener is on when the waiting toasts go out. */
  function Listening() {
    useEffect(() => toasterListening(toast), []);
    return null;
  }
  return {
    default: function ToasterWithListener({ theme }: { theme: ToasterProps['theme'] }) {
      return (
        <>
          <Toaster richColors theme={theme} />
          <Listening />
        </>
      );
    },
  };
});

/** Where the page's toasts show, in the page's theme; the toast library loads once it is drawn. */
export function PageToaster({ theme }: { theme: ToasterProps['theme'] }) {
  return (
    <Suspense fallback={null}>
      <LoadedToaster theme={theme} />
    </Suspense>
  );
}
