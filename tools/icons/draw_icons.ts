/**
 * Draws the app's own icon pictures into assets/ from the Fluent Emoji Flat set (MIT, © Microsoft)
 * and our own drawings in its style (tools/image_host/own_motifs.ts):
 * the twenty home-screen tile icons under their fixed file names and real formats (one animated GIF,
 * one JPEG, PNGs for the rest), the app icon, the adaptive-icon foreground, the splash mark and the
 * web favicon. Run with `npx tsx tools/icons/draw_icons.ts`; the outputs are committed, so the app
 * build never needs this script.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { createCanvas, loadImage } from '@napi-rs/canvas';
import { Resvg } from '@resvg/resvg-js';
import { GIFEncoder, applyPalette, quantize } from 'gifenc';

import { ownMotifs } from '../image_host/own_motifs';

const ROOT = path.resolve(__dirname, '..', '..');
const ASSETS = path.join(ROOT, 'assets');
const EMOJI_SET = path.join(ROOT, 'node_modules/@iconify-json/fluent-emoji-flat/icons.json');

/** Tile icons are square; 240 px stays crisp at 80 logical px on 3x screens. */
const TILE = 240;
/** Largest side of a tile icon's drawing, leaving room for its soft shadow. */
const TILE_BOX = 204;
const BRAND_PINK = '#E91E63';

/** A still tile icon: the file the home screen names and the emoji drawn into it. */
interface TileIcon {
  file: string;
  emoji: string;
}

/** Still tile icons in home-screen order; the animated first tile is drawn by drawAnimatedIcon. */
const TILE_ICONS: readonly TileIcon[] = [
  { file: 'IMG_3984.PNG', emoji: 'sunrise' }, // 早安
  { file: 'icons8-sun-96.png', emoji: 'sun' }, // 午安
  { file: 'IMG_3939.PNG', emoji: 'crescent-moon' }, // 晚安
  { file: 'IMG_3985.PNG', emoji: 'people-hugging' }, // 好友問候
  { file: 'IMG_3981.PNG', emoji: 'party-popper' }, // 週末問候
  { file: 'IMG_3983.PNG', emoji: 'snowflake' }, // 天冷問候
  { file: 'IMG_3938.PNG', emoji: 'birthday-cake' }, // 生日
  { file: 'icon-health.png', emoji: 'flexed-biceps' }, // 健康
  { file: 'IMG_3977.jpg', emoji: 'fireworks' }, // 元旦 (a JPEG, so it is drawn on white)
  { file: 'icons8-foul-filled-96.png', emoji: 'red-envelope' }, // 新年問候
  { file: 'IMG_3980.PNG', emoji: 'carnation' }, // 母親節
  { file: 'IMG_3982.PNG', emoji: 'necktie' }, // 父親節
  { file: 'icons8-dragon-filled-240.png', emoji: 'dragon' }, // 端午節
  { file: 'icons8-stupa-of-borobudur-temple-filled-100.png', emoji: 'lotus' }, // 佛誕
  { file: 'icons8-lantern-96.png', emoji: 'red-paper-lantern' }, // 元宵節
  { file: 'icons8-full-moon-filled-96.png', emoji: 'full-moon' }, // 中秋節
  { file: 'icons8-mountain-filled-96.png', emoji: 'mountain' }, // 重陽節
  { file: 'IMG_3978.PNG', emoji: 'christmas-tree' }, // 聖誕節
  { file: 'icons8-calendar-128.png', emoji: 'tangyuan-red-bowl' }, // 冬至 (湯圓)
];

interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
}

/** One emoji's drawing and the box its visible pixels occupy, in its own units. */
interface Emoji {
  body: string;
  box: { x: number; y: number; width: number; height: number };
  /** Share of the bounding square that the drawing covers (1 for a full square tile). */
  coverage: number;
}

const iconSet = JSON.parse(readFileSync(EMOJI_SET, 'utf8')) as IconSet;
const emojiCache = new Map<string, Emoji>();

