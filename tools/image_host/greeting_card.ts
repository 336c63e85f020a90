// Draws the demo greeting cards that the demo image host serves: one finished card per catalogue
// link, in the link's format, with colours, layout and decorations seeded from the link's id so
// that no two pictures look alike.
import { icons as emojiSet } from '@iconify-json/fluent-emoji-flat';
import { createCanvas, GlobalFonts, loadImage } from '@napi-rs/canvas';
import type { Canvas, Image, SKRSContext2D } from '@napi-rs/canvas';
import sharp from 'sharp';

import { seededRandom } from '../../test/seeded_random';
import { ownMotifs } from './own_motifs';

/** Picture formats a catalogue link can name, by its extension. */
export type CardFormat = 'jpg' | 'png' | 'gif';

/** How particles of a theme move in an animated card. */
type ParticleKind = 'sparkle' | 'snow' | 'confetti' | 'petal' | 'heart' | 'bubble';

/** How a category's cards look: words, colours and the emoji drawn on them. */
interface CardTheme {
  /** The greeting, the card's headline. */
  greeting: string;
  /** Second lines; each card takes one. */
  wishes: readonly string[];
  /** Hue ranges (degrees) the background gradient is taken from. */
  hues: readonly (readonly [number, number])[];
  /** Night-time or festive dark backgrounds rather than bright ones. */
  dark: boolean;
  /** Gold lettering (red and dark festive cards) rather than white. */
  gold: boolean;
  /** Emoji for the card's main picture; each card takes one. */
  motifs: readonly string[];
  /** Small emoji scattered around the edges. */
  sprinkles: readonly string[];
  particles: ParticleKind;
}

const morningTheme: CardTheme = {
  greeting: '早安',
  wishes: [
    '新的一天 元氣滿滿',
    '願你今天順心如意',
    '早晨的陽光送給你',
    '祝你一天好心情',
    '微笑迎接美好的一天',
  ],
  hues: [
    [18, 42],
    [42, 58],
  ],
  dark: false,
  gold: false,
  motifs: ['sunrise', 'sun-with-face', 'sunflower', 'hot-beverage', 'sun-behind-small-cloud'],
  sprinkles: ['cherry-blossom', 'tulip', 'sparkles', 'herb', 'blossom'],
  particles: 'sparkle',
};

const christmasTheme: CardTheme = {
  greeting: '聖誕快樂',
  wishes: ['願你有個溫馨的聖誕', '平安夜 祝你平安', '聖誕祝福送給你', '幸福快樂 聖誕美好'],
  hues: [
    [350, 362],
    [140, 158],
  ],
  dark: false,
  gold: true,
  motifs: ['christmas-tree', 'santa-claus', 'wrapped-gift', 'snowman', 'bell'],
  sprinkles: ['snowflake', 'glowing-star', 'wrapped-gift', 'sparkles'],
  particles: 'snow',
};

const winterSolsticeTheme: CardTheme = {
  greeting: '冬至快樂',
  wishes: ['吃碗湯圓 暖暖過冬', '冬至團圓 溫暖滿滿', '天冷添衣 幸福相隨', '冬至安康 闔家平安'],
  hues: [
    [196, 226],
    [258, 280],
  ],
  dark: false,
  gold: false,
  // Taiwan eats 湯圓 on the day of the winter solstice.
  motifs: ['tangyuan-bowl', 'tangyuan-red-bowl'],
  sprinkles: ['snowflake', 'sparkles', 'red-heart'],
  particles: 'snow',
};

const newYearDayTheme: CardTheme = {
  greeting: '元旦快樂',
  wishes: ['新年新希望', '迎接嶄新的一年', '祝你新的一年萬事如意', '一元復始 萬象更新'],
  hues: [
    [228, 262],
    [268, 292],
  ],
  dark: true,
  gold: true,
  motifs: ['fireworks', 'sparkler', 'party-popper', 'confetti-ball'],
  sprinkles: ['sparkles', 'glowing-star', 'balloon', 'shooting-star'],
  particles: 'confetti',
};

/**
 * Every category's look, keyed by the category's member name. The key order is the order the
 * image host uses when one link belongs to two categories: the earlier category draws it.
 */
