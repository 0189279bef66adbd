// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SWRConfig } from 'swr';
import { toast } from '../../../components/toast.ts';
import { installFakePageApi } from '../../../store/test-page-api.ts';
import { OptInConsentSwitch } from './opt-in-consent-switch.tsx';

/**
 * Only `opt_in` differs between the tests; the other fields just fill out the record.
 */
const record = (optIn: string[]) => ({ first_name: 'Ada', last_name: 'L', email: 'a@x', opt_in: optIn, opt_in_details: [] });

function renderSwitch() {
  // A new `Map` per render gives each test its own SWR cache, so no record carries over. With no
  // deduping interval, a fetch isn't merged with one made just before.
  return render(createElement(SWRConfig, { value: { provider: () => new Map(), dedupingInterval: 0 } }, createElement(OptInConsentSwitch, { featureName: 'cloud_vector_db', showToast: true, enableText: 'I understand, let me opt in' })));
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('OptInConsentSwitch', () => {
  it('is disabled while the call runs, then shows the record fetched again', async () => {
    // The fake reads this on each fetch, so setting it later changes only the records fetched from
    // then on.
    let consented: string[] = [];
    // Replaced by the promise's `resolve` once the consent call is made, which holds the call open
    // while the disabled state is checked.
    let finish: (reply: unknown) => void = () => undefined;
    const api = installFakePageApi({
      getUserDetails: vi.fn(async () => record(consented)) as never,
      consentToOptInFeature: vi.fn(() => new Promise((resolve) => (finish = resolve))) as never,
    });
    renderSwitch();
    const control = await screen.findByRole('switch', { name: 'I understand, let me opt in' });
    // Lets the first fetch start with no consent before the click.
    await waitFor(() => expect(api.getUserDetails).toHaveBeenCalledTimes(1));
    fireEvent.click(control);
    await waitFor(() => expect((control as HTMLButtonElement).disabled).toBe(true));
    // Has to be set before `finish`, because the switch fetches the record as soon as the reply
    // arrives.
    consented = ['cloud_vector_db'];
    await act(async () => finish({ success: true }));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Enabled' }).getAttribute('aria-checked')).toBe('true'));
    expect((screen.getByRole('switch') as HTMLButtonElement).disabled).toBe(false);
    expect(api.consentToOptInFeature).toHaveBeenCalledWith('cloud_vector_db');
  });

  // The first case resolves without `success: true`, the second rejects; both must end in an error
  // toast.
  it.each([
    ['a refusal the back-end answers', async () => ({ error: 'consent refused' }), 'The change was refused: consent refused'],
    ['a failed call', async () => Promise.reject(new Error('Failed to fetch')), 'Failed to fetch'],
  ])('never shows %s as given, and toasts it', async (_case, consent, message) => {
    const failed = vi.spyOn(toast, 'error').mockImplementation(() => 1);
    installFakePageApi({ getUserDetails: vi.fn(async () => record([])) as never, consentToOptInFeature: vi.fn(consent) as never });
    renderSwitch();
    fireEvent.click(await screen.findByRole('switch'));
    await waitFor(() => expect(failed).toHaveBeenCalledWith(message));
    // The toast comes after the refetch, so by now the switch shows the newly fetched record.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });
});
