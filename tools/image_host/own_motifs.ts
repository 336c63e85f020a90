// Artwork of our own for what Taiwan eats and gives on its holidays and the emoji set has no
// picture of (湯圓, 柚子, 粽子, 菊花, 康乃馨). Each is drawn in the emoji set's flat style on the
// same 32-unit board, so the icon drawer and the greeting cards use them like any emoji.

/** One drawing: SVG content for a `0 0 width height` view box, as the emoji set stores an icon. */
export interface MotifDrawing {
  body: string;
  width: number;
  height: number;
}

const n = (value: number): string => String(Math.round(value * 100) / 100);

/** A soft ball lit from the upper left: a shaded base, its lit face and a glint. */
function ball(cx: number, cy: number, r: number, shade: string, face: string): string {
  return (
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${shade}"/>` +
    `<circle cx="${n(cx - r * 0.16)}" cy="${n(cy - r * 0.18)}" r="${n(r * 0.8)}" fill="${face}"/>` +
    `<ellipse cx="${n(cx - r * 0.42)}" cy="${n(cy - r * 0.45)}" rx="${n(r * 0.26)}" ry="${n(r * 0.17)}" ` +
    `fill="#FFFFFF" opacity="0.85" transform="rotate(-35 ${n(cx - r * 0.42)} ${n(cy - r * 0.45)})"/>`
  );
}

interface BowlColours {
  body: string;
  bodyShade: string;
  inner: string;
  band: string;
}

/**
 * A bowl of 湯圓 seen a little from above: white and pink rice balls heaped in sweet soup,
 * steam rising. The bowl's front face is drawn last, so it hides the balls' lower halves.
 */
function tangyuanBowl(colours: BowlColours): string {
  const white = ['#E9DED6', '#FFFBF7'] as const;
  const pink = ['#EE8FA9', '#FBC4D3'] as const;
  const balls: [number, number, readonly [string, string]][] = [
    [10.6, 13.4, pink],
    [16, 12.6, white],
    [21.4, 13.4, pink],
    [13.2, 15.4, white],
    [18.8, 15.4, white],
  ];
  const steam = [11, 16, 21]
    .map(
      (x, i) =>
        `<path d="M${x} ${9.5 - (i % 2)}c-1.4-1.3 1.4-2.3 0-3.6c-1.2-1.1 0.6-2 0.2-2.9" ` +
        `fill="none" stroke="#C7D1DC" stroke-width="1.1" stroke-linecap="round"/>`,
    )
    .join('');
  return (
    steam +
    `<ellipse cx="16" cy="15" rx="13" ry="3.6" fill="${colours.inner}"/>` +
    `<ellipse cx="16" cy="15.6" rx="11.4" ry="2.8" fill="#F6E2B3"/>` +
    balls.map(([x, y, [shade, face]]) => ball(x, y, 3.05, shade, face)).join('') +
    `<ellipse cx="16" cy="28.3" rx="5.4" ry="1.4" fill="${colours.bodyShade}"/>` +
    `<path d="M3 15A13 3.6 0 0 0 29 15C29 22.6 23.4 28.2 16 28.2S3 22.6 3 15Z" fill="${colours.body}"/>` +
    `<path d="M26.9 20.5C25.2 25 21 28.2 16 28.2S6.8 25 5.1 20.5C8.2 22.4 11.9 23.3 16 23.3S23.8 22.4 26.9 20.5Z" fill="${colours.bodyShade}"/>` +
    `<path d="M4.1 17.6A12.2 3.5 0 0 0 27.9 17.6" fill="none" stroke="${colours.band}" stroke-width="1.2"/>`
  );
}

