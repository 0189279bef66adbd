import { useEffect, useState } from 'react';
import { pageApi } from '../platform/page-api.ts';

/** The application's version text: empty until the host answers, and for good when it does not. */
export function useAppVersion(): string {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let current = true;
    pageApi()
      .getAppVersion()
      .then((answer) => current && setVersion(String(answer ?? '')))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);
  return version;
}