/** Renders an SVG string to RGBA pixels (straight alpha) at its own size. */
function renderPixels(
  svg: string,
  background?: string,
): { data: Uint8Array; width: number; height: number } {
  const image = new Resvg(svg, { background, font: { loadSystemFonts: false } }).render();
  return { data: new Uint8Array(image.pixels), width: image.width, height: image.height };
}

/** Renders an SVG string to PNG bytes. */
function renderPng(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

/**
 * Looks an emoji (or one of our own drawings in its style) up by name and measures its visible
 * extent, so every icon can be framed alike.
 */
function emoji(name: string): Emoji {
  const cached = emojiCache.get(name);
  if (cached) return cached;
  const entry =
    ownMotifs[name] ?? iconSet.icons[name] ?? iconSet.icons[iconSet.aliases?.[name]?.parent ?? ''];
  if (!entry) throw new Error(`Fluent Emoji Flat has no emoji named "${name}"`);
  const width = entry.width ?? iconSet.width ?? 16;
  const height = entry.height ?? iconSet.height ?? 16;
  // Gradient and clip ids are prefixed so that several emoji can share one SVG document.
  const prefix = `e-${name}`;
  const body = entry.body
    .replace(/id="([^"]+)"/g, `id="${prefix}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}-$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}-$1"`);

  const scale = 16;
  const pixels = renderPixels(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width * scale}" height="${height * scale}">${body}</svg>`,
  );
  let minX = pixels.width;
  let minY = pixels.height;
  let maxX = -1;
  let maxY = -1;
  let alphaSum = 0;
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      const alpha = pixels.data[(y * pixels.width + x) * 4 + 3];
      alphaSum += alpha / 255;
      if (alpha <= 8) continue;
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
  }
  if (maxX < 0) throw new Error(`emoji "${name}" draws nothing`);
  const side = Math.max(maxX - minX + 1, maxY - minY + 1);
  const measured: Emoji = {
    body,
    box: {
      x: minX / scale,
      y: minY / scale,
      width: (maxX - minX + 1) / scale,
      height: (maxY - minY + 1) / scale,
    },
    coverage: alphaSum / (side * side),
  };
  emojiCache.set(name, measured);
  return measured;
}

/**
 * Places an emoji centred on (cx, cy) with its longer side `size` long. With `optical`, solid
 * square-ish emoji are drawn a little smaller so they do not look heavier than open shapes.
 */
function placeEmoji(name: string, cx: number, cy: number, size: number, optical = false): string {
  const { body, box, coverage } = emoji(name);
  const optic = optical ? Math.min(1, Math.max(0.86, Math.sqrt(0.7 / coverage))) : 1;
  const scale = (size * optic) / Math.max(box.width, box.height);
  const width = box.width * scale;
  const height = box.height * scale;
  return (
    `<svg x="${(cx - width / 2).toFixed(2)}" y="${(cy - height / 2).toFixed(2)}" width="${width.toFixed(2)}" ` +
    `height="${height.toFixed(2)}" viewBox="${box.x} ${box.y} ${box.width} ${box.height}" overflow="visible">${body}</svg>`
  );
}

/** Wraps drawing content in an SVG document of the given size. */
function svgDocument(width: number, height: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

/** A soft drop shadow filter, so the flat emoji sit on the tile card instead of floating. */
function shadowFilter(
  id: string,
  dy: number,
  blur: number,
  color: string,
  opacity: number,
): string {
  return (
    `<filter id="${id}" x="-25%" y="-25%" width="150%" height="150%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`
  );
}

/** The SVG of one still tile icon: the emoji framed in the square with a light shadow. */
function tileSvg(emojiName: string): string {
  return svgDocument(
    TILE,
    TILE,
    `<defs>${shadowFilter('tile-shadow', 3, 3.5, '#000', 0.16)}</defs>` +
      `<g filter="url(#tile-shadow)">${placeEmoji(emojiName, TILE / 2, TILE / 2 - 2, TILE_BOX, true)}</g>`,
  );
}

/** Writes a still tile icon in the format its file name promises. */
async function drawTileIcon(icon: TileIcon): Promise<void> {
  const png = renderPng(tileSvg(icon.emoji));
  const target = path.join(ASSETS, icon.file);
  if (/\.png$/i.test(icon.file)) {
    writeFileSync(target, png);
    return;
  }
  // JPEG has no transparency: the icon is laid on white, the colour of the tile card it sits on.
  const canvas = createCanvas(TILE, TILE);
  const context = canvas.getContext('2d');
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, TILE, TILE);
  context.drawImage(await loadImage(png), 0, 0);
  writeFileSync(target, await canvas.encode('jpeg', 92));
}

