/*
 * Reads the MCP servers through one SWR cache entry shared by the callers of the hook, so a mutate
 * in one component refreshes the others.
 */
import useSWR, { type SWRConfiguration } from 'swr';
import type { MCPServerRecord } from '../../../../../shared/records/settings.ts';
import { pageApi } from '../../../platform/page-api.ts';
import { createPageLogger } from '../../../platform/page-logger.ts';

export const MCP_SERVERS_KEY = 'mcp-servers';

const log = createPageLogger('useMCPServers');

/** The stored MCP servers; a failed read is tried again every 3 seconds, whatever the caller asks. */
export function useMCPServers(options: SWRConfiguration<MCPServerRecord[]> = {}) {
  const { data, mutate } = useSWR<MCPServerRecord[]>(MCP_SERVERS_KEY, () => pageApi().getMCPServers(), {
    ...options,
    // Both handlers follow the options spread and therefore win over it. The caller's onError is
    // still called by hand; a caller's onErrorRetry is dropped.
    onError: (error, key, config) => {
      log.error('useMCPServers error(): ', error);
      options.onError?.(error, key, config);
    },
    // Replaces SWR's growing delay and sets no limit on the number of attempts.
    onErrorRetry: (_error, _key, _config, revalidate, { retryCount }) => {
      setTimeout(() => void revalidate({ retryCount }), 3000);
    },
  });
  return { data, mutate };
}
