/** @jest-environment node */
import { browserPlan, openBrowser } from './open_browser';

/**
 * Within this module the name hides the global URL class. The pattern for the failure line below
 * spells this address out again, so the two must change together.
 */
const URL = 'http://localhost:8081/';

describe('opening the browser for npm start', () => {
  it.each([
    ['BROWSER names a program', { BROWSER: 'firefox' }, 'linux', ['firefox', URL]],
    ['BROWSER is none', { BROWSER: 'None', DISPLAY: ':0' }, 'linux', /BROWSER is "none"/],
    ['Linux without a display', {}, 'linux', /no display here/],
    ['Linux with X', { DISPLAY: ':0' }, 'linux', ['xdg-open', URL]],
    ['Linux with Wayland', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', ['xdg-open', URL]],
    ['macOS', {}, 'darwin', ['open', URL]],
    ['Windows', {}, 'win32', ['cmd', '/c', 'start', '""', URL]],
  ] as const)('%s', (_case, env, platform, expected) => {
    // Environment and platform are passed in, so each row gives the same plan on whatever machine
    // runs it.
    const plan = browserPlan(URL, env, platform);
    // A pattern stands for a skip and its reason; a list holds the command, then its arguments, so
    // the Windows row becomes `cmd` with four arguments.
    if (expected instanceof RegExp) {
      expect(plan.kind).toBe('skip');
      expect(plan.kind === 'skip' && plan.reason).toMatch(expected);
    } else {
      expect(plan).toEqual({ kind: 'open', command: expected[0], args: expected.slice(1) });
    }
  });

  it.each([
    ['a program that is not there', '/nonexistent/browser', /\/nonexistent\/browser was not found/],
    ['a program that fails', 'false', /false ended with code 1/],
  ])('says so when %s was to open it', async (_case, browser, reason) => {
    // These rows start real processes: the missing path ends in a spawn error, `false` in exit
    // code 1.
    const line = await openBrowser(URL, { BROWSER: browser }, 'linux');
    expect(line).toMatch(reason);
    expect(line).toMatch(
      /^No browser opened: .*; open http:\/\/localhost:8081\/ in a browser yourself\.$/,
    );
  });

  it('reports the page opened when the opener succeeds', async () => {
    // `true` exits with 0 at once, so the exit settles this, not the two-second timer.
    expect(await openBrowser(URL, { BROWSER: 'true' }, 'linux')).toBe(
      `Opened ${URL} in the browser (true).`,
    );
  });
});
