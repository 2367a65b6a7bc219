/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as forGestures from '../reanimated_for_gestures.web';

/**
 * Three levels up from this folder is the repository root, so the paths built on it don't depend
 * on the directory the tests are started from.
 */
const root = path.join(__dirname, '..', '..', '..');
const gestureLib = path.join(root, 'node_modules', 'react-native-gesture-handler', 'lib', 'module');

/**
 * Walks the tree depth first. flatMap merges the list of each subfolder into one flat list, and a
 * name such as "a.js.map" is left out because it doesn't end in ".js".
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** The Reanimated members that the gesture handler's web build reads through its wrapper. */
function membersReadOnTheWeb(): Set<string> {
  const members = new Set<string>();
  for (const file of filesUnder(gestureLib)) {
    // A web variant is read in place of its plain sibling below, so taking it here as well would
    // read it twice.
    if (file.endsWith('.web.js')) continue;
    const web = file.replace(/\.js$/, '.web.js');
    const source = readFileSync(existsSync(web) ? web : file, 'utf8');
    // Two kinds of file count: those that import the wrapper by a relative path, and the wrapper
    // itself, known by a line that starts with "let Reanimated;". The m flag lets ^ match at any
    // line.
    if (!/from '\.[./]*\/reanimatedWrapper'|^let Reanimated;/m.test(source)) continue;
    // Both "Reanimated.useEvent" and "Reanimated?.useEvent" yield "useEvent", and the set keeps
    // one of them.
    for (const [, name] of source.matchAll(/\bReanimated\??\.(\w+)/g)) members.add(name!);
  }
  return members;
}

describe('the Reanimated the gesture handler gets on the web', () => {
  it("holds every member the handler's web code reads, as Reanimated's own functions", () => {
    const reanimated = require('react-native-reanimated') as Record<string, unknown>;
    const wanted = membersReadOnTheWeb();
    // The handler's wrapper, its detector hook and its state manager: if a new version reads more, this fails.
    expect([...wanted].sort()).toEqual(['setGestureState', 'useEvent', 'useSharedValue']);
    for (const name of wanted) {
      // toBe compares identity, so a copy or a wrapping function would fail here.
      expect((forGestures as Record<string, unknown>)[name]).toBe(reanimated[name]);
    }
  });

  describe('the bundler redirect', () => {
    const config = require('../../../metro.config.js') as {
      resolver: { resolveRequest: (context: object, name: string, platform: string | null) => unknown };
    };
    const wrapper = path.join(gestureLib, 'handlers', 'gestures', 'reanimatedWrapper.js');
    const other = path.join(root, 'src', 'ui', 'widgets', 'zoom', 'pager.tsx');
    // The default resolver answers a recognisable marker, which tells a request that was passed on
    // from one that was redirected.
    const context = (origin: string) => ({
      originModulePath: origin,
      resolveRequest: (_c: object, name: string) => ({ type: 'default', name }),
    });

    it.each([
      ['the wrapper on the web', wrapper, 'react-native-reanimated', 'web', true],
      ['the wrapper on the phone', wrapper, 'react-native-reanimated', 'android', false],
      ['the app on the web', other, 'react-native-reanimated', 'web', false],
      ['another package from the wrapper', wrapper, '../../utils', 'web', false],
    ])('%s', (_case, origin, name, platform, redirected) => {
      const answer = config.resolver.resolveRequest(context(origin), name, platform);
      if (redirected) {
        expect(answer).toEqual({
          type: 'sourceFile',
          filePath: path.join(root, 'src', 'platform', 'reanimated_for_gestures.web.ts'),
        });
      } else {
        expect(answer).toEqual({ type: 'default', name });
      }
    });
  });
});
