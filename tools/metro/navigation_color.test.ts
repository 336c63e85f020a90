import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import Color from './navigation_color';

/** A colour as both modules make it, by the methods the elements call. */
type Colour = ReturnType<typeof Color>;

// The package itself, to compare with; it has no types of its own here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RealColor = require('color') as (value?: unknown) => Colour;

const elements = join(__dirname, '../../node_modules/@react-navigation/elements/lib/module');

/** Every method React Navigation's elements call on a colour they make with `Color(…)`. */
function methodsElementsCall(): string[] {
  const methods = new Set<string>();
  for (const file of readdirSync(elements, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.js')) continue;
    const text = readFileSync(join(elements, file), 'utf8');
    if (!/import Color from 'color'/.test(text)) continue;
    for (const [call] of text.matchAll(/\bColor\((?:[^()]|\([^()]*\))*\)(?:\.\w+\([^()]*\))+/g)) {
      for (const [, method] of call.matchAll(/\.(\w+)\(/g)) methods.add(method);
    }
  }
  return [...methods].sort();
}

const COLOURS = [
  '#000',
  '#fff',
  '#1e90ff',
  '#1E90FF80',
  '#abcd',
  '#00000000',
  'rgb(28, 28, 30)',
  'rgba(0, 122, 255, 0.3)',
  'rgba(300, -4, 12, 2)',
  'rgb(50%, 10%, 90%)',
  'rgba(10%, 20%, 30%, 40%)',
  'hsl(210, 100%, 50%)',
  'hsla(-30, 60%, 70%, 0.25)',
  'hsl(400, 150%, 20%)',
  'hwb(120, 20%, 30%)',
  'hwb(300, 70%, 60%, 0.5)',
  'transparent',
  'white',
  'rebeccapurple',
  'tomato',
];

/** What each call gives, by name, as the elements make them. */
const CALLS: [string, (c: Colour) => unknown][] = [
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.5).string()', (c) => c.alpha(0.5).string()],
  ['alpha(0.3).string()', (c) => c.alpha(0.3).string()],
  ['alpha(1.7).alpha()', (c) => c.alpha(1.7).alpha()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['isDark()', (c) => c.isDark()],
  ['isLight()', (c) => c.isLight()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['darken(1.5).string()', (c) => c.darken(1.5).string()],
  ['darken(1.5).isDark()', (c) => c.darken(1.5).isDark()],
  ['darken(0.2).fade(0.5).string()', (c) => c.darken(0.2).fade(0.5).string()],
  ['string()', (c) => c.string()],
  ['toString()', (c) => `${c}`],
];

describe('the colours React Navigation’s elements make on the web', () => {
  it('implement every method the elements call', () => {
    const methods = methodsElementsCall();
    expect(methods).toEqual(expect.arrayContaining(['alpha', 'string']));
    const colour = Color('#123456') as unknown as Record<string, unknown>;
    expect(methods.filter((method) => typeof colour[method] !== 'function')).toEqual([]);
  });

  it.each(COLOURS)('give what `color` gives for %s', (css) => {
    const ours = CALLS.map(([name, call]) => [name, call(Color(css))]);
    const theirs = CALLS.map(([name, call]) => [name, call(RealColor(css))]);
    expect(ours).toEqual(theirs);
  });

  it.each([
    [
      'a colour of its own',
      () => Color(Color('hsla(10, 20%, 30%, 0.4)')).darken(0.5).string(),
      () => RealColor(RealColor('hsla(10, 20%, 30%, 0.4)')).darken(0.5).string(),
    ],
    ['no colour', () => Color(undefined).string(), () => RealColor(undefined).string()],
  ])('read %s as `color` does', (_case, ours, theirs) => {
    expect(ours()).toBe(theirs());
  });

  it.each(['#12', 'rgb(1, 2)', 'Tomato', 'not-a-colour', ''])(
    'refuse the unreadable %j as `color` does',
    (css) => {
      expect(() => RealColor(css)).toThrow('Unable to parse color from string');
      expect(() => Color(css)).toThrow(`Unable to parse color from string: ${css}`);
    },
  );
});
