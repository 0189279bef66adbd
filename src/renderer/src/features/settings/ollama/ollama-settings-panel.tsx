/*
 * Shows the state of a local Ollama server and lets the user pull models into it. The status comes
 * from useOllama; when it holds no version and nothing is loading, an install prompt replaces the
 * whole panel. A submitted model name goes to pullOllamaModel together with the configured base
 * URL, and the progress text it reports lands in component state and appears inside the button.
 * When the pull ends, whether it worked or not, the app-ready state, the server status and the
 * cached active providers and models are refreshed, so the list here and its users elsewhere can
 * catch up.
 */
import { useState } from 'react';
import { mutate } from 'swr';
import { toast } from '../../../components/toast.ts';
import { Check, ExternalLink as ExternalLinkIcon, Loader2, Settings } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import { Button } from '../../../components/button.tsx';
import { TextInput } from '../../../components/text-input.tsx';
import { modelNames } from '../../../hooks/ollama-api.ts';
import { CacheKeys, useConfig } from '../../../hooks/request-caches.ts';
import { useAppReady } from '../../../hooks/use-app-ready.ts';
import { useOllama } from '../../../hooks/use-ollama.ts';
import { pageApi } from '../../../platform/page-api.ts';
import { createPageLogger } from '../../../platform/page-logger.ts';
import { OllamaIcon } from '../ollama-icon.tsx';
import { OllamaConfigDialog } from './ollama-config-dialog.tsx';
import { ollamaLinks } from './ollama-links.ts';
import { OllamaModelRow } from './ollama-model-row.tsx';
import { OllamaPullError, pullOllamaModel } from './ollama-requests.ts';

const log = createPageLogger('OllamaSettingsPanel');

/**
 * Covers a server that is not installed and one that is merely stopped, because the panel sees the
 * same thing in both cases: no version. The Configure button is offered here too, since a server
 * at another address also looks absent until the address is changed.
 */
function InstallPrompt() {
  return (
    <div className="flex flex-col items-center gap-4 py-10 text-center">
      <OllamaIcon className="size-16 text-fg" />
      <h2 className="text-xl font-semibold">Please Start / Install Ollama</h2>
      <p className="max-w-md text-sm text-muted">
        Ollama is a local model provider software. Please install it to be able to use local models like Llama, Mistral, Gemma, etc. If you already have it installed, please start it.
      </p>
      <div className="flex gap-2">
        <OllamaConfigDialog>
          <Button variant="outline">
            <Settings className="size-4" />
            Configure
          </Button>
        </OllamaConfigDialog>
        <Button onClick={() => void pageApi().openExternalUrl(ollamaLinks.download)}>
          <ExternalLinkIcon className="size-4" />
          Install Ollama
        </Button>
      </div>
    </div>
  );
}

/** The local model server: whether it answers, its models, deletes, pulls and its address. */
export function OllamaSettingsPanel({ className }: { className?: string }) {
  // The hook's own mutate is renamed because pull also calls the global mutate from swr, which
  // takes a cache key.
  const { version, models, runningModels, isLoading, mutate: refreshStatus } = useOllama();
  const { data: config } = useConfig();
  const { refreshAppReady } = useAppReady();
  const [name, setName] = useState('');
  const [pulling, setPulling] = useState(false);
  const [progress, setProgress] = useState('');
  // The version alone decides whether the server counts as present. During the first load it is
  // undefined while isLoading is true, so the full layout is drawn with a bare "v" and an empty
  // list rather than flashing the install prompt.
  const hasStatus = version !== undefined;

  const pull = async () => {
    // The base URL comes from the configuration, so nothing can be pulled before that has loaded.
    // The submit button is disabled for the same reason.
    if (!config) return;
    setPulling(true);
    setProgress('');
    try {
      // The state setter is passed as the progress callback, so each reported text replaces the
      // one before it. Clearing it beforehand keeps the last text of an earlier pull from showing.
      await pullOllamaModel(config.ollama.baseURL, name, setProgress);
    } catch (error) {
      log.error('Failed to pull model', error);
      // Only an OllamaPullError has its message shown to the user. Any other failure is just
      // logged, and the user sees the spinner stop.
      if (error instanceof OllamaPullError) toast.error(error.message);
    } finally {
      // Runs after failures as well, otherwise the form would stay locked. The refreshes are not
      // awaited, so the button is released at once and a slow refresh does not hold it.
      setPulling(false);
      void refreshAppReady();
      void refreshStatus();
      void mutate(CacheKeys.activeProvidersAndModels);
    }
  };

  // A set, because both the sort below and the rows look up names in it.
  const running = new Set(modelNames(runningModels));
  // Running models come first. With a idle and b running the comparison gives 1 - 0 = 1, which
  // puts b ahead; two models in the same state give 0 and keep the order they arrived in, as the
  // sort is stable. toSorted returns a new array, so the list held by the hook is not reordered in
  // place. Anything but an array counts as no models.
  const installed = (Array.isArray(models?.models) ? models.models : []).toSorted((a, b) => Number(running.has(b.name)) - Number(running.has(a.name)));

  return (
    <div className={twMerge('mx-auto flex w-full max-w-3xl flex-col gap-4', className)} data-testid="ollama-panel">
      {!hasStatus && !isLoading ? (
        <InstallPrompt />
      ) : (
        <>
          <header className="flex items-center gap-3">
            <OllamaIcon className="size-8 text-fg" />
            <div className="flex flex-1 items-baseline gap-2">
              <h2 className="text-xl font-semibold">Ollama</h2>
              <span className="text-sm text-muted">v{version?.version ?? ''}</span>
            </div>
            <OllamaConfigDialog>
              <Button variant="ghost" size="icon" aria-label="Configure Ollama">
                <Settings className="size-4" />
              </Button>
            </OllamaConfigDialog>
            <span className="flex items-center gap-1 rounded-full border border-green-600/40 bg-green-500/10 px-2 py-0.5 text-xs text-green-700 dark:text-green-300">
              <Check className="size-3" />
              Installed
            </span>
          </header>
          <ul aria-label="Installed models" className="flex flex-col divide-y divide-line rounded-lg border border-line">
            {installed.map((model) => (
              <OllamaModelRow key={model.name} model={model} isRunning={running.has(model.name)} />
            ))}
          </ul>
          <form
            className="flex gap-2"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page. The
              // check below ignores a second submit while a pull is still running.
              event.preventDefault();
              if (!pulling) void pull();
            }}
          >
            <TextInput aria-label="Model name" placeholder="ex: mistral" value={name} onChange={(event) => setName(event.target.value)} />
            <Button type="submit" disabled={pulling || !config} className="min-w-40">
              {pulling ? (
                <>
                  <Loader2 className="size-4 animate-spin" aria-label="Downloading" />
                  {progress ? <span className="max-w-64 truncate">{progress}</span> : null}
                </>
              ) : (
                'Download Model'
              )}
            </Button>
          </form>
          <Button variant="ghost" className="self-start px-0 underline-offset-2 hover:bg-transparent hover:underline" onClick={() => void pageApi().openExternalUrl(ollamaLinks.search)}>
            Search Models on Ollama
            <ExternalLinkIcon className="size-4" />
          </Button>
        </>
      )}
    </div>
  );
}
