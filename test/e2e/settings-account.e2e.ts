/*
 * Checks the account settings page against a fake backend: the profile, the consent switches and
 * how both behave when the backend refuses. Tests replace single backend routes to force a
 * failure, then look at the page and, for consent, at the requests recorded.
 */
import { expect, test } from '@playwright/test';
import { openSettings, toast } from './support/settings-host.ts';
import { fakeOptInFeatures } from '../fakes/backend-server.ts';
import { withFakeBackendHost } from './support/backend-host.ts';

// The expected status text depends on both settings. The locale gives day/month/year, and London
// is on UTC in mid-March, so 18:30Z is shown as 18:30:00.
test.use({ locale: 'en-GB', timezoneId: 'Europe/London' });

const running = withFakeBackendHost();

/**
 * The method is compared too, so a read of the same path would not be counted as a consent.
 */
const consentPosts = () => running.backend.requests.filter((request) => request.path === '/v2/user/consent' && request.method === 'POST');

test('the profile and one switch per feature; opting in sends one POST and shows when', async ({ page }) => {
  running.backend.consentTime = '2026-03-14T18:30:00Z';
  await openSettings(page, running.host, '/settings/account');
  await expect(page.getByText('Ada Lovelace')).toBeVisible();
  await expect(page.getByText('ada@example.com')).toBeVisible();
  await expect(page.getByTestId('profile-placeholder')).toBeVisible();
  const rows = page.getByTestId('opt-in-feature');
  await expect(rows).toHaveCount(fakeOptInFeatures.length);
  const first = rows.filter({ hasText: fakeOptInFeatures[0]!.public_name });
  // Before the first click the row carries no status at all, not an empty or "disabled" one.
  await expect(first.getByTestId('opt-in-status')).toHaveCount(0);

  await first.getByRole('switch').click();
  await expect(first.getByRole('switch')).toHaveAttribute('data-state', 'checked');
  await expect(first.getByTestId('opt-in-status')).toHaveText('Last enabled at 14/03/2026, 18:30:00');
  expect(consentPosts()).toHaveLength(1);
  expect(consentPosts()[0]!.body).toEqual({ optin_feature_name: fakeOptInFeatures[0]!.feature_name });

  await first.getByRole('switch').click();
  await expect(first.getByTestId('opt-in-status')).toHaveText('Last disabled at 14/03/2026, 18:30:00');
});

test('a refused consent leaves the switch off with a toast', async ({ page }) => {
  // The refusal is in place before the page opens, so the click below cannot reach the normal
  // answer.
  running.backend.route('POST', '/v2/user/consent', () => ({ status: 403, statusText: 'Forbidden', json: { error: 'consent is closed' } }));
  await openSettings(page, running.host, '/settings/account');
  const first = page.getByTestId('opt-in-feature').first();
  await first.getByRole('switch').click();
  await expect(toast(page, /consent is closed|refused/)).toBeVisible();
  await expect(first.getByRole('switch')).toHaveAttribute('data-state', 'unchecked');
});

test('a failed profile shows its reason and "Try again", the features still listed', async ({ page }) => {
  running.backend.route('GET', '/v2/user', () => ({ status: 503, statusText: 'Service Unavailable', json: { error: 'down' } }));
  await openSettings(page, running.host, '/settings/account');
  await expect(page.getByText(/^Failed to load account information: .*Failed to fetch user details: Service Unavailable/)).toBeVisible();
  await expect(page.getByTestId('opt-in-feature')).toHaveCount(fakeOptInFeatures.length);

  // Registering the same route again replaces the failing answer while the page stays open. The
  // retry button then has to fetch the profile itself, without a reload.
  running.backend.route('GET', '/v2/user', () => ({ json: { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.com', img_url: null, opt_in: [], opt_in_details: [] } }));
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Ada Lovelace')).toBeVisible();
});
