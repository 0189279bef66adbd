/*
 * Covers the microphone permission decision with a fake page API, and the constraints built from a
 * chosen device. The fakes record their calls, so the tests check both the answer and whether the
 * user would have been asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { microphoneAllowed, microphoneConstraints } from './open-microphone.ts';

/**
 * Builds the fake API from the platform, the current permission and the answer to a request; the
 * last two default to granted.
 */
const api = (os: string, status = 'granted', requested = 'granted') => ({
  getOs: vi.fn(async () => os),
  getMicrophonePermissionStatus: vi.fn(async () => status as never),
  requestMicrophonePermission: vi.fn(async () => requested as never),
});

describe('microphone permission', () => {
  it('asks only on macOS', async () => {
    const linux = api('linux');
    expect(await microphoneAllowed(linux)).toBe(true);
    expect(linux.getOs).toHaveBeenCalled();
    expect(linux.getMicrophonePermissionStatus).not.toHaveBeenCalled();
    expect(linux.requestMicrophonePermission).not.toHaveBeenCalled();
  });

  // Columns: current status, answer to a request, expected result, whether a request is made. The
  // first row would be refused if asked, so its true shows that a granted status is enough.
  it.each([
    ['granted', 'denied', true, false],
    ['not-determined', 'granted', true, true],
    ['denied', 'denied', false, true],
  ])('on macOS with status %s and request %s: %s', async (status, requested, allowed, asked) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const mac = api('darwin', status, requested);
    expect(await microphoneAllowed(mac)).toBe(allowed);
    expect(mac.requestMicrophonePermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('goes on when the permission query fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejected status query ends in the catch branch, which answers true and leaves the
    // decision to the attempt to open the device.
    expect(await microphoneAllowed({ ...api('darwin'), getMicrophonePermissionStatus: vi.fn(async () => Promise.reject(new Error('no'))) })).toBe(true);
  });

  it('opens the chosen device and no other', () => {
    expect(microphoneConstraints('mic-2')).toEqual({ audio: { deviceId: { exact: 'mic-2' } } });
    expect(microphoneConstraints(undefined)).toEqual({ audio: true });
  });
});
