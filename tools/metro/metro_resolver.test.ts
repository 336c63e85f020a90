import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as Reanimated from 'react-native-reanimated';

import * as narrowed from './gesture_handler_reanimated';
import { GESTURE_HANDLER_REANIMATED, redirectedModuleName } from './metro_resolver';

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
