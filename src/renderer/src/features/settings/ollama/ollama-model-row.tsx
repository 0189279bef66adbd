/*
 * Shows one installed model and deletes it on request. The delete goes to the server address from
 * the config cache; a toast reports the outcome, and then the Ollama data and the app's readiness
 * are refreshed.
 */
import { useState } from 'react';
import { toast } from '../../../components/toast.ts';
import { Button } from '../../../components/button.tsx';
import { useConfig } from '../../../hooks/request-caches.ts';
import { useAppReady } from '../../../hooks/use-app-ready.ts';
import { useOllama } from '../../../hooks/use-ollama.ts';
import { createPageLogger } from '../../../platform/page-logger.ts';
import { deleteOllamaModel } from './ollama-requests.ts';

const log = createPageLogger('OllamaModelRow');

/** One installed model, with whether it runs and its Delete. */
export function OllamaModelRow({ model, isRunning = false }: { model: { name: string }; isRunning?: boolean }) {
  const [busy, setBusy] = useState(false);
  const { data: config } = useConfig();
  const { mutate } = useOllama();
  const { refreshAppReady } = useAppReady();

  const remove = async () => {
    // Without a loaded config there is no address to call; the button is disabled for that time
    // too.
    if (!config) return;
    setBusy(true);
    try {
      // A refusal resolves to false instead of throwing. Turning it into an error gives it the
      // same log entry and toast as a failed request.
      if (!(await deleteOllamaModel(config.ollama.baseURL, model.name))) throw new Error(`The server refused to delete ${model.name}`);
      toast.success(`Deleted model ${model.name}`);
      void mutate();
    } catch (error) {
      log.error('Failed to delete model', error);
      toast.error(`Failed to delete model ${model.name}`);
    } finally {
      // Runs after a failure as well, and is not awaited, so the button is released at once.
      void refreshAppReady();
      setBusy(false);
    }
  };

  return (
    <li className="flex items-center gap-3 px-4 py-2.5">
      <span className="min-w-0 flex-1 truncate font-mono text-sm">{model.name}</span>
      {isRunning ? (
        <span className="flex items-center gap-1.5 text-xs text-muted">
          <span className="size-2 rounded-full bg-green-500" aria-hidden />
          Running
        </span>
      ) : null}
      <Button variant="outline" size="sm" disabled={busy || !config} onClick={() => void remove()}>
        Delete
      </Button>
    </li>
  );
}