export const cardThemes = {
  morning: morningTheme,
  afternoon: {
    greeting: '午安',
    wishes: ['午後時光 輕鬆自在', '喝杯茶 休息一下', '祝你午後愉快', '忙碌中也別忘了休息'],
    hues: [
      [160, 196],
      [88, 120],
    ],
    dark: false,
    gold: false,
    motifs: ['teacup-without-handle', 'bubble-tea', 'shortcake', 'sun-behind-cloud'],
    sprinkles: ['cookie', 'herb', 'four-leaf-clover', 'sparkles'],
    particles: 'bubble',
  },
  night: {
    greeting: '晚安',
    wishes: ['好夢連連 一夜好眠', '放下煩惱 安心入睡', '願你今晚睡得香甜', '星光陪你進入夢鄉'],
    hues: [
      [224, 250],
      [252, 276],
    ],
    dark: true,
    gold: false,
    motifs: ['crescent-moon', 'first-quarter-moon-face', 'sleeping-face', 'night-with-stars'],
    sprinkles: ['glowing-star', 'star', 'zzz', 'shooting-star'],
    particles: 'sparkle',
  },
  friend: {
    greeting: '好友問候',
    wishes: ['有你這個朋友真好', '想念你 祝你平安喜樂', '友誼長存 天天開心', '遠方的朋友 一切安好'],
    hues: [
      [318, 348],
      [270, 300],
    ],
    dark: false,
    gold: false,
    motifs: ['handshake', 'bouquet', 'two-hearts', 'smiling-face-with-hearts', 'hibiscus'],
    sprinkles: ['sparkling-heart', 'cherry-blossom', 'sparkles', 'tulip'],
    particles: 'heart',
  },
  weekend: {
    greeting: '週末愉快',
    wishes: ['好好放鬆 享受假期', '週末快樂 心情飛揚', '和家人共度美好時光', '出去走走 曬曬太陽'],
    hues: [
      [186, 212],
      [36, 52],
    ],
    dark: false,
    gold: false,
    motifs: ['beach-with-umbrella', 'camping', 'rainbow', 'bicycle', 'kite'],
    sprinkles: ['balloon', 'sunglasses', 'sparkles', 'sun'],
    particles: 'bubble',
  },
  cold: {
    greeting: '天冷保暖',
    wishes: ['天氣轉涼 記得添衣', '多喝熱水 照顧好自己', '寒流來襲 注意保暖', '溫暖問候送給你'],
    hues: [
      [192, 218],
      [218, 236],
    ],
    dark: false,
    gold: false,
    motifs: ['scarf', 'gloves', 'hot-beverage', 'snowflake', 'cold-face'],
    sprinkles: ['snowflake', 'hot-beverage', 'sparkles'],
    particles: 'snow',
  },
  birthday: {
    greeting: '生日快樂',
    wishes: ['願你心想事成', '歲歲平安 年年有今日', '祝你生日充滿歡笑', '新的一歲 幸福滿滿'],
    hues: [
      [322, 350],
      [40, 54],
    ],
    dark: false,
    gold: false,
    motifs: ['birthday-cake', 'wrapped-gift', 'balloon', 'party-popper'],
    sprinkles: ['confetti-ball', 'balloon', 'sparkles', 'red-heart'],
    particles: 'confetti',
  },
  covid: {
    greeting: '身體健康',
    wishes: ['平安健康最重要', '勤洗手 常保安康', '願你無病無憂', '祝福你和家人都平安'],
    hues: [
      [118, 152],
      [160, 180],
    ],
    dark: false,
    gold: false,
    motifs: ['folded-hands', 'four-leaf-clover', 'red-heart', 'shield'],
    sprinkles: ['herb', 'sparkles', 'soap', 'four-leaf-clover'],
    particles: 'bubble',
  },
  new_year_day: newYearDayTheme,
  chinese_new_year: {
    greeting: '新春快樂',
    wishes: ['恭喜發財 萬事如意', '新春大吉 闔家平安', '年年有餘 福氣滿門', '身體健康 龍馬精神'],
    hues: [[350, 362]],
    dark: false,
    gold: true,
    // 紅包, lanterns, firecrackers, 大吉 tangerines and 旺來 pineapples.
    motifs: ['red-envelope', 'red-paper-lantern', 'firecracker', 'tangerine', 'pineapple'],
    sprinkles: ['red-paper-lantern', 'sparkles', 'tangerine', 'fireworks'],
    particles: 'confetti',
  },
  mother: {
    greeting: '母親節快樂',
    wishes: ['媽媽 謝謝您', '感謝您無盡的愛', '祝天下母親平安健康', '媽媽辛苦了'],
    hues: [
      [330, 352],
      [8, 20],
    ],
    dark: false,
    gold: false,
    // The carnation is the flower of Mother's Day.
    motifs: ['carnation', 'bouquet', 'heart-with-ribbon'],
    sprinkles: ['red-heart', 'carnation', 'sparkles', 'tulip'],
    particles: 'petal',
  },
  father_day: {
    greeting: '父親節快樂',
    wishes: ['爸爸 謝謝您', '祝爸爸身體健康', '感謝您一路的守護', '爸爸辛苦了'],
    hues: [
      [200, 224],
      [170, 190],
    ],
    dark: false,
    gold: false,
    motifs: ['necktie', 'trophy', 'wrapped-gift', 'blue-heart'],
    sprinkles: ['sparkles', 'glowing-star', 'blue-heart'],
    particles: 'sparkle',
  },
  dragonball: {
    greeting: '端午節快樂',
    wishes: ['粽香飄千里 祝福送給你', '端午安康 平安順心', '龍舟競渡 好運連連', '吃粽子 闔家歡樂'],
    hues: [
      [92, 132],
      [150, 172],
    ],
    dark: false,
    gold: false,
    // 粽子 and the dragon boat race.
    motifs: ['zongzi', 'dragon', 'canoe', 'zongzi'],
    sprinkles: ['herb', 'leaf-fluttering-in-wind', 'sparkles'],
    particles: 'petal',
  },
  buddha_birthday: {
    greeting: '佛誕吉祥',
    wishes: ['願你福慧增長', '浴佛祈福 平安喜樂', '心中有佛 自在安詳', '吉祥如意 法喜充滿'],
    hues: [
      [34, 50],
      [300, 326],
    ],
    dark: false,
    gold: false,
    motifs: ['lotus', 'folded-hands', 'person-in-lotus-position'],
    // Not the white-flower emoji: it is a Japanese teacher's praise stamp (「大変よくできました」).
    sprinkles: ['lotus', 'sparkles', 'blossom'],
    particles: 'petal',
  },
  lantern_festival: {
    greeting: '元宵節快樂',
    wishes: ['花好月圓 團團圓圓', '吃湯圓 全家圓滿', '花燈照亮好運', '元宵佳節 幸福美滿'],
    hues: [
      [244, 270],
      [318, 336],
    ],
    dark: true,
    gold: true,
    // Lanterns, the first full moon, and 湯圓 again.
    motifs: ['red-paper-lantern', 'full-moon', 'tangyuan-red-bowl'],
    sprinkles: ['red-paper-lantern', 'sparkles', 'glowing-star'],
    particles: 'sparkle',
  },
  mid_autumn_festival: {
    greeting: '中秋節快樂',
    wishes: ['月圓人團圓', '花好月圓 人長久', '千里共嬋娟', '中秋佳節 闔家歡樂'],
    hues: [
      [218, 246],
      [200, 216],
    ],
    dark: true,
    gold: true,
    // The moon and its rabbit, 月餅 and 柚子.
    motifs: ['moon-cake', 'full-moon', 'rabbit', 'pomelo'],
    sprinkles: ['glowing-star', 'sparkles', 'rabbit-face'],
    particles: 'sparkle',
  },
  chong_yang: {
    greeting: '重陽節快樂',
    wishes: ['登高望遠 健康長壽', '九九重陽 福壽安康', '敬老尊賢 情意長', '祝長輩福如東海'],
    hues: [
      [26, 44],
      [44, 56],
    ],
    dark: false,
    gold: false,
    // Climbing a height, and the chrysanthemums of the ninth month.
    motifs: ['mountain', 'chrysanthemum', 'snow-capped-mountain', 'chrysanthemum', 'maple-leaf'],
    sprinkles: ['chrysanthemum', 'fallen-leaf', 'sparkles'],
    particles: 'petal',
  },
  christmas: christmasTheme,
  winter_solstice: winterSolsticeTheme,
  morning_gif: morningTheme,
  new_year_gif: { ...newYearDayTheme, greeting: '新年快樂' },
  christmas_gif: christmasTheme,
  winter_gif: winterSolsticeTheme,
} satisfies Record<string, CardTheme>;

