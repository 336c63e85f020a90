// The device share sheet over react-native-share's own JavaScript; its native module is a recorder.
import { Platform } from 'react-native';

import { nativeRejection, shareNative } from '../../../test/native/native_modules';
import { shareSheet } from './index';

const request = {
  files: ['/data/user/0/app/cache/temp.png'],
  mimeTypes: ['image/png'],
  text: '立即下載:\nhttps://example.com/pellucine/download',
};
const fileUrl = 'file:///data/user/0/app/cache/temp.png';

describe('device share sheet', () => {
  it('opens the sheet on the temp file with its type, the text, no subject, and no failure on cancel', async () => {
    await shareSheet.share(request);

    expect(shareNative.open).toHaveBeenCalledTimes(1);
    // iOS's half of the library hands the native sheet a list of URLs.
    const file = Platform.OS === 'ios' ? { urls: [fileUrl] } : { url: fileUrl };
    expect(shareNative.open.mock.calls[0][0]).toStrictEqual({
      ...file,
      type: 'image/png',
      message: request.text,
      failOnCancel: false,
    });
  });

  it('answers "sent" when the user picked a target', async () => {
    await expect(shareSheet.share(request)).resolves.toBe('sent');
  });

  // iOS's activity view reports a closed sheet as not completed; Android's chooser reports its
  // own result code, which is "cancelled" after a picked target too, so it cannot tell.
  const closed = Platform.OS === 'ios' ? 'cancelled' : 'handed over';

  it(`answers "${closed}" for a sheet the user closed, without failing`, async () => {
    // What each platform's native side answers for a sheet closed without a target.
    const answer =
      Platform.OS === 'ios'
        ? { success: false, message: '' }
        : { success: false, message: 'CANCELED' };
    shareNative.open.mockResolvedValueOnce(answer);
    await expect(shareSheet.share(request)).resolves.toBe(closed);
  });

  it('reports a sheet that cannot take the request to the caller', async () => {
    shareNative.open.mockRejectedValueOnce(nativeRejection('E_SHARE', 'No app can take the file.'));
    await expect(shareSheet.share(request)).rejects.toThrow('No app can take the file.');
  });
});
