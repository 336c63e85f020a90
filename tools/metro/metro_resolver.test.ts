import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as Reanimated from 'react-native-reanimated';

import * as narrowed from './gesture_handler_reanimated';
import {
  GESTURE_HANDLER_REANIMATED,
  NAVIGATION_COLOR,
  redirectedModuleName,
} from './metro_resolver';

const gestureHandler = join(__dirname, '../../node_modules/react-native-gesture-handler');
const wrapperFiles = [
  'src/handlers/gestures/reanimatedWrapper.ts',
  'lib/module/handlers/gestures/reanimatedWrapper.js',
].map((file) => join(gestureHandler, file));

/** Every member of Reanimated that Gesture Handler's sources read off its required copy. */
function membersGestureHandlerReads(): string[] {
  const members = new Set<string>();
  const files = readdirSync(join(gestureHandler, 'src'), { recursive: true, encoding: 'utf8' });
  for (const file of files.filter((name) => /\.tsx?$/.test(name))) {
    const text = readFileSync(join(gestureHandler, 'src', file), 'utf8');
    for (const [, member] of text.matchAll(/\bReanimated[?!]?\.([A-Za-z_]+)/g)) members.add(member);
  }
  return [...members].sort();
}

describe('Gesture Handler’s require of Reanimated', () => {
  it('is answered, from each build of its wrapper, with the narrowed re-export', () => {
    for (const file of wrapperFiles) {
      expect(redirectedModuleName(file, 'react-native-reanimated')).toBe(
        GESTURE_HANDLER_REANIMATED,
      );
    }
  });

  it.each([
    [
      'any other module asking for Reanimated',
      join(gestureHandler, 'src/index.ts'),
      'react-native-reanimated',
    ],
    [
      'the app asking for Reanimated',
      join(__dirname, '../../src/main.tsx'),
      'react-native-reanimated',
    ],
    ['the wrapper asking for Worklets', wrapperFiles[0], 'react-native-worklets'],
  ])('leaves %s alone', (_case, origin, moduleName) => {
    expect(redirectedModuleName(origin, moduleName)).toBe(moduleName);
  });

  it('still requires Reanimated from the wrapper file the resolver looks for', () => {
    expect(readFileSync(wrapperFiles[0], 'utf8')).toContain("require('react-native-reanimated')");
  });

  it('gets the very bindings of Reanimated for every member Gesture Handler reads', () => {
    const members = membersGestureHandlerReads();
    expect(members).toContain('useEvent');
    const mismatched = members.filter((member) => {
      const own = (Reanimated as Record<string, unknown>)[member];
      return own === undefined || (narrowed as Record<string, unknown>)[member] !== own;
    });
    expect(mismatched).toEqual([]);
  });
});

describe('React Native Web’s CommonJS modules', () => {
  const reanimatedWebUtils = join(
    __dirname,
    '../../node_modules/react-native-reanimated/lib/module/ReanimatedModule/js-reanimated/webUtils.js',
  );
  /** The React Native Web modules Reanimated's web style helpers import. */
  const cjsImports = [
    ...readFileSync(reanimatedWebUtils, 'utf8').matchAll(
      /from '(react-native-web\/dist\/cjs\/[^']+)'/g,
    ),
  ].map(([, name]) => name);

  it('are what Reanimated’s web style helpers import', () => {
    expect(cjsImports).toEqual([
      'react-native-web/dist/cjs/exports/StyleSheet/compiler/createReactDOMStyle.js',
      'react-native-web/dist/cjs/exports/StyleSheet/preprocess.js',
    ]);
  });

  it.each([
    [
      'react-native-web/dist/cjs/exports/StyleSheet/preprocess.js',
      'react-native-web/dist/exports/StyleSheet/preprocess',
    ],
    ['react-native-web/dist/cjs/exports/View', 'react-native-web/dist/exports/View'],
  ])('%s is answered with %s', (cjs, es) => {
    expect(redirectedModuleName(reanimatedWebUtils, cjs)).toBe(es);
  });

  it.each([
    ['the package itself', 'react-native-web'],
    ['its ES build', 'react-native-web/dist/exports/View'],
  ])('%s is left alone', (_case, moduleName) => {
    expect(redirectedModuleName(reanimatedWebUtils, moduleName)).toBe(moduleName);
  });

  /** A module's exports, with a CommonJS `module.exports = fn` taken as its default. */
  function exportsOf(moduleName: string): Record<string, unknown> {
    const loaded = require(moduleName) as Record<string, unknown> | ((...args: never[]) => unknown);
    return typeof loaded === 'function' ? { default: loaded } : loaded;
  }

  const [domStyle, preprocess] = cjsImports;
  it.each([
    [domStyle, 'default', [{ transform: [{ scale: 2 }], marginHorizontal: 4 }]],
    [preprocess, 'createTransformValue', [[{ translateX: 3 }, { rotate: '45deg' }]]],
    [
      preprocess,
      'createTextShadowValue',
      [{ textShadowColor: 'red', textShadowOffset: { width: 1, height: 2 }, textShadowRadius: 3 }],
    ],
  ])('give Reanimated, for %s, an ES %s that computes the same styles', (cjs, member, args) => {
    const call = (moduleName: string) =>
      (exportsOf(moduleName)[member] as (...a: unknown[]) => unknown)(...args);
    expect(call(redirectedModuleName(reanimatedWebUtils, cjs))).toEqual(call(cjs));
  });
});

describe('React Navigation’s colours', () => {
  const modules = join(__dirname, '../../node_modules/@react-navigation');
  const header = join(modules, 'elements/lib/module/Header/Header.js');

  it('are the elements’ own import of `color`', () => {
    expect(readFileSync(header, 'utf8')).toContain("import Color from 'color';");
  });

  it.each([
    ['the elements’ header on the web', header, 'web', NAVIGATION_COLOR],
    ['the elements’ header on Android', header, 'android', 'color'],
    ['the elements’ header on iOS', header, 'ios', 'color'],
    [
      'the native stack’s header on the web',
      join(modules, 'native-stack/lib/module/views/useHeaderConfigProps.js'),
      'web',
      'color',
    ],
    ['the app on the web', join(__dirname, '../../src/main.tsx'), 'web', 'color'],
  ])('answer `color` for %s with %s', (_case, origin, platform, expected) => {
    expect(redirectedModuleName(origin, 'color', platform)).toBe(expected);
  });

  it('leave the elements’ other imports alone on the web', () => {
    expect(redirectedModuleName(header, 'react-native', 'web')).toBe('react-native');
  });
});