/** A catalogue category the cards can be drawn for. */
export type CardCategory = keyof typeof cardThemes;

/** What a card is drawn from: the link's seven-character id, its extension and its category. */
export interface CardRequest {
  id: string;
  format: CardFormat;
  category: CardCategory;
}

/** Sizes of the cards: phone-sized portrait stills, a half-size animation to keep GIFs small. */
const cardSizes = {
  still: { width: 1080, height: 1440 },
  animated: { width: 540, height: 720, frames: 12, delayMs: 110 },
} as const;

// Layout is done on a 1080 × 1440 board; animated cards scale it down.
const BOARD_W = 1080;
const BOARD_H = 1440;
const JPEG_QUALITY = 86;

const FONT_BOLD = 'Pellucine Card Bold';
const FONT_MEDIUM = 'Pellucine Card Medium';
let fontsReady = false;

// The fonts come from the npm package by file path, so a fresh machine without CJK system fonts
// draws exactly the same letters.
function ensureFonts(): void {
  if (fontsReady) return;
  const faces: [string, string][] = [
    ['@expo-google-fonts/noto-sans-tc/700Bold/NotoSansTC_700Bold.ttf', FONT_BOLD],
    ['@expo-google-fonts/noto-sans-tc/500Medium/NotoSansTC_500Medium.ttf', FONT_MEDIUM],
  ];
  for (const [file, family] of faces) {
    if (!GlobalFonts.registerFromPath(require.resolve(file), family)) {
      throw new Error(`Could not load the card font ${file}`);
    }
  }
  fontsReady = true;
}

