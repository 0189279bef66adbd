/** The account's profile as the back-end answers it; `opt_in` lists the features consented to. */
export interface UserDetails {
  first_name: string;
  last_name: string;
  email: string;
  img_url?: string | null;
  opt_in: string[];
  opt_in_details: Array<{ feature_name: string; status: string; timestamp: string }>;
  [field: string]: unknown;
}
