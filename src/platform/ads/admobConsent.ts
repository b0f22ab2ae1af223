import { PlatformError } from '../PlatformError';
import type { AdMobConsentInfo, AdMobPluginLike } from './admobPlugin';

const CONSENT_STATUSES: readonly AdMobConsentInfo['status'][] = [
  'NOT_REQUIRED',
  'OBTAINED',
  'REQUIRED',
  'UNKNOWN',
];
const PRIVACY_STATUSES: readonly AdMobConsentInfo['privacyOptionsRequirementStatus'][] = [
  'NOT_REQUIRED',
  'REQUIRED',
  'UNKNOWN',
];

/** The plugin's consent answer, checked: a shape it never sends is a failure, not a guess. */
export function parseConsentInfo(answer: unknown): AdMobConsentInfo {
  const info = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  const status = CONSENT_STATUSES.find((value) => value === info['status']);
  const privacy = PRIVACY_STATUSES.find((value) => value === info['privacyOptionsRequirementStatus']);
  if (status === undefined || privacy === undefined || typeof info['canRequestAds'] !== 'boolean') {
    throw new PlatformError(`unexpected consent answer: ${JSON.stringify(answer)}`, 'consent');
  }
  return {
    status,
    canRequestAds: info['canRequestAds'],
    privacyOptionsRequirementStatus: privacy,
    ...(typeof info['isConsentFormAvailable'] === 'boolean'
      ? { isConsentFormAvailable: info['isConsentFormAvailable'] }
      : {}),
  };
}

/** Consent is settled: ads may be requested, or the user's choice (or the law) says no. */
export type ConsentOutcome = { readonly adsAllowed: boolean; readonly privacyOptionsRequired: boolean };

/**
 * Google's consent flow (its User Messaging Platform, through the plugin), run before any ad is
 * requested: the consent state is asked for on every start; where consent is required and a form
 * is configured, the form is shown; ads follow only when the SDK says they may be requested. The
 * user's choices travel with every ad request as the SDK's own consent string, so a refusal gets
 * the non-personalised (limited) ads Google's rules allow, or none.
 */
export async function settleConsent(plugin: AdMobPluginLike): Promise<ConsentOutcome> {
  let info = parseConsentInfo(await plugin.requestConsentInfo());
  if (info.status === 'REQUIRED' && info.isConsentFormAvailable === true) {
    info = parseConsentInfo(await plugin.showConsentForm());
  }
  return {
    adsAllowed: info.canRequestAds,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
  };
}
