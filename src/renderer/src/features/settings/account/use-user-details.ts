import useSWR from 'swr';
import { pageApi } from '../../../platform/page-api.ts';

/** The account's record as the back-end knows it; `opt_in` lists the features consented to. */
export interface UserDetails {
  first_name: string;
  last_name: string;
  email: string;
  img_url?: string | null;
  opt_in: string[];
  opt_in_details: Array<{ feature_name: string; status: string; timestamp: string }>;
}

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
