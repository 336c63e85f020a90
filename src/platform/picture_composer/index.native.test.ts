// The device composer over react-native-view-shot's own JavaScript, with only its native capture
// module recorded, and the files over expo-file-system's native mock.
import { File, Paths } from 'expo-file-system';

import { expoFileSystemNative } from '../../../test/native/expo_modules';
import { viewShotNative } from '../../../test/native/native_modules';
import { pictureComposer } from './index';
import type { ComposeRequest, ComposeStage } from './types';

const files = expoFileSystemNative();
const CAPTURED = 'file:///mock/cache/ReactNative-snapshot-image1.jpg';

/** A mounted stage as the editor hands it over: a ref holding the native view's tag. */
const stage: ComposeStage = { current: 42 as unknown as object };

function request(over: Partial<ComposeRequest> = {}): ComposeRequest {
  return {
    pictureUrl: 'https://img.test/a.jpg',
    size: { width: 1080, height: 1440 },
    line: {
      text: '王阿姨早安',
      position: 'bottom',
      fontSize: 120,
      fontFamily: 'sans-serif',
      outlineWidth: 8,
      fill: '#FFFFFF',
      outline: '#000000',
      box: { x: 54, y: 1200, width: 972, height: 160 },
    },
    stage,
    ...over,
  } as ComposeRequest;
}

beforeEach(() => {
  files.__resetMockFileSystem();
  new File(CAPTURED).write('jpeg bytes');
});

describe('device picture composer', () => {
  it('captures the stage as a JPEG at the picture’s own size and moves it to the share file', async () => {
    await pictureComposer.compose(request(), '/mock/cache/temp.jpg');

    expect(viewShotNative.captureRef).toHaveBeenCalledTimes(1);
    const [view, options] = viewShotNative.captureRef.mock.calls[0]!;
    expect(view).toBe(42);
    expect(options).toMatchObject({
      format: 'jpg',
      quality: 0.9,
      width: 1080,
      height: 1440,
      result: 'tmpfile',
      useRenderInContext: true,
    });
    expect(new File(Paths.cache, 'temp.jpg').textSync()).toBe('jpeg bytes');
    expect(new File(CAPTURED).exists).toBe(false);
  });

  it('drops a capture that arrives after the share gave up, leaving the share file alone', async () => {
    new File(Paths.cache, 'temp.jpg').write('earlier share');
    const controller = new AbortController();
    viewShotNative.captureRef.mockImplementationOnce(async () => {
      controller.abort();
      return CAPTURED;
    });

    await expect(
      pictureComposer.compose(request(), '/mock/cache/temp.jpg', controller.signal),
    ).rejects.toMatchObject({ name: 'AbortError' });
    expect(viewShotNative.releaseCapture).toHaveBeenCalledWith(CAPTURED);
    expect(new File(Paths.cache, 'temp.jpg').textSync()).toBe('earlier share');
  });

  it.each([
    ['no stage', request({ stage: null })],
    ['a stage not mounted', request({ stage: { current: null } })],
  ])('refuses with %s, capturing nothing', async (_, asked) => {
    await expect(pictureComposer.compose(asked, '/mock/cache/temp.jpg')).rejects.toThrow(
      'no stage to capture',
    );
    expect(viewShotNative.captureRef).not.toHaveBeenCalled();
  });

  it('passes a refused capture on to the caller', async () => {
    viewShotNative.captureRef.mockRejectedValueOnce(new Error('view is not attached'));
    await expect(pictureComposer.compose(request(), '/mock/cache/temp.jpg')).rejects.toThrow(
      'view is not attached',
    );
  });
});
