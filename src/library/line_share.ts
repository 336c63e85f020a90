import { pictureComposer } from '../platform/picture_composer';
import type { LineDrawing } from '../platform/picture_composer/types';

import { pictureUrl } from './image_source';
import { lineStage } from './line_stage';
import {
  LINE_FONT_FAMILY,
  drawnLine,
  isBlankLine,
  lineColourOf,
  lineLayout,
  type LineStyle,
  type PixelSize,
} from './line_rules';
import { makeInTempDirectory } from './picture_download';
import {
  SAVE_DOWNLOAD_LIMIT_MS,
  madeAlbumFileName,
  saveFileToAlbum,
  saveToAlbum,
  type SaveOutcome,
} from './save_to_album';
import { linkExtension, shareImage, shareMadeFile } from './share_image';

/** A picture with a personal line on it, as the editor shows it. */
export interface LinePicture {
  link: string;
  line: string;
  style: LineStyle;
  /** The picture's own size in pixels, as the image loader decoded it. */
  size: PixelSize;
}

/** Still pictures take a line; an animated GIF would lose its motion in a captured frame. */
const STILL_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png']);

/** Whether the picture at `link` can have a line put on it: a still picture (jpg, png). */
export function acceptsLine(link: string): boolean {
  return STILL_EXTENSIONS.has(linkExtension(link).toLowerCase());
}

/** The composed picture's file: always a JPEG, whatever the picture's own format. */
const COMPOSED_FILE = 'temp.jpg';

/** How the composer draws `line` on a picture of `size`, by the shared drawing rules. */
export function lineDrawingOf(size: PixelSize, line: string, style: LineStyle): LineDrawing {
  const text = drawnLine(line);
  const layout = lineLayout(size, text, style.position);
  const colour = lineColourOf(style.colour);
  return {
    text,
    position: style.position,
    fontSize: layout.fontSize,
    fontFamily: LINE_FONT_FAMILY,
    outlineWidth: layout.outlineWidth,
    fill: colour.fill,
    outline: colour.outline,
    box: layout.box,
  };
}

/** Composes the picture with its line into `fileName` under the temporary directory. */
function composeInto({ link, line, style, size }: LinePicture, fileName: string) {
  const url = pictureUrl(link);
  const request = { pictureUrl: url, size: { ...size }, line: lineDrawingOf(size, line, style) };
  return async (directory: string, signal: AbortSignal): Promise<string> => {
    const stage = pictureComposer.needsStage ? await lineStage.whenReady(url, signal) : null;
    const path = `${directory}/${fileName}`;
    await pictureComposer.compose({ ...request, stage }, path, signal);
    return path;
  };
}

/**
 * Shares the picture with the line drawn on it as temp.jpg (image/jpeg), through the same
 * steps as every share (overlay, interstitial, time limit, silent failure), composing where a
 * plain share downloads. A blank line shares the picture as it is; an empty link does nothing.
 */
export async function shareWithLine(picture: LinePicture): Promise<void> {
  if (picture.link === '') return;
  if (isBlankLine(picture.line)) return shareImage(picture.link);
  const compose = composeInto(picture, COMPOSED_FILE);
  return shareMadeFile(picture.link, async (directory, signal) => ({
    path: await compose(directory, signal),
    mimeType: 'image/jpeg',
  }));
}

/**
 * Saves the picture with the line drawn on it to the photo library, as "儲存" saves a plain
 * picture (no interstitial, a toast for the outcome); a blank line saves the picture as it is.
 * Never rejects.
 */
export function saveWithLine(picture: LinePicture): Promise<SaveOutcome> {
  if (isBlankLine(picture.line)) return saveToAlbum(picture.link);
  const compose = composeInto(picture, madeAlbumFileName(picture.link, 'line'));
  return saveFileToAlbum(() => makeInTempDirectory(compose, SAVE_DOWNLOAD_LIMIT_MS));
}
