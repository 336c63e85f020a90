/** @jest-environment node */
// Checks what the image host relies on when it draws cards: every theme's artwork exists, and a
// card is the same bytes every time it is drawn, so a re-drawn picture keeps its ETag.
import { icons } from '@iconify-json/fluent-emoji-flat';

import { cardThemes, renderGreetingCard } from './greeting_card';
import { ownMotifs } from './own_motifs';

describe('greeting cards', () => {
  it('names only artwork that the emoji set or our own drawings hold', () => {
    const missing = Object.entries(cardThemes).flatMap(([category, theme]) =>
      [...theme.motifs, ...theme.sprinkles]
        .filter((name) => !(name in icons.icons) && !(name in ownMotifs))
        .map((name) => `${category}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  it.each(['jpg', 'gif'] as const)(
    'draws the same %s card for the same link',
    async (format) => {
      const request = { id: 'Rep3at7', format, category: 'christmas' } as const;
      const first = await renderGreetingCard(request);
      expect((await renderGreetingCard(request)).equals(first)).toBe(true);
      const other = await renderGreetingCard({ ...request, id: 'Rep3at8' });
      expect(other.equals(first)).toBe(false);
    },
    // Three cards; an animated one takes a few seconds to encode.
    30_000,
  );
});