/** A four-pointed twinkle centred on (cx, cy), our own shape in the emoji set's sparkle colours. */
function sparkle(cx: number, cy: number, radius: number, color: string): string {
  const r = radius;
  const k = radius * 0.16;
  return (
    `<path fill="${color}" transform="translate(${cx.toFixed(2)} ${cy.toFixed(2)})" ` +
    `d="M0 ${-r}Q${k} ${-k} ${r} 0Q${k} ${k} 0 ${r}Q${-k} ${k} ${-r} 0Q${-k} ${-k} 0 ${-r}Z"/>`
  );
}

const GIF_FRAMES = 12;
const GIF_FRAME_MS = 90;
/** Pixels more transparent than this become fully transparent in the GIF (which has 1-bit alpha). */
const GIF_ALPHA_CUTOFF = 16;

/** The SVG of one frame of the animated icon: a waving hand among twinkling sparkles. */
function gifFrameSvg(frame: number): string {
  const phase = (frame / GIF_FRAMES) * Math.PI * 2;
  const angle = 13 * Math.sin(phase);
  const twinkles: [number, number, number, string, number][] = [
    [44, 48, 22, '#F9C23C', 0],
    [204, 40, 15, '#F70A8D', 2.1],
    [24, 128, 12, '#F9C23C', 4.2],
  ];
  const stars = twinkles
    .map(([x, y, r, color, offset]) =>
      sparkle(x, y, r * (0.45 + 0.55 * (0.5 + 0.5 * Math.sin(phase + offset))), color),
    )
    .join('');
  // The hand turns about its wrist, at the lower right of the emoji.
  return svgDocument(
    TILE,
    TILE,
    `<defs>${shadowFilter('tile-shadow', 3, 3.5, '#000', 0.16)}</defs>` +
      `<g filter="url(#tile-shadow)">` +
      `<g transform="rotate(${angle.toFixed(2)} 158 204)">${placeEmoji('waving-hand', 122, 128, 164)}</g>${stars}</g>`,
  );
}

/**
 * Writes gif_icon.gif: a looping animation on a transparent background. GIF transparency is
 * all-or-nothing, so soft edges are blended onto white, the tile card's colour, and only nearly
 * clear pixels are left transparent.
 */
function drawAnimatedIcon(): void {
  const frames = Array.from({ length: GIF_FRAMES }, (_, frame) => {
    const svg = gifFrameSvg(frame);
    const alpha = renderPixels(svg).data;
    const onWhite = renderPixels(svg, '#FFFFFF').data;
    const clear = new Uint8Array(TILE * TILE);
    for (let i = 0; i < clear.length; i++) clear[i] = alpha[i * 4 + 3] < GIF_ALPHA_CUTOFF ? 1 : 0;
    return { rgba: onWhite, clear };
  });

  // One palette for every frame keeps colours steady through the loop; index 0 is the transparent one.
  const visible: number[] = [];
  for (const { rgba, clear } of frames) {
    for (let i = 0; i < clear.length; i++) {
      if (!clear[i]) visible.push(rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2], 255);
    }
  }
  const colours = quantize(new Uint8Array(visible), 255);
  const palette = [[255, 255, 255], ...colours];

  const gif = GIFEncoder();
  for (const { rgba, clear } of frames) {
    const index = applyPalette(rgba, colours);
    for (let i = 0; i < index.length; i++) index[i] = clear[i] ? 0 : index[i] + 1;
    gif.writeFrame(index, TILE, TILE, {
      palette,
      delay: GIF_FRAME_MS,
      repeat: 0,
      transparent: true,
      transparentIndex: 0,
      dispose: 2,
    });
  }
  gif.finish();
  writeFileSync(path.join(ASSETS, 'gif_icon.gif'), gif.bytes());
}