/** 柚子 (文旦): a pear-shaped pomelo with its stalk and two leaves. */
function pomelo(): string {
  const glands: [number, number][] = [
    [7.4, 21.6],
    [12.5, 25.5],
    [19.5, 25],
    [24, 20.3],
    [16.4, 19.4],
    [20.6, 14.6],
    [12.6, 13.6],
    [15.4, 27.2],
    [10.6, 19.6],
    [21.2, 21.8],
  ];
  return (
    `<path d="M16 8.2C19.8 8.2 21.6 9.6 23.2 11C27 12.6 29.4 16.4 29.4 20.6C29.4 26.4 23.6 29.6 16 29.6S2.6 26.4 2.6 20.6C2.6 16.4 5 12.6 8.8 11C10.4 9.6 12.2 8.2 16 8.2Z" fill="#DCE775"/>` +
    `<path d="M23.2 11C27 12.6 29.4 16.4 29.4 20.6C29.4 26.4 23.6 29.6 16 29.6C22.2 28.4 26 25 26 20.2C26 16.2 24.8 13.2 23.2 11Z" fill="#C0CA33"/>` +
    `<ellipse cx="9.4" cy="16.4" rx="2" ry="3.6" fill="#F3F7C6" opacity="0.85" transform="rotate(32 9.4 16.4)"/>` +
    glands
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="0.38" fill="#AFB42B" opacity="0.7"/>`)
      .join('') +
    `<path d="M16 8.8C16.1 7.6 16.4 6.7 16.9 5.9" fill="none" stroke="#7B5B3A" stroke-width="1.2" stroke-linecap="round"/>` +
    `<path d="M16.8 6.3C18.6 4 21.8 3.6 24.6 4.8C22.8 7.2 19.4 7.9 16.8 6.3Z" fill="#43A047"/>` +
    `<path d="M17.2 6.1C19.4 5.4 21.6 5 23.8 4.9" fill="none" stroke="#2E7D32" stroke-width="0.5" stroke-linecap="round"/>` +
    `<path d="M16.2 6.6C14.6 4.8 12.2 4.4 10.2 5.3C11.6 7.2 13.8 7.6 16.2 6.6Z" fill="#66BB6A"/>`
  );
}

/** 粽子: a pyramid of rice wrapped in bamboo leaves and tied round with string. */
function zongzi(): string {
  const veins = [
    'M15.6 6.2L8.4 24.8',
    'M15.9 6.8L12.6 26.4',
    'M16.6 6.8L21.2 26',
    'M17 6.2L25.4 23.8',
  ]
    .map((d) => `<path d="${d}" stroke="#4E7A28" stroke-width="0.45" opacity="0.55" fill="none"/>`)
    .join('');
  return (
    `<path d="M16.2 4.2L4 25.6L17.6 28.4Z" fill="#7CB342" stroke="#7CB342" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M16.2 4.2L17.6 28.4L28 24.6Z" fill="#558B2F" stroke="#558B2F" stroke-width="2" stroke-linejoin="round"/>` +
    veins +
    `<path d="M16.2 4.2C17.4 3.2 18.9 3 20.2 3.6C18.8 4.1 17.8 5 17.2 6.2Z" fill="#8BC34A"/>` +
    `<path d="M9.3 17.4L17.2 19.4L24.5 17.1" fill="none" stroke="#F3E3C3" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<path d="M11.5 13.2L16.9 14.5L22.3 12.9" fill="none" stroke="#F3E3C3" stroke-width="1.2" stroke-linejoin="round"/>` +
    `<path d="M17.2 19.4C16.2 21.2 15.4 22.4 14.2 23.2M17.2 19.4C18.4 21 19.6 22 21 22.4" fill="none" stroke="#E8D2A6" stroke-width="0.9" stroke-linecap="round"/>`
  );
}

/** Petals laid round (cx, cy): `count` ellipses of length `length`, turned by `offset` degrees. */
function petalRing(
  cx: number,
  cy: number,
  count: number,
  length: number,
  width: number,
  offset: number,
  fill: string,
): string {
  return Array.from({ length: count }, (_, i) => {
    const angle = offset + (360 / count) * i;
    return (
      `<ellipse cx="${n(cx)}" cy="${n(cy - length / 2)}" rx="${n(width / 2)}" ry="${n(length / 2)}" ` +
      `fill="${fill}" transform="rotate(${n(angle)} ${n(cx)} ${n(cy)})"/>`
    );
  }).join('');
}

