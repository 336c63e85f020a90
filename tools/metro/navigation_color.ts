// Web: what React Navigation's elements ask of the `color` package, on that package's own parser
// and printer (color-string). `color` carries a converter between some twenty colour models
// (color-convert) for the three these calls meet (rgb, hsl, hwb), a twentieth of the start's
// bundle; Metro answers the elements' import of `color` with this module on the web only (see
// metro_resolver.js). Each method gives what `color` 4 gives, as navigation_color.test.ts checks.
import colorString from 'color-string';

type Model = 'rgb' | 'hsl' | 'hwb';

/** A hue in degrees, as `color` keeps it: wrapped into [0, 360). */
const hue = (value: number) => ((value % 360) + 360) % 360;
const upTo = (max: number) => (value: number) => Math.max(0, Math.min(max, value));

/** What `color` does to each channel of a colour it makes, per model. */
const LIMITS: Record<Model, ((value: number) => number)[]> = {
  rgb: [upTo(255), upTo(255), upTo(255)],
  hsl: [hue, upTo(100), upTo(100)],
  hwb: [hue, upTo(100), upTo(100)],
};

function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hDegrees, sPercent, lPercent]: number[]): number[] {
  const h = hDegrees / 360;
  const s = sPercent / 100;
  const l = lPercent / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

function hwbToRgb([hDegrees, whitePercent, blackPercent]: number[]): number[] {
  const h = hDegrees / 360;
  let wh = whitePercent / 100;
  let bl = blackPercent / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const rgb: Record<number, number[]> = {
    1: [n, v, wh],
    2: [wh, v, n],
    3: [wh, n, v],
    4: [n, wh, v],
    5: [v, wh, n],
  };
  return (rgb[i] ?? [v, n, wh]).map((value) => value * 255);
}

/** The channels of a colour in `model` as `to` channels, unrounded. */
function converted(model: Model, channels: number[], to: 'rgb' | 'hsl'): number[] {
  if (model === to) return [...channels];
  const rgb =
    model === 'rgb' ? channels : model === 'hsl' ? hslToRgb(channels) : hwbToRgb(channels);
  return to === 'rgb' ? rgb : rgbToHsl(rgb);
}

class NavigationColor {
  readonly color: number[];
  readonly valpha: number;

  /** `limited` false keeps the channels as given, as `color`'s darken leaves them. */
  constructor(
    readonly model: Model,
    channels: number[],
    alpha: number,
    limited = true,
  ) {
    this.color = limited ? channels.map((value, i) => LIMITS[model][i](value)) : channels;
    this.valpha = Math.max(0, Math.min(1, alpha));
  }

  /** The colour's opacity, or the colour with the opacity `value` (kept within 0 and 1). */
  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    if (value === undefined) return this.valpha;
    return new NavigationColor(this.model, this.color, Math.max(0, Math.min(1, value)));
  }

  /** The colour with its opacity lowered by `ratio` of itself. */
  fade(ratio: number): NavigationColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** The colour in hsl with its lightness lowered by `ratio` of itself. */
  darken(ratio: number): NavigationColor {
    const [h, s, l] = new NavigationColor('hsl', converted(this.model, this.color, 'hsl'), 1).color;
    return new NavigationColor('hsl', [h, s, l - l * ratio], this.valpha, false);
  }

  /** Whether the colour reads as dark (its YIQ brightness under half), as `color` judges it. */
  isDark(): boolean {
    const [r, g, b] = new NavigationColor('rgb', converted(this.model, this.color, 'rgb'), 1).color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** The colour as CSS in its own model, channels to one decimal place. */
  string(): string {
    const rounded = new NavigationColor(
      this.model,
      this.color.map((value) => Number(value.toFixed(1))),
      this.valpha,
    );
    const channels = rounded.valpha === 1 ? rounded.color : [...rounded.color, this.valpha];
    return colorString.to[this.model](channels);
  }

  toString(): string {
    return this.string();
  }
}

/**
 * The colour `value` names (a CSS colour string, or a colour of this module; none is black),
 * as `color`'s `Color(value)` reads it: an unreadable string throws.
 */
export default function Color(value?: string | NavigationColor | null): NavigationColor {
  if (value === undefined || value === null) return new NavigationColor('rgb', [0, 0, 0], 1);
  if (value instanceof NavigationColor) {
    return new NavigationColor(value.model, value.color, value.valpha);
  }
  if (typeof value !== 'string') {
    throw new TypeError(`Unable to read a colour from ${JSON.stringify(value)}`);
  }
  const parsed = colorString.get(value);
  if (parsed === null) throw new Error(`Unable to parse color from string: ${value}`);
  const channels = parsed.value.slice(0, 3);
  const alpha = parsed.value[3];
  return new NavigationColor(parsed.model, channels, typeof alpha === 'number' ? alpha : 1);
}
