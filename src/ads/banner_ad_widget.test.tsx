import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { testIds } from '../test_ids';
import { adsFake } from '../../test/fakes/ads';
import { debugLines } from '../../test/fakes/debug_log';
import { Advertisment } from './advertisment';
import { BannerAdWidget, largeBannerSize } from './banner_ad_widget';

function Slot({ adUnitId = 'unit-a' }: { adUnitId?: string }) {
  return (
    <BannerAdWidget adUnitId={adUnitId} backgroundColor="transparent" adSize={largeBannerSize} />
  );
}

/** Two screens' slots, the second stacked over the first while `covered`. */
function TwoScreens({ covered }: { covered: boolean }) {
  return (
    <View>
      <Slot adUnitId="home" />
      {covered ? <Slot adUnitId="browse" /> : null}
    </View>
  );
}

describe('BannerAdWidget', () => {
  it('requests its banner before the first build of the SDK view', () => {
    render(<Slot />);
    expect(adsFake.calls).toEqual(['create banner#1', 'load banner#1', 'build banner view#1']);
    expect(adsFake.banners[0]).toMatchObject({
      adUnitId: 'unit-a',
      size: { width: 320, height: 100 },
    });
  });

  it('makes one request over a hundred rebuilds, and ignores new settings meanwhile', () => {
    const { rerender } = render(<Slot />);
    for (let i = 0; i < 100; i += 1) rerender(<Slot adUnitId={i % 2 ? 'unit-b' : 'unit-a'} />);
    expect(adsFake.banners).toHaveLength(1);
    expect(adsFake.banners[0]).toMatchObject({ adUnitId: 'unit-a', loadCalls: 1, disposeCalls: 0 });
    expect(adsFake.calls.filter((call) => call.startsWith('build'))).toHaveLength(101);
  });

  it('gives each slot its own banner and disposes only the one that leaves', () => {
    const { rerender, unmount } = render(<TwoScreens covered />);
    const [home, browse] = adsFake.banners;
    expect([home?.adUnitId, browse?.adUnitId]).toEqual(['home', 'browse']);
    rerender(<TwoScreens covered={false} />);
    expect([home?.disposeCalls, browse?.disposeCalls]).toEqual([0, 1]);
    // Opening the screen again makes a new slot, banner and request.
    rerender(<TwoScreens covered />);
    expect(adsFake.banners).toHaveLength(3);
    expect(adsFake.banners[2]).toMatchObject({ adUnitId: 'browse', loadCalls: 1 });
    unmount();
    expect(adsFake.banners.map((banner) => banner.disposeCalls)).toEqual([1, 1, 1]);
  });

  it('keeps a 320 × 100 box in its background colour when no banner arrives, and logs nothing', () => {
    adsFake.fillBanners = false;
    render(
      <BannerAdWidget adUnitId="unit-a" backgroundColor="#00000000" adSize={largeBannerSize} />,
    );
    const box = screen.getByTestId(testIds.bannerSlot);
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      width: 320,
      height: 100,
      backgroundColor: '#00000000',
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(screen.toJSON()).toMatchObject({
      props: { testID: testIds.bannerSlot },
      children: null,
    });
    expect(debugLines).toEqual([]);
  });
});

describe('BannerAdWidget and consent', () => {
  const box = () => StyleSheet.flatten(screen.getByTestId(testIds.bannerSlot).props.style);

  it('keeps its empty 320 × 100 box before consent, and asks for nothing', () => {
    Advertisment.setAdsPermitted(false);
    render(<Slot />);
    expect(box()).toMatchObject({ width: 320, height: 100 });
    expect(adsFake.calls).toEqual([]);
  });

  it('requests its banner once consent allows ads, and releases it when consent is withdrawn', () => {
    Advertisment.setAdsPermitted(false);
    render(<Slot />);

    act(() => Advertisment.setAdsPermitted(true));
    expect(adsFake.calls).toEqual(['create banner#1', 'load banner#1', 'build banner view#1']);
    expect(adsFake.banners[0]).toMatchObject({ adUnitId: 'unit-a' });

    act(() => Advertisment.setAdsPermitted(false));
    expect(adsFake.banners[0]!.disposeCalls).toBe(1);
    expect(adsFake.banners).toHaveLength(1);
    expect(box()).toMatchObject({ width: 320, height: 100 });
  });

  it('makes no new request when an unchanged decision is repeated', () => {
    render(<Slot />);
    act(() => Advertisment.setAdsPermitted(true));
    expect(adsFake.banners).toHaveLength(1);
    expect(adsFake.banners[0]!.disposeCalls).toBe(0);
  });
});
