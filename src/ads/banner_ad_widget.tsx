import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { adSdk } from '../platform/ads';
import type { BannerAdHandle, BannerSize } from '../platform/ads/types';
import { testIds } from '../test_ids';
import { Advertisment } from './advertisment';

/** The SDK's large banner, the size every slot of the app uses. */
export const largeBannerSize: BannerSize = { width: 320, height: 100 };

export interface BannerAdWidgetProps {
  adUnitId: string;
  backgroundColor: ColorValue;
  /** The box the slot takes, whether or not a banner arrives. */
  adSize: BannerSize;
}

/**
 * The slot's state, made once when the slot is placed on a screen, and again only when ads
 * become allowed or stop being allowed while it is there.
 */
interface _BannerAdWidgetState {
  /** None when the app runs without ads: the slot then keeps its empty box. */
  readonly _bannerAd: BannerAdHandle | null;
}

function createState(adUnitId: string): _BannerAdWidgetState {
  // An ad SDK that failed to start, or one that consent does not allow, is asked for nothing.
  if (!Advertisment.adsAvailable) return { _bannerAd: null };
  // Requested at the large banner size, which is what every slot passes as adSize.
  const _bannerAd = adSdk.createBanner(adUnitId, largeBannerSize);
  // The SDK's view refuses a banner whose load was not requested, so this comes before the
  // first build, and never again for this slot.
  _bannerAd.load();
  return { _bannerAd };
}

/**
 * A banner ad slot: a box of `adSize` in `backgroundColor` with the SDK's banner centred in it.
 * The slot owns its banner: one request while it stays on the screen, whatever the rebuilds,
 * and the banner is released when the slot leaves. Banner outcomes are not observed. Without
 * ads (the ad SDK failed to start, or consent does not allow ads) the box stays empty and
 * nothing is requested.
 */
export function BannerAdWidget({ adUnitId, backgroundColor, adSize }: BannerAdWidgetProps) {
  const [state, setState] = useState(() => createState(adUnitId));
  // The slot keeps the ad unit it was placed with; it does not follow new settings.
  const [placedUnitId] = useState(adUnitId);
  const latest = useRef(state);

  // Consent given later (from the privacy settings) fills the box; consent withdrawn empties
  // it. The old banner, if any, is released by the clean-up below when the state is replaced.
  useEffect(
    () =>
      Advertisment.subscribeAvailability(() => {
        if (Advertisment.adsAvailable === (latest.current._bannerAd !== null)) return;
        latest.current = createState(placedUnitId);
        setState(latest.current);
      }),
    [placedUnitId],
  );

  useEffect(() => () => state._bannerAd?.dispose(), [state]);

  return (
    <View
      testID={testIds.bannerSlot}
      style={[styles.box, { width: adSize.width, height: adSize.height, backgroundColor }]}
    >
      {state._bannerAd !== null ? <adSdk.BannerAdView ad={state._bannerAd} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
