/*
 * Connects the microphone dropdown to the stored configuration. The stored device id goes down as
 * the selected value, and a new choice is written through the page API, after which the
 * configuration is read again. The dropdown is left out until the configuration has loaded.
 */
import { toast } from '../../../components/toast.ts';
import { useConfig } from '../../../hooks/request-caches.ts';
import { pageApi } from '../../../platform/page-api.ts';
import { createPageLogger } from '../../../platform/page-logger.ts';
import { MicrophoneSelect, SYSTEM_DEFAULT } from './microphone-select.tsx';

const log = createPageLogger('SystemPreferencesPage');

/** Preferences of this machine: the microphone voice input records from. */
export function SystemPreferencesPage() {
  const { data: config, mutate } = useConfig();

  const choose = async (deviceId: string) => {
    try {
      // The system default is sent as audio settings without a preferredMicrophone, not as the
      // word "default"; the dropdown turns a missing value back into the default. A device "abc"
      // is sent as preferredMicrophone "abc".
      await pageApi().updateConfig({ audioSettings: deviceId === SYSTEM_DEFAULT ? {} : { preferredMicrophone: deviceId } });
      // The dropdown shows what the configuration holds, so it is read again before success is
      // announced.
      await mutate();
      toast.success('Microphone preference saved');
    } catch (error) {
      log.error('Error saving microphone preference:', error);
      toast.error('Failed to save microphone preference');
    }
  };

  return (
    <div className="mx-auto flex max-w-3xl flex-col gap-4">
      <h1 className="text-2xl font-semibold">System Preferences</h1>
      <section className="flex flex-col gap-4 rounded-lg border border-line bg-panel p-5">
        <div className="flex flex-col gap-1">
          <h2 className="text-lg font-semibold">Audio Settings</h2>
          <p className="text-sm text-muted">Configure audio input preferences for voice transcription.</p>
        </div>
        {config ? <MicrophoneSelect value={config.audioSettings?.preferredMicrophone} onValueChange={(deviceId) => void choose(deviceId)} /> : null}
      </section>
    </div>
  );
}
