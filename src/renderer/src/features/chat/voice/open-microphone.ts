import type { PageApi } from '../../../../../shared/page-api/contract.ts';

/** On macOS the application must be allowed the microphone first; elsewhere the browser asks. */
export async function microphoneAllowed(api: Pick<PageApi, 'getOs' | 'getMicrophonePermissionStatus' | 'requestMicrophonePermission'>): Promise<boolean> {
  try {
    if ((await api.getOs()) !== 'darwin') return true;
    if ((await api.getMicrophonePermissionStatus()) === 'granted') return true;
    if ((await api.requestMicrophonePermission()) === 'granted') return true;
    console.log('Microphone permission was not granted');
    return false;
  } catch (error) {
    console.error('Failed to obtain microphone permission', error);
    return true;
  }
}

/** The chosen microphone and no other; the default input when none was chosen. */
export function microphoneConstraints(preferredMicrophone: string | undefined): MediaStreamConstraints {
  return { audio: preferredMicrophone ? { deviceId: { exact: preferredMicrophone } } : true };
}
