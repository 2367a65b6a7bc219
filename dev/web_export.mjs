// The one way the web build is exported (`npm run web`, the browser tests, the benchmarks): Expo's export with
// its graph optimisation and tree shaking, which leave out the library code the app never imports (most of
// react-native-reanimated, once metro.config.js hands the gesture handler only what it reads of it); the build
// is about half the size without them. Its `import()`s become chunks of their own. Offline, as nothing may be
// fetched here.
import { spawnSync } from 'node:child_process';

export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Exports the project at `cwd` for the web into `outputDir`; answers spawnSync's result. */
export function exportWeb({ cwd, outputDir, stdio = 'inherit', extraArgs = [] }) {
  return spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...extraArgs], {
    cwd,
    stdio,
    encoding: 'utf8',
    env: { ...process.env, ...WEB_EXPORT_ENV },
  });
}
