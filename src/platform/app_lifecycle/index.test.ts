// The web preview's lifecycle, against a document whose visibility the test sets.
import type { AppLifecycle } from './types';

// Jest resolves './index' to the device file, so the web preview's file is named in full.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appLifecycle }: { appLifecycle: AppLifecycle } = require('./index.ts');

const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });

function show(state: 'visible' | 'hidden'): void {
  page.visibilityState = state;
  page.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  page.visibilityState = 'visible';
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('web app lifecycle', () => {
  it('calls back each time the page is hidden, not when it is shown, until stopped', () => {
    const left = jest.fn();
    const stop = appLifecycle.onBackground(left);
    show('hidden');
    show('visible');
    show('hidden');
    expect(left).toHaveBeenCalledTimes(2);
    stop();
    show('visible');
    show('hidden');
    expect(left).toHaveBeenCalledTimes(2);
  });

  it('calls back each time the page is shown again, until stopped', () => {
    const back = jest.fn();
    const stop = appLifecycle.onForeground(back);
    show('hidden');
    expect(back).not.toHaveBeenCalled();
    show('visible');
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    show('hidden');
    show('visible');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('does nothing where there is no page (plain Node)', () => {
    delete (globalThis as { document?: unknown }).document;
    expect(appLifecycle.onBackground(jest.fn())).not.toThrow();
    expect(appLifecycle.onForeground(jest.fn())).not.toThrow();
  });
});
