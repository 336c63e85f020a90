// Device: react-native-view-shot captures the mounted stage (the picture with the line over it, laid out at the picture's own pixel size), so what is sent is what the editor draws.
import { File } from 'expo-file-system';
import { captureRef, releaseCapture } from 'react-native-view-shot';

import { fileUri } from '../files/file_uri';
import type { PictureComposer } from './types';

/** JPEG quality of the composed picture. */
const JPEG_QUALITY = 0.9;

type CaptureTarget = Parameters<typeof captureRef>[0];

function abortError(): Error {
  const error = new Error('Composing was cancelled.');
  error.name = 'AbortError';
  return error;
}

/**
 * The capture is written to a file of view-shot's own and moved over the target only when it
 * arrives before its signal aborts, so a late capture never replaces a later share's file.
 */
export const pictureComposer: PictureComposer = {
  needsStage: true,

  async compose({ size, stage }, path, signal) {
    if (stage === null || stage.current === null) throw new Error('no stage to capture');
    const captured = await captureRef(stage as CaptureTarget, {
      format: 'jpg',
      quality: JPEG_QUALITY,
      width: size.width,
      height: size.height,
      result: 'tmpfile',
      // The stage lies beneath the editor; iOS draws a covered view's layers this way.
      useRenderInContext: true,
    });
    if (signal?.aborted) {
      releaseCapture(captured);
      throw abortError();
    }
    const target = new File(fileUri(path));
    target.parentDirectory.create({ intermediates: true, idempotent: true });
    await new File(captured).move(target, { overwrite: true });
  },
};