/**
 * Our mark, centred on the origin in a 1024-unit design: a white envelope sealed with a red heart,
 * a greeting on its way. It spans 600 × 420 units (its corners 366 units from the centre).
 */
function markSvg(shadow: boolean): string {
  const envelope =
    `<rect x="-300" y="-210" width="600" height="420" rx="56" fill="#FFFFFF"/>` +
    `<path d="M-250 170L-70 20M250 170L70 20" stroke="#FCE4EC" stroke-width="26" stroke-linecap="round" fill="none"/>` +
    `<path d="M-252 -166L0 44L252 -166" stroke="#F8BBD0" stroke-width="30" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
  const seal = placeEmoji('red-heart', 0, 48, 230);
  const filter = shadow ? ` filter="url(#mark-shadow)"` : '';
  return `<g${filter}>${envelope}${seal}</g>`;
}

const MARK_SHADOW = shadowFilter('mark-shadow', 18, 22, '#880E4F', 0.35);

/** The app icon: the mark on a full-bleed pink square, lit a little from the centre. */
function appIconSvg(size: number): string {
  const s = size / 1024;
  return svgDocument(
    size,
    size,
    `<defs>${MARK_SHADOW}<radialGradient id="glow" cx="50%" cy="42%" r="70%">` +
      `<stop offset="0" stop-color="#F06292"/><stop offset="1" stop-color="${BRAND_PINK}"/></radialGradient></defs>` +
      `<rect width="${size}" height="${size}" fill="url(#glow)"/>` +
      `<g transform="translate(${size / 2} ${size / 2}) scale(${s * 1.24})">${markSvg(true)}</g>`,
  );
}

/**
 * The adaptive-icon foreground: the mark alone on transparency, small enough that its corners stay
 * inside the centre 66% circle that launchers never mask (radius 338 of 1024).
 */
function adaptiveIconSvg(): string {
  return svgDocument(
    1024,
    1024,
    `<defs>${MARK_SHADOW}</defs><g transform="translate(512 512) scale(0.88)">${markSvg(true)}</g>`,
  );
}

/** The splash mark: the envelope on transparency, shown over the pink splash background. */
function splashSvg(): string {
  return svgDocument(
    1024,
    1024,
    `<defs>${MARK_SHADOW}</defs><g transform="translate(512 512) scale(1.2)">${markSvg(true)}</g>`,
  );
}

/** The web favicon: a rounded pink square with the mark, drawn directly at its small size. */
function faviconSvg(size: number): string {
  const s = size / 1024;
  return svgDocument(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.2}" fill="${BRAND_PINK}"/>` +
      `<g transform="translate(${size / 2} ${size / 2}) scale(${s * 1.34})">${markSvg(false)}</g>`,
  );
}

async function main(): Promise<void> {
  mkdirSync(ASSETS, { recursive: true });
  for (const icon of TILE_ICONS) await drawTileIcon(icon);
  drawAnimatedIcon();
  writeFileSync(path.join(ASSETS, 'icon.png'), renderPng(appIconSvg(1024)));
  writeFileSync(path.join(ASSETS, 'adaptive_icon.png'), renderPng(adaptiveIconSvg()));
  writeFileSync(path.join(ASSETS, 'splash.png'), renderPng(splashSvg()));
  writeFileSync(path.join(ASSETS, 'favicon.png'), renderPng(faviconSvg(48)));
  console.log(
    `Drew ${TILE_ICONS.length + 1} tile icons and 4 app icons into ${path.relative(ROOT, ASSETS)}/`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
