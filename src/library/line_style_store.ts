import { DEFAULT_LINE_STYLE, LINE_COLOURS, LINE_POSITIONS, type LineStyle } from './line_rules';
import type { PreferencesStore } from './preferences_store';

/** The preferences entry that holds the editor's last position and colour: [position, colour]. */
export const LINE_STYLE_KEY = 'lineStyle';

/** The stored style, or the default for any part that is missing or not one the app knows. */
function styleOf(stored: readonly string[] | null): LineStyle {
  const [position, colour] = stored ?? [];
  return {
    position: LINE_POSITIONS.find((p) => p.id === position)?.id ?? DEFAULT_LINE_STYLE.position,
    colour: LINE_COLOURS.find((c) => c.id === colour)?.id ?? DEFAULT_LINE_STYLE.colour,
  };
}

/** The line editor's last choices, kept in the preferences store. */
export class LineStyleStore {
  constructor(private readonly store: PreferencesStore) {}

  /** The last position and colour; the defaults on a first run or when the store cannot be read. */
  async get(): Promise<LineStyle> {
    try {
      const preferences = await this.store.obtain();
      return styleOf(preferences.getStringList(LINE_STYLE_KEY));
    } catch {
      return { ...DEFAULT_LINE_STYLE };
    }
  }

  /** Keeps the choices; completes once the device holds them, rejects when it cannot. */
  async set(style: LineStyle): Promise<void> {
    const preferences = await this.store.obtain();
    await preferences.setStringList(LINE_STYLE_KEY, [style.position, style.colour]);
  }
}
