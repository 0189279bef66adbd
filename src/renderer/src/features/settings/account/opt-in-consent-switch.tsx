import { useId, useState } from 'react';
import { Switch } from 'radix-ui';
import { toast } from '../../../components/toast.ts';
import { clsx } from 'clsx';
import { pageApi } from '../../../platform/page-api.ts';
import { changeConsent } from './consent-change.ts';
import { hasConsented, useUserDetails } from './use-user-details.ts';

export interface OptInConsentSwitchProps {
  featureName: string;
  showToast?: boolean;
  /** The label of the control while consent is not given. */
  enableText?: string;
}

/**
 * Gives or withdraws one consent. It shows the user record as fetched again after each change,
 * so a change the back-end refused never shows as given.
 */
export function OptInConsentSwitch({ featureName, showToast = false, enableText = 'Enable' }: OptInConsentSwitchProps) {
  const { data, mutate } = useUserDetails();
  const [busy, setBusy] = useState(false);
  const id = useId();
  const consented = hasConsented(data, featureName);

  const change = async (give: boolean) => {
    setBusy(true);
    try {
      const outcome = await changeConsent(pageApi(), featureName, give);
      await mutate();
      if (!outcome.ok) toast.error(outcome.message);
      else if (showToast) toast.success(give ? 'Consent given' : 'Consent withdrawn');
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="flex items-center gap-2">
      <Switch.Root
        id={id}
        checked={consented}
        disabled={busy}
        onCheckedChange={(checked) => void change(checked)}
        className={clsx('relative h-5 w-9 shrink-0 rounded-full border border-line transition-colors disabled:opacity-50', consented ? 'bg-blue-600' : 'bg-line')}
      >
        <Switch.Thumb className={clsx('block size-4 rounded-full bg-white shadow transition-transform', consented ? 'translate-x-4' : 'translate-x-0.5')} />
      </Switch.Root>
      <label htmlFor={id} className="text-sm">
        {consented ? 'Enabled' : enableText}
      </label>
    </div>
  );
}
