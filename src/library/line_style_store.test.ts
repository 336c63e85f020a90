import { FakeKeyValueStorage } from '../../test/fakes/preferences';
import { DEFAULT_LINE_STYLE } from './line_rules';
import { LINE_STYLE_KEY, LineStyleStore } from './line_style_store';
import { PreferencesStore } from './preferences_store';

function storeOver(storage: FakeKeyValueStorage) {
  return new LineStyleStore(new PreferencesStore(storage));
}

describe('LineStyleStore', () => {
  it('keeps the last position and colour for the next run', async () => {
    const storage = new FakeKeyValueStorage();
    await storeOver(storage).set({ position: 'top', colour: 'gold' });

    expect(storage.stored(LINE_STYLE_KEY)).toBe('["top","gold"]');
    await expect(storeOver(storage).get()).resolves.toEqual({ position: 'top', colour: 'gold' });
  });

  it.each([
    ['nothing stored', null, DEFAULT_LINE_STYLE],
    ['not a list', '{"position":"top"}', DEFAULT_LINE_STYLE],
    ['damaged text', '["top",', DEFAULT_LINE_STYLE],
    ['an unknown colour', '["middle","purple"]', { position: 'middle', colour: 'white' }],
    ['an unknown position', '["left","red"]', { position: 'bottom', colour: 'red' }],
    ['a short list', '["top"]', { position: 'top', colour: 'white' }],
  ])('reads %s as the defaults for what it lacks', async (_, stored, style) => {
    const storage = new FakeKeyValueStorage();
    if (stored !== null) storage.seed(LINE_STYLE_KEY, stored);
    await expect(storeOver(storage).get()).resolves.toEqual(style);
  });

  it('reads the defaults when the device cannot be read, and reports a write that fails', async () => {
    const storage = new FakeKeyValueStorage();
    storage.failNextLoads(1);
    await expect(storeOver(storage).get()).resolves.toEqual(DEFAULT_LINE_STYLE);

    storage.failWrites();
    await expect(storeOver(storage).set({ position: 'top', colour: 'red' })).rejects.toThrow();
  });
});
