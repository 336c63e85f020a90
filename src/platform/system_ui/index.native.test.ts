// The device system UI adapter, driven by the interstitial manager over the device ad adapter;
// React Native's status bar module and the ad SDK's native modules are recorders.
import { NativeModules, Platform } from 'react-native';

import { Advertisment } from '../../ads/advertisment';
import { emitInterstitialEvent, lastInterstitialLoad } from '../../../test/native/native_modules';
import { systemUi } from './index';

const statusBar = NativeModules.StatusBarManager as { setHidden: jest.Mock };

beforeEach(() => {
  Advertisment._resetForTests();
  statusBar.setHidden.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('device system UI', () => {
  it('reports the platform it runs on', () => {
    expect(systemUi.isIOS).toBe(Platform.OS === 'ios');
  });

  it('hides the status bar around a full-screen ad on iOS only', async () => {
    await Advertisment.init();
    const { adUnitId, requestId } = lastInterstitialLoad();
    emitInterstitialEvent(adUnitId, requestId, { type: 'loaded' });
    Advertisment.showIntAd();
    emitInterstitialEvent(adUnitId, requestId, { type: 'opened' });
    emitInterstitialEvent(adUnitId, requestId, { type: 'closed' });

    if (Platform.OS === 'ios') {
      // Once when the ad showed and once when it closed; without animation.
      expect(statusBar.setHidden.mock.calls).toEqual([
        [true, 'none'],
        [true, 'none'],
      ]);
    } else {
      expect(statusBar.setHidden).not.toHaveBeenCalled();
    }
  });
});
