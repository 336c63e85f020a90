// Web preview: a page cannot capture its own views, so the picture and the line are drawn on a canvas and kept as a JPEG blob under the virtual temporary path.
import { virtualTempStore } from '../files/virtual_temp_store';
import type { LineDrawing, PictureComposer } from './types';

/** JPEG quality of the composed picture, as on the device. */
const JPEG_QUALITY = 0.9;

function abortError(): Error {
  const error = new Error('Composing was cancelled.');
  error.name = 'AbortError';
  return error;
}

/** Fetches and decodes the picture; the image host's CORS headers keep the canvas readable. */
async function decodedPicture(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.src = url;
  await image.decode();
  return image;
}

/** Draws the line: the outline as a round-joined stroke under the fill, centred in its box. */
async function drawLine(context: CanvasRenderingContext2D, line: LineDrawing): Promise<void> {
  const font = (size: number) => `bold ${size}px ${line.fontFamily}`;
  try {
    await document.fonts.load(font(line.fontSize), line.text);
  } catch {
    // A face that cannot be loaded leaves the browser's fallback, which still draws the text.
  }
  context.font = font(line.fontSize);
  context.textBaseline = 'middle';
  // The rules estimate the size from the kinds of characters; where this face draws the line
  // wider or taller than its box, the text is made smaller so that it stays inside. The editor's
  // preview measures the line in this same face and shrinks it by the same rule.
  const metrics = context.measureText(line.text);
  const room = line.box.width - 2 * line.outlineWidth;
  let scale = metrics.width > room && metrics.width > 0 ? room / metrics.width : 1;
  const half = line.box.height / 2 - line.outlineWidth;
  const reach = Math.max(metrics.actualBoundingBoxAscent, metrics.actualBoundingBoxDescent);
  if (reach > half && reach > 0) scale = Math.min(scale, half / reach);
  if (scale < 1) context.font = font(line.fontSize * scale);
  const x = line.box.x + line.box.width / 2;
  const y = line.box.y + line.box.height / 2;
  context.textAlign = 'center';
  context.lineJoin = 'round';
  context.miterLimit = 2;
  context.lineWidth = 2 * line.outlineWidth * scale;
  context.strokeStyle = line.outline;
  context.strokeText(line.text, x, y);
  context.fillStyle = line.fill;
  context.fillText(line.text, x, y);
}

export const pictureComposer: PictureComposer = {
  needsStage: false,

  async compose({ pictureUrl, size, line }, path, signal) {
    const image = await decodedPicture(pictureUrl);
    if (signal?.aborted) throw abortError();
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2D canvas in this browser');
    // A JPEG has no transparency: a see-through PNG is laid on white, not on black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    await drawLine(context, line);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (blob === null) throw new Error('the canvas could not be encoded as JPEG');
    if (signal?.aborted) throw abortError();
    virtualTempStore.set(path, blob);
  },
};
