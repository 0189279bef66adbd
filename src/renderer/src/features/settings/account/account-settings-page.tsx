/*
 * Builds the account page from two separate fetches: the user record and the list of features open
 * to consent. A skeleton stands in while the record first loads; then the profile, or an error
 * with a retry, sits above one card per offered feature. Each card finds its feature's entry in
 * the record by name to show the last change, while the switch beside it changes the consent
 * itself. Page and switches read the record through the same hook.
 */
import useSWR from 'swr';
import { Mail, UserRound } from 'lucide-react';
import { Button } from '../../../components/button.tsx';
import { pageApi } from '../../../platform/page-api.ts';
import { pickOptInDetail } from '../../canvas/canvas-view-rules.ts';
import { OptInConsentSwitch } from './opt-in-consent-switch.tsx';
import { useUserDetails, type UserDetails } from './use-user-details.ts';

/**
 * SWR caches by this key, so every `useSWR` call with the same string under one cache shares the
 * list.
 */
export const FEATURES_KEY = 'features';

/**
 * The reply is cast to this shape; at run time the page checks only that it is an array.
 */
interface OptInFeature {
  id: string | number;
  feature_name: string;
  public_name: string;
  description: string;
}

type OptInDetail = UserDetails['opt_in_details'][number];

/** "Last enabled at" or "Last disabled at", then the change's local date and time. */
export function OptInStatusLine({ optInDetail }: { optInDetail: OptInDetail }) {
  // Any status other than `opted_in` reads as "disabled".
  return (
    <p className="text-xs text-muted" data-testid="opt-in-status">
      Last <strong className="font-semibold text-fg">{optInDetail.status === 'opted_in' ? 'enabled' : 'disabled'}</strong> at {new Date(optInDetail.timestamp).toLocaleString()}
    </p>
  );
}

/**
 * Shared by the skeleton and the loaded page, so the boxes keep their look when the data arrives.
 */
const card = 'flex flex-col gap-4 rounded-lg border border-line bg-panel p-5';
const pulse = 'animate-pulse rounded bg-raised';

function CardHeading({ title, text }: { title: string; text: string }) {
  return (
    <div className="flex flex-col gap-1">
      <h2 className="text-lg font-semibold">{title}</h2>
      <p className="text-sm text-muted">{text}</p>
    </div>
  );
}

/**
 * A promise can reject with any value, so one that isn't an `Error` is turned into a string: a
 * thrown `'offline'` shows as "offline".
 */
function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * An empty or missing `img_url` gives the icon placeholder instead of a broken picture.
 */
function Profile({ details }: { details: UserDetails }) {
  const name = `${details.first_name} ${details.last_name}`;
  return (
    <div className="flex items-center gap-4">
      {details.img_url ? (
        <img src={details.img_url} alt={name} className="size-14 rounded-full object-cover" />
      ) : (
        <span data-testid="profile-placeholder" className="flex size-14 items-center justify-center rounded-full bg-raised text-muted">
          <UserRound className="size-6" />
        </span>
      )}
      <div className="flex min-w-0 flex-col gap-1">
        <p className="truncate font-medium">{name}</p>
        <p className="flex items-center gap-1.5 truncate text-sm text-muted">
          <Mail className="size-4 shrink-0" />
          {details.email}
        </p>
      </div>
    </div>
  );
}

/** The signed-in user's profile, and one consent switch per feature the back-end offers. */
export function AccountSettingsPage() {
  const { data: details, error, isLoading, mutate } = useUserDetails();
  // The error of this fetch isn't read: on failure `features` stays undefined and the page simply
  // has no cards. Returning to the window doesn't fetch the list again.
  const { data: features } = useSWR<unknown>(FEATURES_KEY, () => pageApi().getAvailableOptInFeatures(), { revalidateOnFocus: false });

  // In SWR `isLoading` is true only while a fetch runs with no data loaded yet. A refetch after a
  // consent change therefore keeps the page and its switches mounted; testing `isValidating` here
  // would swap them for the skeleton and lose their busy state. The features fetch plays no part,
  // so cards may appear later.
  if (isLoading) {
    return (
      <div className="mx-auto flex max-w-3xl flex-col gap-4" aria-busy="true">
        <section className={card}>
          <CardHeading title="Account" text="Manage your account settings." />
          <div className="flex items-center gap-4">
            <div className={`size-14 rounded-full ${pulse}`} />
            <div className="flex flex-col gap-2">
              <div className={`h-4 w-40 ${pulse}`} />
              <div className={`h-3 w-56 ${pulse}`} />
            </div>
          </div>
        </section>
        <section className={card}>
          <CardHeading title="Privacy Settings" text="Control how your data is used and shared." />
          <div className={`h-16 ${pulse}`} />
          <div className={`h-16 ${pulse}`} />
        </section>
      </div>
    );
  }

  // Undefined while loading, or an answer that isn't a list, gives no cards instead of a failing
  // `map`.
  const offered = Array.isArray(features) ? (features as OptInFeature[]) : [];
  const detailOf = (featureName: string) => {
    // The record can be absent here, since after a failed load the cards are still drawn; the
    // lookup then finds nothing.
    const entry = details?.opt_in_details?.find((candidate) => candidate.feature_name === featureName);
    return entry ? pickOptInDetail(entry) : undefined;
  };
  // The error is tested before `details`. SWR keeps earlier data when a refetch fails, so the
  // error box can replace the profile while the cards below still use the older record. `mutate()`
  // without arguments fetches the record again.
  return (
    <div className="mx-auto flex max-w-3xl flex-col gap-4">
      <section className={card}>
        <CardHeading title="Account" text="Manage your account settings." />
        {error ? (
          <div role="alert" className="flex flex-col items-start gap-3 rounded-md border border-red-500/40 bg-red-500/10 p-3 text-sm text-red-700 dark:text-red-300">
            <p>Failed to load account information: {errorMessage(error)}</p>
            <Button variant="outline" size="sm" onClick={() => void mutate()}>
              Try again
            </Button>
          </div>
        ) : details ? (
          <Profile details={details} />
        ) : null}
      </section>
      <section className={card}>
        <CardHeading title="Privacy Settings" text="Control how your data is used and shared. We respect your privacy and only enable features with your consent." />
        {offered.map((feature) => {
          // `feature_name` ties everything together: it finds the detail, keys the card and is
          // what the switch sends. A feature without an entry in the record gets no status line.
          const detail = detailOf(feature.feature_name);
          return (
            <div key={feature.feature_name} data-testid="opt-in-feature" className="flex items-start justify-between gap-4 rounded-md border border-line p-4">
              <div className="flex min-w-0 flex-col gap-1">
                <h3 className="font-medium">{feature.public_name}</h3>
                <p className="text-sm text-muted">{feature.description}</p>
                {detail ? <OptInStatusLine optInDetail={detail as OptInDetail} /> : null}
              </div>
              <OptInConsentSwitch featureName={feature.feature_name} />
            </div>
          );
        })}
      </section>
    </div>
  );
}
