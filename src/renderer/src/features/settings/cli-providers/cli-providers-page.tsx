/*
 * Shows the Claude Code provider with an on/off switch and, while it is on, the setup steps and
 * its models. The record and the models come from cached hooks. The switch calls `toggle`, which
 * writes to the host first and then refreshes the caches. The page keeps no active flag of its
 * own, so what it shows follows the cached record.
 */
import type { ReactNode } from 'react';
import { mutate } from 'swr';
import { toast } from '../../../components/toast.ts';
import { Providers } from '../../../../../shared/providers.ts';
import { Switch } from '../../../components/form-controls.tsx';
import { CacheKeys, useModels, useProvider } from '../../../hooks/request-caches.ts';
import { pageApi } from '../../../platform/page-api.ts';
import { createPageLogger } from '../../../platform/page-logger.ts';
import { ProviderModelsList } from '../models/provider-models-list.tsx';

const log = createPageLogger('CliProvidersPage');

/** The Anthropic mark; a build may point it elsewhere. */
const anthropicLogoUrl = import.meta.env.VITE_ANTHROPIC_LOGO_URL ?? 'https://www.anthropic.com/favicon.ico';

function Heading() {
  return (
    <div className="flex flex-col gap-1">
      <h1 className="flex items-center gap-2 text-2xl font-semibold">
        CLI Providers
        <span className="rounded bg-raised px-1.5 py-0.5 text-[10px] font-semibold uppercase text-muted">Experimental</span>
      </h1>
      <p className="text-sm text-muted">Manage providers that run via local CLIs (like Claude Code) so they can be used across canvases just like cloud models.</p>
    </div>
  );
}

function Step({ label, children }: { label: string; children: ReactNode }) {
  return (
    <li className="flex flex-wrap items-center gap-2">
      <span>{label}</span>
      <code className="rounded bg-raised px-1.5 py-0.5 font-mono text-xs">{children}</code>
    </li>
  );
}

/** Providers that run through a program on this machine; the one is the coding-agent CLI. */
export function CliProvidersPage() {
  const { provider, isLoading, refresh } = useProvider(Providers.CLAUDE_CODE);
  const { models, refresh: refreshModels } = useModels();

  // Both hooks must run before this return, because React needs the same hook calls in each
  // render. Without the placeholder, a record that is still loading would look like a missing one
  // and bring up the "not initialized" notice.
  if (isLoading) return <div className="mx-auto h-40 max-w-3xl animate-pulse rounded-lg bg-raised" data-testid="cli-loading" />;

  const toggle = async (active: boolean) => {
    try {
      const answer = await pageApi().updateProvider(Providers.CLAUDE_CODE, { active });
      // A refusal arrives as an answer, not as a throw; its own message is shown and the caches
      // are left alone.
      if (!answer.success) return void toast.error(answer.message);
      // Only switching on adds the default models. They are added and reloaded before the provider
      // record is refreshed, so the models section has them when it opens.
      if (active) {
        await pageApi().addDefaultModelsForProvider(Providers.CLAUDE_CODE);
        await refreshModels();
      }
      await refresh();
      // This cache has its own key and no hook on this page, so it has to be refreshed by key; the
      // default models page reads it too.
      await mutate(CacheKeys.activeProvidersAndModels);
      toast.success(active ? 'Claude Code enabled' : 'Claude Code disabled');
    } catch (error) {
      // The switch drops the promise with `void`, so an error not caught here would end as an
      // unhandled rejection.
      log.error('Failed to update provider settings', error);
      toast.error('Failed to update provider settings');
    }
  };

  // Only `active === true` counts as on; a record without the flag shows the switch off and hides
  // the steps and models.
  return (
    <div className="mx-auto flex max-w-3xl flex-col gap-4">
      <Heading />
      {!provider ? (
        <p role="status" className="rounded-lg border border-yellow-500/40 bg-yellow-500/10 p-3 text-sm text-yellow-800 dark:text-yellow-200">
          Provider configuration not initialized. Please restart the application or check if database migration is applied.
        </p>
      ) : (
        <section className="flex flex-col gap-4 rounded-lg border border-line bg-panel p-5">
          <header className="flex items-center gap-3">
            <img src={anthropicLogoUrl} alt="" className="size-8 rounded" />
            <div className="flex flex-1 flex-col">
              <h2 className="text-lg font-semibold">Claude Code</h2>
              <p className="text-sm text-muted">Enable to use Claude Code CLI models</p>
            </div>
            <Switch checked={provider.active === true} onCheckedChange={(active) => void toggle(active)} label="Claude Code enabled" />
          </header>
          {provider.active === true ? (
            <>
              <div className="flex flex-col gap-2 rounded-md border border-line p-4 text-sm">
                <h3 className="font-semibold">Setup Instructions</h3>
                <p className="text-muted">Make sure the Anthropic CLI is installed locally. Lumoras will call it whenever you run a Claude Code model.</p>
                <ol className="flex list-decimal flex-col gap-1.5 pl-5">
                  <Step label="Install the CLI:">npm install -g @anthropic-ai/claude-code</Step>
                  <Step label="Authenticate once:">claude login</Step>
                </ol>
              </div>
              <ProviderModelsList models={(models ?? []).filter((model) => model.provider === Providers.CLAUDE_CODE)} provider={provider} />
            </>
          ) : null}
        </section>
      )}
    </div>
  );
}
