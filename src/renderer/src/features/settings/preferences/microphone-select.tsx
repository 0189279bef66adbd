/*
 * Lists the audio inputs of the machine in a dropdown and reports the chosen device id to the
 * caller, which owns the value and its storage. On mount it asks for microphone access, gives the
 * stream back and then lists the devices; after that, each devicechange event lists them again. A
 * status line stands in for the dropdown until the first listing has ended and whenever the list
 * is empty.
 */
import { useEffect, useState } from 'react';
import { toast } from '../../../components/toast.ts';
import { Mic } from 'lucide-react';
import { createPageLogger } from '../../../platform/page-logger.ts';

const log = createPageLogger('MicrophoneSelect');

/**
 * Used as an option value here and compared against by the preferences page, so both must share
 * this constant.
 */
export const SYSTEM_DEFAULT = 'default';

/**
 * The browser lists cameras and speakers as well, so other kinds are dropped.
 */
async function audioInputs(): Promise<MediaDeviceInfo[]> {
  return (await navigator.mediaDevices.enumerateDevices()).filter((device) => device.kind === 'audioinput');
}

/**
 * The label is empty when the browser withholds it. An id of "a1b2c3d4e5f6" then reads "Microphone
 * a1b2c3d4...".
 */
export function microphoneName(device: Pick<MediaDeviceInfo, 'label' | 'deviceId'>): string {
  return device.label || `Microphone ${device.deviceId.slice(0, 8)}...`;
}

/** Picks the microphone voice input records from; "default" stands for the system's choice. */
export function MicrophoneSelect({ value, onValueChange }: { value?: string; onValueChange: (deviceId: string) => void }) {
  const [devices, setDevices] = useState<MediaDeviceInfo[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Cleared on unmount, so a permission prompt or listing that finishes later no longer sets
    // state.
    let current = true;
    void (async () => {
      try {
        // Devices have labels only once access was given; the stream itself is not needed.
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        // Stopping the tracks releases the microphone; otherwise it would go on capturing after
        // the listing.
        for (const track of stream.getTracks()) track.stop();
        const found = await audioInputs();
        if (current) setDevices(found);
      } catch (error) {
        log.error('Error getting microphones:', error);
        toast.error('Failed to access microphones. Please check your permissions.');
      } finally {
        // Also reached after a failure, so the text moves from loading to "No microphones found".
        if (current) setLoading(false);
      }
    })();
    const relist = () => void audioInputs().then((found) => current && setDevices(found), (error: unknown) => log.error('Error getting microphones:', error));
    // Where the browser offers no mediaDevices, the optional chaining skips the listener, and the
    // request above fails inside its own try and shows the toast.
    navigator.mediaDevices?.addEventListener('devicechange', relist);
    return () => {
      current = false;
      navigator.mediaDevices?.removeEventListener('devicechange', relist);
    };
  }, []);

  if (loading || devices.length === 0) {
    return (
      <p className="flex items-center gap-2 text-sm text-muted">
        <Mic className="size-4" />
        {loading ? 'Loading microphones...' : 'No microphones found'}
      </p>
    );
  }
  // Both undefined and an empty string fall back to the default, hence || rather than ??.
  const selected = value || SYSTEM_DEFAULT;
  // A stored device that is not plugged in stays chosen, shown as itself rather than as the default.
  const missing = selected !== SYSTEM_DEFAULT && !devices.some((device) => device.deviceId === selected);
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor="microphone-select" className="flex items-center gap-2 text-sm font-medium">
        <Mic className="size-4" />
        Preferred Microphone
      </label>
      <select id="microphone-select" value={selected} onChange={(event) => onValueChange(event.target.value)} className="h-10 w-full rounded-md border border-line bg-surface px-3 text-sm text-fg">
        <option value="" disabled>
          Select a microphone
        </option>
        <option value={SYSTEM_DEFAULT}>System Default</option>
        {devices.map((device) => (
          <option key={`${device.deviceId}-${device.groupId}`} value={device.deviceId}>
            {microphoneName(device)}
          </option>
        ))}
        {missing ? <option value={selected}>{`${microphoneName({ label: '', deviceId: selected })} (not connected)`}</option> : null}
      </select>
      <p className="text-xs text-muted">This microphone will be used for voice transcription</p>
    </div>
  );
}