const emojiImages = new Map<string, Promise<Image>>();

// Emoji artwork: Fluent Emoji Flat (MIT, Microsoft) and our own drawings in its style, drawn
// from SVG so it stays sharp at any size. Each is decoded once and reused by every card.
function emoji(name: string): Promise<Image> {
  let image = emojiImages.get(name);
  if (!image) {
    const icon = ownMotifs[name] ?? emojiSet.icons[name];
    if (!icon) throw new Error(`Unknown card emoji ${name}`);
    const w = icon.width ?? emojiSet.width ?? 16;
    const h = icon.height ?? emojiSet.height ?? 16;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="${Math.round((512 * h) / w)}" ` +
      `viewBox="0 0 ${w} ${h}">${icon.body}</svg>`;
    image = loadImage(Buffer.from(svg));
    emojiImages.set(name, image);
  }
  return image;
}

type Random = () => number;

// FNV-1a: a stable 32-bit seed from the link's id and extension.
function seedOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

const between = (random: Random, low: number, high: number): number =>
  low + (high - low) * random();
const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)] as T;

const hsl = (h: number, s: number, l: number, a = 1): string =>
  `hsla(${((h % 360) + 360) % 360}, ${s}%, ${l}%, ${a})`;

type Layout = 'motifTop' | 'textTop' | 'side';
type Pattern = 'plain' | 'waves' | 'rays' | 'dots' | 'rings';

interface Particle {
  x: number;
  y: number;
  size: number;
  /** Vertical repeat distance; a particle travels exactly one period per animation loop. */
  period: number;
  phase: number;
  hue: number;
  spin: number;
}

interface Sprinkle {
  name: string;
  x: number;
  y: number;
  size: number;
  angle: number;
}

/** Everything about one card that the seed decides, worked out once before drawing. */
interface CardPlan {
  theme: CardTheme;
  hue: number;
  hueShift: number;
  angle: number;
  layout: Layout;
  pattern: Pattern;
  wish: string;
  motif: string;
  motifX: number;
  motifY: number;
  motifSize: number;
  motifTilt: number;
  textY: number;
  bokeh: { x: number; y: number; r: number; a: number }[];
  sprinkles: Sprinkle[];
  particles: Particle[];
}

function planCard({ id, format, category }: CardRequest): CardPlan {
  const theme: CardTheme = cardThemes[category];
  const random = seededRandom(seedOf(`${id}.${format}`));
  const range = pick(random, theme.hues);
  const hue = between(random, range[0], range[1]);
  const layout = pick(random, ['motifTop', 'textTop', 'side'] as const);
  const motifSize = layout === 'side' ? between(random, 340, 400) : between(random, 400, 470);
  const motifX = layout === 'side' ? between(random, 680, 780) : between(random, 500, 580);
  const motifY = layout === 'textTop' ? between(random, 880, 960) : between(random, 400, 470);
  const textY = layout === 'textTop' ? 330 : between(random, 900, 960);

  const bokeh = Array.from({ length: 10 + Math.floor(random() * 10) }, () => ({
    x: between(random, -60, BOARD_W + 60),
    y: between(random, -60, BOARD_H + 60),
    r: between(random, 30, 200),
    a: between(random, 0.08, 0.3),
  }));

  // Sprinkles sit in the corners and along the sides, away from the motif and the lettering.
  const spots: [number, number][] = [
    [150, 170],
    [930, 170],
    [140, 1280],
    [930, 1230],
    [110, 700],
    [970, 700],
    [540, 1310],
  ];
  const sprinkles: Sprinkle[] = [];
  const count = 3 + Math.floor(random() * 3);
  for (let i = spots.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [spots[i], spots[j]] = [spots[j] as [number, number], spots[i] as [number, number]];
  }
  for (const [x, y] of spots) {
    if (sprinkles.length >= count) break;
    if (Math.hypot(x - motifX, y - motifY) < motifSize * 0.75) continue;
    if (Math.abs(y - (textY + 40)) < 250) continue;
    sprinkles.push({
      name: pick(random, theme.sprinkles),
      x: x + between(random, -30, 30),
      y: y + between(random, -30, 30),
      size: between(random, 80, 130),
      angle: between(random, -0.45, 0.45),
    });
  }

  const particleCount = theme.particles === 'sparkle' ? 18 : 14;
  const particles = Array.from({ length: particleCount }, () => {
    const period = BOARD_H / pick(random, [3, 4, 5]);
    return {
      x: between(random, 40, BOARD_W - 40),
      y: between(random, 0, period),
      size: between(random, 10, 26),
      period,
      phase: random(),
      hue: between(random, 0, 360),
      spin: between(random, -1, 1),
    };
  });

  return {
    theme,
    hue,
    hueShift: between(random, 20, 50) * (random() < 0.5 ? -1 : 1),
    angle: between(random, 0, Math.PI),
    layout,
    pattern: pick(random, ['plain', 'waves', 'rays', 'dots', 'rings'] as const),
    wish: pick(random, theme.wishes),
    motif: pick(random, theme.motifs),
    motifX,
    motifY,
    motifSize,
    motifTilt: between(random, -0.12, 0.12),
    textY,
    bokeh,
    sprinkles,
    particles,
  };
}

function drawBackground(ctx: SKRSContext2D, plan: CardPlan): void {
  const { hue, hueShift, angle, theme } = plan;
  const dx = Math.cos(angle) * BOARD_W * 0.6;
  const dy = Math.sin(angle) * BOARD_H * 0.6;
  const gradient = ctx.createLinearGradient(
    BOARD_W / 2 - dx,
    BOARD_H / 2 - dy,
    BOARD_W / 2 + dx,
    BOARD_H / 2 + dy,
  );
  if (theme.dark) {
    gradient.addColorStop(0, hsl(hue, 62, 14));
    gradient.addColorStop(0.55, hsl(hue + hueShift / 2, 58, 26));
    gradient.addColorStop(1, hsl(hue + hueShift, 60, 36));
  } else if (theme.gold) {
    gradient.addColorStop(0, hsl(hue, 78, 34));
    gradient.addColorStop(0.6, hsl(hue + hueShift / 4, 76, 45));
    gradient.addColorStop(1, hsl(hue + hueShift / 2, 80, 52));
  } else {
    gradient.addColorStop(0, hsl(hue, 82, 72));
    gradient.addColorStop(0.5, hsl(hue + hueShift / 2, 74, 62));
    gradient.addColorStop(1, hsl(hue + hueShift, 70, 52));
  }
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, BOARD_W, BOARD_H);

  // A soft glow from the top adds depth to the flat gradient.
  const glow = ctx.createRadialGradient(BOARD_W * 0.5, -100, 50, BOARD_W * 0.5, -100, BOARD_H);
  glow.addColorStop(0, 'rgba(255, 255, 255, 0.35)');
  glow.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, BOARD_W, BOARD_H);

  for (const { x, y, r, a } of plan.bokeh) {
    const dot = ctx.createRadialGradient(x, y, 0, x, y, r);
    dot.addColorStop(0, `rgba(255, 255, 255, ${a})`);
    dot.addColorStop(0.7, `rgba(255, 255, 255, ${a * 0.5})`);
    dot.addColorStop(1, 'rgba(255, 255, 255, 0)');
    ctx.fillStyle = dot;
    ctx.fillRect(x - r, y - r, r * 2, r * 2);
  }

  // The glow that the motif sits in.
  const { motifX: mx, motifY: my, motifSize: size } = plan;
  const halo = ctx.createRadialGradient(mx, my, size * 0.1, mx, my, size * 0.85);
  halo.addColorStop(0, theme.dark ? 'rgba(255, 240, 200, 0.45)' : 'rgba(255, 255, 255, 0.7)');
  halo.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = halo;
  ctx.fillRect(mx - size, my - size, size * 2, size * 2);
}

// Skia dithers gradients, and that pixel noise triples the size of a PNG. The soft layers are
// painted at a quarter of the size and scaled up instead: smooth, and just as soft to the eye.
const BACKDROP_SCALE = 4;

function paintBackdrop(plan: CardPlan): Canvas {
  const backdrop = createCanvas(BOARD_W / BACKDROP_SCALE, BOARD_H / BACKDROP_SCALE);
  const ctx = backdrop.getContext('2d');
  ctx.scale(1 / BACKDROP_SCALE, 1 / BACKDROP_SCALE);
  drawBackground(ctx, plan);
  return backdrop;
}

function drawPattern(ctx: SKRSContext2D, plan: CardPlan): void {
  const light = plan.theme.dark ? 0.1 : 0.16;
  ctx.save();
  switch (plan.pattern) {
    case 'plain':
      break;
    case 'waves': {
      for (let band = 0; band < 3; band++) {
        const base = BOARD_H - 120 - band * 110;
        ctx.beginPath();
        ctx.moveTo(0, BOARD_H);
        for (let x = 0; x <= BOARD_W; x += 20) {
          ctx.lineTo(x, base + Math.sin(x / (140 + band * 40) + plan.angle * 3 + band) * 36);
        }
        ctx.lineTo(BOARD_W, BOARD_H);
        ctx.closePath();
        ctx.fillStyle = `rgba(255, 255, 255, ${light + band * 0.04})`;
        ctx.fill();
      }
      break;
    }
    case 'rays': {
      const rays = 18;
      ctx.translate(plan.motifX, plan.motifY);
      ctx.rotate(plan.angle);
      ctx.fillStyle = `rgba(255, 255, 255, ${light * 0.7})`;
      for (let i = 0; i < rays; i++) {
        const a = (i / rays) * Math.PI * 2;
        ctx.beginPath();
        ctx.moveTo(0, 0);
        ctx.arc(0, 0, 1900, a, a + Math.PI / rays);
        ctx.closePath();
        ctx.fill();
      }
      break;
    }
    case 'dots': {
      ctx.translate(BOARD_W / 2, BOARD_H / 2);
      ctx.rotate(plan.angle / 3);
      ctx.fillStyle = `rgba(255, 255, 255, ${light * 0.8})`;
      for (let y = -1000; y <= 1000; y += 72) {
        for (let x = -1000; x <= 1000; x += 72) {
          ctx.beginPath();
          ctx.arc(x + Math.abs((y / 72) % 2) * 36, y, 9, 0, Math.PI * 2);
          ctx.fill();
        }
      }
      break;
    }
    case 'rings': {
      const cx = plan.angle < Math.PI / 2 ? 0 : BOARD_W;
      ctx.strokeStyle = `rgba(255, 255, 255, ${light})`;
      ctx.lineWidth = 14;
      for (let r = 160; r < 1700; r += 110) {
        ctx.beginPath();
        ctx.arc(cx, BOARD_H, r, 0, Math.PI * 2);
        ctx.stroke();
      }
      break;
    }
  }
  ctx.restore();
}

function drawSparkle(ctx: SKRSContext2D, x: number, y: number, size: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y - size);
  ctx.quadraticCurveTo(x, y, x + size, y);
  ctx.quadraticCurveTo(x, y, x, y + size);
  ctx.quadraticCurveTo(x, y, x - size, y);
  ctx.quadraticCurveTo(x, y, x, y - size);
  ctx.fill();
}

function drawHeart(ctx: SKRSContext2D, x: number, y: number, size: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y + size * 0.9);
  ctx.bezierCurveTo(x - size * 1.4, y, x - size * 0.7, y - size, x, y - size * 0.35);
  ctx.bezierCurveTo(x + size * 0.7, y - size, x + size * 1.4, y, x, y + size * 0.9);
  ctx.fill();
}

/** Draws the moving particles at time t of the animation loop (0 ≤ t < 1). */
function drawParticles(ctx: SKRSContext2D, plan: CardPlan, t: number): void {
  const kind = plan.theme.particles;
  const direction = kind === 'snow' || kind === 'confetti' || kind === 'petal' ? 1 : -1;
  ctx.save();
  for (const p of plan.particles) {
    const wave = Math.sin((t + p.phase) * Math.PI * 2);
    if (kind === 'sparkle') {
      const glow = 0.55 + 0.45 * wave;
      ctx.fillStyle = plan.theme.gold
        ? `rgba(255, 230, 150, ${glow})`
        : `rgba(255, 255, 255, ${glow})`;
      drawSparkle(ctx, p.x, p.y * (BOARD_H / p.period), p.size * (1.2 + 0.5 * wave));
      continue;
    }
    const travel = (p.y + direction * t * p.period + p.period) % p.period;
    for (let y = travel - p.period; y < BOARD_H + p.period; y += p.period) {
      // Sway depends on height alone, so the loop joins up seamlessly.
      const x = p.x + Math.sin((y / p.period + p.phase) * Math.PI * 2) * 24;
      switch (kind) {
        case 'snow':
          ctx.fillStyle = 'rgba(255, 255, 255, 0.85)';
          ctx.beginPath();
          ctx.arc(x, y, p.size * 0.55, 0, Math.PI * 2);
          ctx.fill();
          break;
        case 'confetti':
          ctx.save();
          ctx.translate(x, y);
          ctx.rotate(p.spin * 3 + (y / p.period) * Math.PI * 2);
          ctx.fillStyle = hsl(p.hue, 85, 65, 0.9);
          ctx.fillRect(-p.size * 0.6, -p.size * 0.3, p.size * 1.2, p.size * 0.6);
          ctx.restore();
          break;
        case 'petal':
          ctx.save();
          ctx.translate(x, y);
          ctx.rotate(p.spin + (y / p.period) * Math.PI);
          ctx.fillStyle = hsl(plan.hue + 20, 80, 88, 0.85);
          ctx.beginPath();
          ctx.ellipse(0, 0, p.size * 0.9, p.size * 0.45, 0, 0, Math.PI * 2);
          ctx.fill();
          ctx.restore();
          break;
        case 'heart':
          ctx.fillStyle = hsl(345 + p.spin * 15, 85, 80, 0.8);
          drawHeart(ctx, x, y, p.size * 0.9);
          break;
        case 'bubble':
          ctx.strokeStyle = 'rgba(255, 255, 255, 0.7)';
          ctx.fillStyle = 'rgba(255, 255, 255, 0.18)';
          ctx.lineWidth = 3;
          ctx.beginPath();
          ctx.arc(x, y, p.size, 0, Math.PI * 2);
          ctx.fill();
          ctx.stroke();
          break;
      }
    }
  }
  ctx.restore();
}

async function drawMotif(ctx: SKRSContext2D, plan: CardPlan, t: number): Promise<void> {
  const wave = Math.sin(t * Math.PI * 2);
  const x = plan.motifX;
  const y = plan.motifY + wave * 14;
  const size = plan.motifSize * (1 + wave * 0.03);

  const image = await emoji(plan.motif);
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(plan.motifTilt);
  ctx.shadowColor = 'rgba(0, 0, 0, 0.22)';
  ctx.shadowBlur = 24;
  ctx.shadowOffsetY = 12;
  ctx.drawImage(image, -size / 2, -size / 2, size, size);
  ctx.restore();
}

async function drawSprinkles(ctx: SKRSContext2D, plan: CardPlan): Promise<void> {
  for (const s of plan.sprinkles) {
    const image = await emoji(s.name);
    ctx.save();
    ctx.translate(s.x, s.y);
    ctx.rotate(s.angle);
    ctx.globalAlpha = 0.92;
    ctx.drawImage(image, -s.size / 2, -s.size / 2, s.size, s.size);
    ctx.restore();
  }
}

function roundedRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

function drawLettering(ctx: SKRSContext2D, plan: CardPlan): void {
  const { theme, hue, layout } = plan;
  const left = layout === 'side';
  const x = left ? 110 : BOARD_W / 2;
  const maxWidth = left ? 860 : 900;
  ctx.textAlign = left ? 'left' : 'center';
  ctx.textBaseline = 'alphabetic';

  // The headline: as large as fits, outlined in a deep shade of the background so it reads
  // on any part of the gradient.
  let fontSize = 230;
  ctx.font = `${fontSize}px "${FONT_BOLD}"`;
  const width = ctx.measureText(theme.greeting).width;
  if (width > maxWidth) {
    fontSize = Math.floor((fontSize * maxWidth) / width);
    ctx.font = `${fontSize}px "${FONT_BOLD}"`;
  }
  const baseline = plan.textY + fontSize * 0.35;
  ctx.lineJoin = 'round';
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.3)';
  ctx.shadowBlur = 30;
  ctx.shadowOffsetY = 10;
  ctx.strokeStyle = theme.gold ? hsl(hue, 80, 22) : hsl(hue, 70, theme.dark ? 12 : 30);
  ctx.lineWidth = fontSize * 0.09;
  ctx.strokeText(theme.greeting, x, baseline);
  ctx.restore();
  if (theme.gold) {
    const gold = ctx.createLinearGradient(0, baseline - fontSize, 0, baseline);
    gold.addColorStop(0, '#fff6c4');
    gold.addColorStop(0.55, '#ffd35a');
    gold.addColorStop(1, '#f0a826');
    ctx.fillStyle = gold;
  } else {
    ctx.fillStyle = '#ffffff';
  }
  ctx.fillText(theme.greeting, x, baseline);

  // The wish, on a soft pill under the headline.
  ctx.font = `60px "${FONT_MEDIUM}"`;
  const wishWidth = Math.min(ctx.measureText(plan.wish).width, maxWidth);
  const pillY = baseline + 50;
  const pillX = left ? x - 36 : x - wishWidth / 2 - 44;
  ctx.fillStyle = hsl(hue, 60, theme.dark ? 8 : 22, 0.32);
  roundedRect(ctx, pillX, pillY, wishWidth + 88, 104, 52);
  ctx.fill();
  ctx.fillStyle = theme.gold ? '#fff3c8' : '#ffffff';
  ctx.fillText(plan.wish, left ? x + 8 : x, pillY + 73, maxWidth);
}

function drawFrame(ctx: SKRSContext2D, plan: CardPlan): void {
  ctx.save();
  ctx.strokeStyle = plan.theme.gold ? 'rgba(255, 215, 110, 0.75)' : 'rgba(255, 255, 255, 0.6)';
  ctx.lineWidth = 5;
  roundedRect(ctx, 36, 36, BOARD_W - 72, BOARD_H - 72, 44);
  ctx.stroke();
  ctx.lineWidth = 2;
  roundedRect(ctx, 52, 52, BOARD_W - 104, BOARD_H - 104, 32);
  ctx.stroke();
  ctx.restore();
}

async function drawCard(
  ctx: SKRSContext2D,
  plan: CardPlan,
  backdrop: Canvas,
  t: number,
): Promise<void> {
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(backdrop, 0, 0, BOARD_W, BOARD_H);
  drawPattern(ctx, plan);
  drawParticles(ctx, plan, t);
  await drawSprinkles(ctx, plan);
  await drawMotif(ctx, plan, t);
  drawLettering(ctx, plan);
  drawFrame(ctx, plan);
}

async function renderStill(plan: CardPlan, format: 'jpg' | 'png'): Promise<Buffer> {
  const { width, height } = cardSizes.still;
  const canvas = createCanvas(width, height);
  await drawCard(canvas.getContext('2d'), plan, paintBackdrop(plan), 0);
  return format === 'jpg'
    ? canvas.encode('jpeg', JPEG_QUALITY)
    : canvas.encode('png', { compressionLevel: 6 });
}

// Every card is drawn once and then cached by the image host, so libvips' own operation cache
// would only hold on to pixels nobody asks for again.
sharp.cache(false);

/**
 * GIF encoding through libvips (cgif with libimagequant): each frame gets a palette of its own,
 * chosen in full colour depth, and light error diffusion hides the steps of the soft gradients
 * without a visible grain. Pixels that stay the same from one frame to the next are stored once.
 */
const GIF_OPTIONS = {
  reuse: false,
  colours: 256,
  effort: 4,
  dither: 0.5,
  interFrameMaxError: 0,
  loop: 0,
} as const;

async function renderAnimated(plan: CardPlan): Promise<Buffer> {
  const { width, height, frames, delayMs } = cardSizes.animated;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.scale(width / BOARD_W, height / BOARD_H);
  // The frames one under another, as libvips takes an animation.
  const frameBytes = width * height * 4;
  const strip = Buffer.alloc(frameBytes * frames);
  const backdrop = paintBackdrop(plan);
  for (let frame = 0; frame < frames; frame++) {
    await drawCard(ctx, plan, backdrop, frame / frames);
    strip.set(ctx.getImageData(0, 0, width, height).data, frame * frameBytes);
  }
  return sharp(strip, { raw: { width, height: height * frames, channels: 4, pageHeight: height } })
    .gif({ ...GIF_OPTIONS, delay: delayMs })
    .toBuffer();
}

/**
 * Renders the greeting card for one catalogue link: a 1080 × 1440 JPEG or PNG, or a 540 × 720
 * looping animated GIF. The same request always gives the same picture.
 */
export async function renderGreetingCard(request: CardRequest): Promise<Buffer> {
  ensureFonts();
  const plan = planCard(request);
  return request.format === 'gif' ? renderAnimated(plan) : renderStill(plan, request.format);
}
