/**
 * Stand-ins for the settings forms that the welcome screen and the no-AI dialog place; the
 * settings screens supply the real ones under these names.
 */
export function ApiKeySetupForm() {
  return <p className="text-sm text-muted">Add an API key for a cloud provider in Settings.</p>;
}

export function OllamaSettingsPanel() {
  return <p className="text-sm text-muted">Start a local Ollama server and pull a model to use it here.</p>;
}
