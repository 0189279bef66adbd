/*
 * Keeps a component in step with one run by subscribing on mount and again whenever the run id or
 * token changes. The function returned by the subscription serves as the effect's cleanup, so the
 * old subscription ends before the next begins.
 */
import { useEffect, useState } from 'react';
import { BackendStorageKeys } from '../../../../../shared/backend/page-storage-keys.ts';
import { subscribeToRun, type RunRecord } from './run-subscription.ts';

/** The live record of one run, and the subscription's failure; nothing until the first read. */
export function useRealtimeRun(runId: string, accessToken: string): { run: RunRecord | undefined; error: Error | undefined } {
  const [state, setState] = useState<{ run: RunRecord | undefined; error: Error | undefined }>({ run: undefined, error: undefined });
  useEffect(() => {
    // Clears the previous run's record and error, which would otherwise show under the new run id.
    setState({ run: undefined, error: undefined });
    const baseUrl = localStorage.getItem(BackendStorageKeys.jobServiceUrl);
    if (!baseUrl) {
      setState({ run: undefined, error: new Error('The job service address is not set') });
      return;
    }
    return subscribeToRun(runId, {
      baseUrl,
      accessToken,
      // Each callback replaces just its own half, so an error leaves the last record readable.
      onRecord: (run) => setState((current) => ({ ...current, run })),
      onError: (error) => setState((current) => ({ ...current, error })),
    });
  }, [runId, accessToken]);
  return state;
}
