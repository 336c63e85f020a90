import type { AdsConsent, ConsentChoices, ConsentInfo } from './types';

/**
 * Which consent path the preview plays for the whole page: no consent law applies (`none`, the
 * default); consent is asked at start on a preview form (`required`); or it was answered at an
 * earlier start, yes (`obtained`) or no (`refused`), so no form shows until the user reopens it.
 */
export type PreviewConsentMode = 'none' | 'required' | 'obtained' | 'refused';

const MODES: readonly PreviewConsentMode[] = ['none', 'required', 'obtained', 'refused'];

/** Reads the `consent` query parameter of the page; anything unknown means `none`. */
export function consentModeFromQuery(search: string | undefined): PreviewConsentMode {
  const value = new URLSearchParams(search ?? '').get('consent');
  return MODES.find((mode) => mode === value) ?? 'none';
}

/** The form a preview user answers: the first one at start, or the one reopened later. */
export type PreviewConsentFormKind = 'consent' | 'privacyOptions';

/** Puts the preview form up and resolves with the user's answer once they give it. */
export type PreviewConsentFormPresenter = (
  kind: PreviewConsentFormKind,
) => Promise<'accepted' | 'refused'>;

interface Decision {
  readonly info: ConsentInfo;
  readonly accepted: boolean;
}

const ANSWERED_YES: Decision = {
  info: { status: 'obtained', canRequestAds: true, privacyOptionsRequired: true },
  accepted: true,
};

// Google's platform may still allow limited ads after a refusal; the preview plays the strict
// path, so the app's behaviour without permission to request ads can be seen.
const ANSWERED_NO: Decision = {
  info: { status: 'obtained', canRequestAds: false, privacyOptionsRequired: true },
  accepted: false,
};

const START: Record<PreviewConsentMode, Decision> = {
  none: {
    info: { status: 'notRequired', canRequestAds: true, privacyOptionsRequired: false },
    accepted: false,
  },
  required: {
    info: { status: 'required', canRequestAds: false, privacyOptionsRequired: true },
    accepted: false,
  },
  obtained: ANSWERED_YES,
  refused: ANSWERED_NO,
};

/**
 * The preview's stand-in for Google's consent platform: the decision lives for the page, the
 * mode picks where it starts, and every form is the preview's own, put up by `present`.
 */
export function createPreviewConsent(
  mode: PreviewConsentMode,
  present: PreviewConsentFormPresenter,
): AdsConsent {
  let decision = START[mode];

  async function ask(kind: PreviewConsentFormKind): Promise<ConsentInfo> {
    const answer = await present(kind);
    decision = answer === 'accepted' ? ANSWERED_YES : ANSWERED_NO;
    return decision.info;
  }

  return {
    requestInfoUpdate: async () => decision.info,
    loadAndShowConsentFormIfRequired: async () =>
      decision.info.status === 'required' ? ask('consent') : decision.info,
    getConsentInfo: async () => decision.info,
    showPrivacyOptionsForm: async () =>
      decision.info.privacyOptionsRequired ? ask('privacyOptions') : decision.info,
    async getChoices(): Promise<ConsentChoices> {
      const gdprApplies = mode !== 'none';
      const granted = gdprApplies && decision.accepted;
      return {
        gdprApplies,
        storeOnDevice: granted,
        personalisedAdsProfile: granted,
        personalisedAds: granted,
        measureAdPerformance: granted,
        measureContentPerformance: granted,
      };
    },
  };
}
