import { useEffect, useState } from 'react';
import { LOCAL_IMAGE_PREFIX } from '../../../shared/local-image-url.ts';
import { fetchLocalImage } from './host-session.ts';

/**
 * What an <img> can show for a stored image URL: a local-image URL becomes a blob: URL fetched
 * with the session (revoked when the URL changes or the caller goes away); other URLs pass.
 */
export function useShownImage(url: string): string | undefined {
  const isLocal = url.startsWith(LOCAL_IMAGE_PREFIX);
  const [shown, setShown] = useState<string | undefined>(isLocal ? undefined : url);
  useEffect(() => {
    if (!isLocal) {
      setShown(url);
      return;
    }
    let cancelled = false;
    let blobUrl: string | undefined;
    setShown(undefined);
    fetchLocalImage(url, '').then(
      (fetched) => {
        if (cancelled) URL.revokeObjectURL(fetched);
        else setShown((blobUrl = fetched));
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    };
  }, [url, isLocal]);
  return shown;
}
