/*
 * Shows a modal with two tabs, the API-key form for cloud providers and the Ollama settings for
 * local ones. It keeps no state of its own: the parent owns the open flag, and a wish to close is
 * handed back through onClose. The tabs start on the cloud side.
 */
import { Tabs } from 'radix-ui';
import { Dialog, DialogContent } from '../../components/dialog.tsx';
import { OllamaSettingsPanel } from '../settings/ollama/ollama-settings-panel.tsx';
import { ApiKeySetupForm } from '../settings/setup-forms.tsx';

/**
 * Shared by both triggers so that they split the bar evenly; the active look depends on the
 * data-state attribute Radix sets on the selected tab.
 */
const tabClasses = 'flex-1 rounded-md px-3 py-1.5 text-sm data-[state=active]:bg-raised data-[state=active]:text-fg text-muted';

/** Blocks the canvas while no model can answer; a click beside it does not close it. */
export function NoAiRunningDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Only a change to closed reaches onClose; a request to open is dropped, because the parent
  // decides that through the open prop.
  return (
    <Dialog open={open} onOpenChange={(next) => (next ? undefined : onClose())}>
      <DialogContent title="No AI is Running" description="You need at least one API Provider with an API key or Ollama to use Lumoras" className="max-w-[56rem]" closeOnOutsideClick={false}>
        <Tabs.Root defaultValue="cloud" className="flex flex-col gap-3">
          <Tabs.List className="flex gap-1 rounded-lg bg-surface p-1">
            <Tabs.Trigger value="cloud" className={tabClasses}>
              Cloud Providers
            </Tabs.Trigger>
            <Tabs.Trigger value="local" className={tabClasses}>
              Local Providers
            </Tabs.Trigger>
          </Tabs.List>
          <Tabs.Content value="cloud" className="w-full">
            <ApiKeySetupForm />
          </Tabs.Content>
          <Tabs.Content value="local" className="min-h-[520px]">
            <OllamaSettingsPanel />
          </Tabs.Content>
        </Tabs.Root>
      </DialogContent>
    </Dialog>
  );
}
