import { adsConsent, PRIVACY_OPTIONS_FAILED } from '../library/ads_consent';
import { toast } from '../library/toast_state';
import { adsFake, CONSENT_NOT_REQUIRED } from '../../test/fakes/ads';
import { firebaseFake } from '../../test/fakes/firebase';
import { startAds } from './ads_start';
import { Advertisment } from './advertisment';

const ASKED = { status: 'required', canRequestAds: false, privacyOptionsRequired: true } as const;
const YES = { status: 'obtained', canRequestAds: true, privacyOptionsRequired: true } as const;
const NO = { status: 'obtained', canRequestAds: false, privacyOptionsRequired: true } as const;

const sdkStarts = () => firebaseFake.events.filter((event) => event === 'ads:init:start').length;

describe('reopening the consent form after start-up', () => {
  it('starts the ads SDK and the interstitial set-up when the user now allows ads', async () => {
    adsFake.consent.update = ASKED;
    adsFake.consent.form = NO;
    await startAds();
    expect(sdkStarts()).toBe(0);

    adsFake.consent.privacyOptions = YES;
    await adsConsent.reopen();
    await Promise.resolve();

    expect(sdkStarts()).toBe(1);
    expect(Advertisment.adsAvailable).toBe(true);
    expect(adsFake.loads).toHaveLength(1);
  });

  it('stops the ads when the user withdraws consent, and sets them up again on a new yes', async () => {
    adsFake.consent.update = YES;
    await startAds();
    expect(adsFake.loads).toHaveLength(1);

    adsFake.consent.privacyOptions = NO;
    await adsConsent.reopen();
    expect(Advertisment.adsAvailable).toBe(false);

    adsFake.consent.privacyOptions = YES;
    await adsConsent.reopen();
    await Promise.resolve();
    // The SDK is started once per process; the set-up runs again.
    expect(sdkStarts()).toBe(1);
    expect(adsFake.loads).toHaveLength(2);
  });

  it('sets nothing up again for an unchanged yes', async () => {
    adsFake.consent.update = CONSENT_NOT_REQUIRED;
    await startAds();
    adsFake.consent.privacyOptions = CONSENT_NOT_REQUIRED;
    await adsConsent.reopen();
    await Promise.resolve();
    expect(adsFake.loads).toHaveLength(1);
  });

  it('keeps the decision and says so when the form cannot be opened', async () => {
    adsFake.consent.update = YES;
    await startAds();
    adsFake.consent.privacyOptions = new Error('privacy-options-form-error: offline');
    await adsConsent.reopen();
    expect(Advertisment.adsAvailable).toBe(true);
    expect(toast.getSnapshot()?.message).toBe(PRIVACY_OPTIONS_FAILED);
    expect(firebaseFake.consents).toHaveLength(1);
  });
});