/** 菊花 of 重陽: a yellow chrysanthemum on its stem, layer upon layer of narrow petals. */
function chrysanthemum(): string {
  return (
    `<path d="M16 20V30" stroke="#558B2F" stroke-width="1.5" stroke-linecap="round"/>` +
    `<path d="M16 26.4C13.2 23.6 9.8 23.6 7.4 25.8C10.2 28.2 13.4 28.4 16 26.4Z" fill="#689F38"/>` +
    `<path d="M16 24.2C18.6 21.6 21.8 21.4 24.4 23.2C21.8 25.8 18.6 26.2 16 24.2Z" fill="#7CB342"/>` +
    petalRing(16, 12.5, 18, 10.4, 2.6, 0, '#F9A825') +
    petalRing(16, 12.5, 14, 7.6, 2.4, 12, '#FBC02D') +
    petalRing(16, 12.5, 10, 4.8, 2.2, 6, '#FFD54F') +
    `<circle cx="16" cy="12.5" r="1.9" fill="#F57F17"/>`
  );
}

/** A frilled fan of petals: points alternating between two radii along a half-circle arc. */
function frill(cx: number, cy: number, outer: number, inner: number, points: number): string {
  const path: string[] = [];
  for (let i = 0; i <= points; i++) {
    const angle = Math.PI + (Math.PI * i) / points;
    const r = i % 2 === 0 ? outer : inner;
    path.push(`${n(cx + Math.cos(angle) * r)} ${n(cy + Math.sin(angle) * r * 0.9)}`);
  }
  return `M${path.join('L')}Q${n(cx)} ${n(cy + outer * 0.5)} ${path[0]}Z`;
}

/** 康乃馨 of Mother's Day: a pink carnation, its frilled head in a green calyx. */
function carnation(): string {
  return (
    `<path d="M16 21V30" stroke="#558B2F" stroke-width="1.4" stroke-linecap="round"/>` +
    `<path d="M16 26C13.6 24.1 10.6 23.5 7.8 24C10.2 26.2 13.2 26.8 16 26Z" fill="#689F38"/>` +
    `<path d="M16 27.8C18.4 26 21.4 25.4 24.2 25.9C21.8 28 18.8 28.6 16 27.8Z" fill="#7CB342"/>` +
    `<path d="M13.2 13.4H18.8L17.5 22.4H14.5Z" fill="#7CB342" stroke="#7CB342" stroke-width="0.8" stroke-linejoin="round"/>` +
    `<path d="M15 16.6L15.4 21.8M17 16.6L16.6 21.8" stroke="#558B2F" stroke-width="0.5"/>` +
    `<path d="M13.4 16.8L14.6 18.2L16 16.8L17.4 18.2L18.6 16.8" fill="none" stroke="#558B2F" stroke-width="0.6" stroke-linejoin="round"/>` +
    `<path d="${frill(16, 13.2, 10.8, 8.4, 16)}" fill="#D81B60"/>` +
    `<path d="${frill(16, 14, 8.8, 6.8, 14)}" fill="#EC407A"/>` +
    `<path d="${frill(16, 14.8, 6.2, 4.6, 10)}" fill="#F48FB1"/>`
  );
}

const board = (body: string): MotifDrawing => ({ body, width: 32, height: 32 });

/** Our own drawings by name; the names do not clash with the emoji set's. */
export const ownMotifs: Readonly<Record<string, MotifDrawing>> = {
  'tangyuan-bowl': board(
    tangyuanBowl({ body: '#F7F4EF', bodyShade: '#DDD6CD', inner: '#E4DED6', band: '#3F6FB5' }),
  ),
  'tangyuan-red-bowl': board(
    tangyuanBowl({ body: '#D84343', bodyShade: '#B23131', inner: '#F1DCCB', band: '#F6C453' }),
  ),
  pomelo: board(pomelo()),
  zongzi: board(zongzi()),
  chrysanthemum: board(chrysanthemum()),
  carnation: board(carnation()),
};
