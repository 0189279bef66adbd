import type { PageApi } from '../../../../../shared/page-api/contract.ts';

export type ConsentOutcome = { ok: true } | { ok: false; message: string };

/**
 * Gives or withdraws a consent. The back-end's refusal comes back as its JSON answer, so only an
 * answer that says `success` counts as accepted.
 */
export async function changeConsent(api: Pick<PageApi, 'consentToOptInFeature' | 'removeConsentToOptInFeature'>, featureName: string, give: boolean): Promise<ConsentOutcome> {
  try {
    const reply = (await (give ? api.consentToOptInFeature(featureName) : api.removeConsentToOptInFeature(featureName))) as { success?: unknown; error?: unknown; message?: unknown } | null;
    if (reply?.success === true) return { ok: true };
    const reason = typeof reply?.error === 'string' ? reply.error : typeof reply?.message === 'string' ? reply.message : undefined;
    return { ok: false, message: reason ? `The change was refused: ${reason}` : 'The change was refused.' };
  } catch (error) {
    return { ok: false, message: error instanceof Error && error.message ? error.message : 'The change failed.' };
  }
}
