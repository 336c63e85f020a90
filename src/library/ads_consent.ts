import { adSdk } from '../platform/ads';
import type { ConsentInfo } from '../platform/ads/types';
import { NO_CONSENT_CHOICES } from '../platform/ads/no_consent_choices';
import { debugLog } from '../platform/debug_log';
import { firebase } from '../platform/firebase';

import { analyticsConsentFor } from './analytics_consent';
import { toast } from './toast_state';

export type { ConsentInfo };

/** Until a decision is known, nothing is allowed and no way back to the form is owed. */
const UNDECIDED: ConsentInfo = {
  status: 'unknown',
  canRequestAds: false,
  privacyOptionsRequired: false,
};

/** Says so when the privacy form could not be reopened, which the user asked for. */
export const PRIVACY_OPTIONS_FAILED = '暫時無法開啟隱私設定，請稍後再試';

type Listener = () => void;

/**
 * The user's consent to ads and measurement, as Google's consent platform decides it: gathered
 * once at start, changed only when the user reopens the form. Each decision is passed on to
 * Analytics; whoever requests ads listens for changes.
 */
export class AdsConsentState {
  private info: ConsentInfo = UNDECIDED;
  private reopening: Promise<void> | null = null;
  private readonly listeners = new Set<Listener>();

  /** The decision in force; undecided until `gather` has run. */
  readonly getSnapshot = (): ConsentInfo => this.info;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * The start-up step: asks for this user's requirements, then shows the form when one is owed,
   * and resolves with the decision once it is made. When the platform cannot be reached
   * (offline) or its form fails, it goes on with the decision kept on the phone from the last
   * start; with none kept, ads may not be requested. Never rejects.
   */
  async gather(): Promise<ConsentInfo> {
    let info: ConsentInfo;
    try {
      await adSdk.consent.requestInfoUpdate();
      info = await adSdk.consent.loadAndShowConsentFormIfRequired();
    } catch (error) {
      debugLog.log(`Consent could not be updated; going on with the last decision: ${error}`);
      info = await keptDecision();
    }
    await this.decided(info);
    return info;
  }

  /**
   * Reopens the form so the user can change their answer ("隱私設定"). A second tap while it is
   * up waits for the same form. When the form cannot be opened, the decision stays as it was
   * and a short message says so.
   */
  reopen(): Promise<void> {
    this.reopening ??= this.showPrivacyOptions().finally(() => {
      this.reopening = null;
    });
    return this.reopening;
  }

  /** Test support: back to undecided, with nobody listening. */
  _resetForTests(): void {
    this.info = UNDECIDED;
    this.reopening = null;
    this.listeners.clear();
  }

  private async showPrivacyOptions(): Promise<void> {
    let info: ConsentInfo;
    try {
      info = await adSdk.consent.showPrivacyOptionsForm();
    } catch (error) {
      debugLog.log(`The privacy options form could not be shown: ${error}`);
      toast.show(PRIVACY_OPTIONS_FAILED);
      return;
    }
    await this.decided(info);
  }

  private async decided(info: ConsentInfo): Promise<void> {
    this.info = info;
    this.listeners.forEach((listener) => listener());
    await tellAnalytics(info);
  }
}

/** The decision the consent platform keeps on the phone; undecided when even that fails. */
async function keptDecision(): Promise<ConsentInfo> {
  try {
    return await adSdk.consent.getConsentInfo();
  } catch (error) {
    debugLog.log(`No earlier consent decision could be read: ${error}`);
    return UNDECIDED;
  }
}

/** Analytics measures only what the decision allows; a failure leaves its defaults in force. */
async function tellAnalytics(info: ConsentInfo): Promise<void> {
  try {
    const choices =
      info.status === 'obtained'
        ? await adSdk.consent.getChoices()
        : { ...NO_CONSENT_CHOICES, gdprApplies: info.status !== 'notRequired' };
    await firebase.setAnalyticsConsent(analyticsConsentFor(info, choices));
  } catch (error) {
    debugLog.log(`Analytics could not be given the consent decision: ${error}`);
  }
}

/** The app's one consent state. */
export const adsConsent = new AdsConsentState();
