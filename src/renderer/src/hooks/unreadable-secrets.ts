/*
 * Turns the unreadable secret paths listed on provider and MCP server records into warning toasts.
 * On mount the hook reads both lists from the page API, builds the notices with a pure function
 * and shows those whose keys session storage doesn't hold yet. The keys are written back
 * afterwards, so a later mount in the same page session stays quiet about them.
 */
import { useEffect } from 'react';
import { toast } from '../components/toast.ts';
import type { MCPServerRecord, ProviderRecord } from '../../../shared/records/settings.ts';
import { pageApi } from '../platform/page-api.ts';

const SHOWN_KEY = 'unreadable-secrets-shown';

/**
 * Only the first dot separates field from name: "headers.X-Org" gives header "X-Org", and
 * "env.A.B" gives environment value "A.B".
 */
function describeSecret(secret: string): string {
  if (secret === 'apiKey') return 'API key';
  const [field, ...rest] = secret.split('.');
  const name = rest.join('.');
  return field === 'env' ? `environment value "${name}"` : `header "${name}"`;
}

/** One notice per provider or MCP server whose stored secrets this installation can't read. */
export function unreadableSecretNotices(providers: readonly ProviderRecord[], servers: readonly MCPServerRecord[]): Array<{ key: string; text: string }> {
  const list = (secrets: string[]) => secrets.map(describeSecret).join(', ');
  return [
    ...providers
      .filter((provider) => provider.unreadableSecrets?.length)
      .map((provider) => ({
        key: `provider:${provider.id}:${provider.unreadableSecrets!.join(',')}`,
        text: `The stored ${list(provider.unreadableSecrets!)} of ${provider.name} can't be read with this installation's key. Enter it again in the settings; until then it is kept as it was stored.`,
      })),
    ...servers
      .filter((server) => server.unreadableSecrets?.length)
      .map((server) => ({
        key: `mcp:${server.id}:${server.unreadableSecrets!.join(',')}`,
        text: `The stored ${list(server.unreadableSecrets!)} of the MCP server "${server.name}" can't be read with this installation's key. Enter it again or remove the server; until then the server is left out of chats.`,
      })),
  ];
}

/** Says once per page session which stored secrets can't be read. */
export function useUnreadableSecretsNotice(): void {
  useEffect(() => {
    let cancelled = false;
    // Starting inside a promise chain turns a synchronous throw from the page API into a
    // rejection, which the final catch swallows.
    void Promise.resolve()
      .then(() => Promise.all([pageApi().getProviders(), pageApi().getMCPServers()]))
      .then(([providers, servers]) => {
        // After an unmount nothing is shown or recorded, so the next mount can still show the
        // notices.
        if (cancelled) return;
        const shown = new Set<string>(JSON.parse(sessionStorage.getItem(SHOWN_KEY) ?? '[]') as string[]);
        for (const notice of unreadableSecretNotices(providers, servers)) {
          // The key includes the joined secret paths, so a record whose set of unreadable secrets
          // changes is announced again.
          if (shown.has(notice.key)) continue;
          shown.add(notice.key);
          toast.warning(notice.text, { duration: 15_000 });
        }
        sessionStorage.setItem(SHOWN_KEY, JSON.stringify([...shown]));
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, []);
}
