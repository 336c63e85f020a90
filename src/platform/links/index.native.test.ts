// The device link adapter over React Native's own Linking; only its native modules (Android's
// intent module, iOS's linking manager) are recorders.
import { Platform } from 'react-native';

import { linkingNative, nativeRejection } from '../../../test/native/native_modules';
import { links } from './index';

// React Native's Jest preset puts a stand-in of its own in place of Linking; the adapter must
// be tested against the real one.
jest.unmock('react-native/Libraries/Linking/Linking');

const native = Platform.OS === 'android' ? linkingNative.android : linkingNative.ios;

describe('device links', () => {
  it("hands the address to the platform's own opener", async () => {
    await links.openUrl('https://example.com/pellucine/privacy');
    expect(native.openURL.mock.calls).toEqual([['https://example.com/pellucine/privacy']]);
  });

  it('rejects when the platform cannot open the address', async () => {
    native.openURL.mockRejectedValueOnce(
      nativeRejection('EUNSPECIFIED', 'No Activity found to handle Intent'),
    );
    await expect(links.openUrl('https://example.com/pellucine/privacy')).rejects.toThrow(
      'No Activity found',
    );
  });
});
