import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { adsConsent, PRIVACY_OPTIONS_FAILED, type ConsentInfo } from '../../library/ads_consent';
import { PRIVACY_POLICY_FAILED } from '../../library/privacy_policy';
import { toast } from '../../library/toast_state';
import { settings } from '../../settings';
import { sizes } from '../../theme';
import { adsFake, CONSENT_NOT_REQUIRED } from '../../../test/fakes/ads';
import { linksFake } from '../../../test/fakes/links';
import { PrivacyRows } from './privacy_rows';

const OWED: ConsentInfo = { status: 'obtained', canRequestAds: true, privacyOptionsRequired: true };

/** Start-up's consent step, with the decision the platform gives. */
async function decided(info: ConsentInfo) {
  adsFake.consent.update = info;
  await act(async () => {
    await adsConsent.gather();
  });
}

const settingsRow = () => screen.queryByRole('button', { name: '隱私設定' });
const policyRow = () => screen.getByRole('link', { name: '隱私權政策' });

describe('PrivacyRows', () => {
  it.each([
    ['before any decision', null, false],
    ['where no consent law applies', CONSENT_NOT_REQUIRED, false],
    ['when the platform owes the user a way back to the form', OWED, true],
  ] as [string, ConsentInfo | null, boolean][])(
    '%s, the "隱私設定" row shown: %p',
    async (_name, info, shown) => {
      render(<PrivacyRows />);
      if (info !== null) await decided(info);
      expect(settingsRow() !== null).toBe(shown);
      expect(policyRow()).toBeTruthy();
    },
  );

  it('reopens the form from "隱私設定", and drops the row once it is no longer owed', async () => {
    render(<PrivacyRows />);
    await decided(OWED);
    adsFake.consent.privacyOptions = {
      status: 'notRequired',
      canRequestAds: true,
      privacyOptionsRequired: false,
    };
    await act(async () => {
      fireEvent.press(settingsRow()!);
    });
    expect(adsFake.consent.calls.filter((call) => call === 'showPrivacyOptionsForm')).toHaveLength(
      1,
    );
    expect(settingsRow()).toBeNull();
  });

  it('opens the privacy policy address from "隱私權政策"', async () => {
    render(<PrivacyRows />);
    await act(async () => {
      fireEvent.press(policyRow());
    });
    expect(linksFake.opened).toEqual([settings.privacyPolicyUrl]);
  });

  it.each([
    [
      '隱私設定',
      () => (adsFake.consent.privacyOptions = new Error('form unavailable')),
      PRIVACY_OPTIONS_FAILED,
    ],
    ['隱私權政策', () => (linksFake.fail = new Error('no browser')), PRIVACY_POLICY_FAILED],
  ] as const)('says so in a short message when "%s" cannot open', async (label, fail, message) => {
    render(<PrivacyRows />);
    await decided(OWED);
    fail();
    await act(async () => {
      fireEvent.press(screen.getByLabelText(label));
    });
    expect(toast.getSnapshot()?.message).toBe(message);
    // The rows stay as they were.
    expect(settingsRow()).toBeTruthy();
  });

  it('gives each row a full touch target, keyboard focus, and text that grows with the text size', async () => {
    Dimensions.set({
      window: { ...Dimensions.get('window'), fontScale: 2 },
      screen: { ...Dimensions.get('screen'), fontScale: 2 },
    });
    render(<PrivacyRows />);
    await decided(OWED);
    for (const row of [settingsRow()!, policyRow()]) {
      expect(StyleSheet.flatten(row.props.style).minHeight).toBeGreaterThanOrEqual(
        sizes.touchTarget,
      );
      expect(row.props.focusable).toBe(true);
    }
    expect(StyleSheet.flatten(screen.getByText('隱私權政策').props.style).fontSize).toBe(34);
  });
});
