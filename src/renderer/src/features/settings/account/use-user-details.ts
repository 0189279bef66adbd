import useSWR from 'swr';
import { pageApi } from '../../../platform/page-api.ts';
import type { UserDetails } from '../../../../../shared/records/account.ts';

export type { UserDetails };

export const USER_DETAILS_KEY = 'user-details';

/** One cached user record for the whole page; `mutate` fetches it again. */
export function useUserDetails() {
  const { data, error, isLoading, mutate } = useSWR<UserDetails>(USER_DETAILS_KEY, () => pageApi().getUserDetails() as Promise<UserDetails>, { revalidateOnFocus: false });
  return { data, error: error as unknown, isLoading, mutate };
}

/** True when the record lists the feature among the consents; a missing record consents to nothing. */
export function hasConsented(details: UserDetails | undefined, featureName: string): boolean {
  return Array.isArray(details?.opt_in) && details.opt_in.includes(featureName);
}
