// Jest setup that runs in each test file's environment, after the test framework is installed.
import { Dimensions } from 'react-native';

import { adsConsent } from '../src/library/ads_consent';
import { reminders } from '../src/library/reminders';
import { toast } from '../src/library/toast_state';
import { _resetAdsStartForTests } from '../src/ads/ads_start';
import { Advertisment } from '../src/ads/advertisment';
import { adsFake } from './fakes/ads';
import { resetDebugLog } from './fakes/debug_log';
import { firebaseFake } from './fakes/firebase';
import { linksFake } from './fakes/links';
import { filesFake } from './fakes/files';
import { mediaLibraryFake } from './fakes/media_library';
import { notificationsFake } from './fakes/notifications';
import { pictureComposerFake } from './fakes/picture_composer';
import { shareSheetFake } from './fakes/share_sheet';
import { systemUiFake } from './fakes/system_ui';

beforeEach(() => {
  resetDebugLog();
  firebaseFake.reset();
  systemUiFake.reset('android');
  adsFake.reset();
  Advertisment._resetForTests();
  // Every test is a fresh process as far as consent and the ad SDK's start go.
  adsConsent._resetForTests();
  _resetAdsStartForTests();
  linksFake.reset();
});
// No interstitial's wait for its first report outlives the test that started it.
afterEach(() => Advertisment._resetForTests());

// Sharing's fakes: a fresh temporary directory and an empty share sheet for every test.
beforeEach(() => {
  filesFake.reset();
  shareSheetFake.reset();
  pictureComposerFake.reset();
});
afterAll(() => filesFake.reset());

// Saving's fake photo library grants and takes everything, and no toast is left from before.
beforeEach(() => {
  mediaLibraryFake.reset();
  toast.hide();
});

// Reminders: the phone allows notifications and holds none; the run's choices are read afresh.
beforeEach(() => {
  notificationsFake.reset();
  reminders._resetForTests();
});

// React Native's Jest mock reports a text size of 2; every test starts at the standard size and
// sets a larger one itself when that is what it holds.
beforeEach(() => {
  Dimensions.set({
    window: { ...Dimensions.get('window'), fontScale: 1 },
    screen: { ...Dimensions.get('screen'), fontScale: 1 },
  });
});
