/* eslint-disable @typescript-eslint/no-require-imports */
// React Native's animations run to their end at once (its own mode for a device under test): on the real
// clock their frames would redraw views outside any act(), at moments no test controls. A file that drives
// them on Jest's fake clock keeps them: its leading docblock holds "@animations real".
const leadingDocblock = /^\s*\/\*\*[\s\S]*?\*\//.exec(
  require('node:fs').readFileSync(expect.getState().testPath, 'utf8'),
);
const realAnimations = leadingDocblock !== null && /@animations real\b/.test(leadingDocblock[0]);
Object.defineProperty(require('react-native').Platform, 'isDisableAnimations', {
  get: () => !realAnimations,
});
// Native-only modules have no implementation under Jest; tests pass fakes for the services
// built on them, so these stand-ins only have to let the modules load.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The web view's native module: a plain view that keeps the props it was given.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => createElement(View, props);
  return { __esModule: true, WebView, default: WebView };
});
// FlashList measures its window and cells natively; Jest has no layout, so every list sees a 400 x 900
// window of 100 x 100 cells (the measurements of the package's own Jest set-up, whose first mock does
// not load with this version).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: window,
    measureFirstChildLayout: window,
    measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
  };
});
// The gesture and animation libraries' own Jest set-up: their native modules are replaced by the mocks
// they ship, and Reanimated's animations run on Jest's timers.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
// A frame (here one of the worklets' mock, set up just above) is the environment's own event, as a press
// is: what a view redraws on it (a list once it has laid out its first cells) it redraws inside act(), as
// after a press that fireEvent delivers. On a timer of its own, it would land outside any act() whenever
// the frame came between two steps of a test.
function asTheEnvironmentsEvent(run: () => void): void {
  const inActEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  if (inActEnvironment) require('react').act(run);
  else run();
}
const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
  nextFrame((time) => asTheEnvironmentsEvent(() => callback(time)));

// React Native's VirtualizedList (under FlatList and ScrollView-based lists) batches the cells it draws next on
// a timer of its own; like a frame, that timer is the environment's event, so its redraw runs inside act().
// Otherwise, on a slow machine, it lands between two steps of a test, outside any act().
const { VirtualizedList } = require('@react-native/virtualized-lists').default;
const scheduleCells = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: unknown, ...args: unknown[]) {
  const startTimer = globalThis.setTimeout;
  globalThis.setTimeout = ((callback: () => void, delay?: number) =>
    startTimer(() => asTheEnvironmentsEvent(callback), delay)) as typeof setTimeout;
  try {
    return scheduleCells.apply(this, args);
  } finally {
    globalThis.setTimeout = startTimer;
  }
};

// A test prints nothing on console.error or console.warn unless it declares the print (see
// src/test_support/console.ts); what else was printed fails the test, or the file when it came after its
// last test.
const { checkConsole, installConsoleRule } = require('@/test_support/console');
installConsoleRule();
afterEach(() => checkConsole('during this test'));
afterAll(() => checkConsole('after the last test of this file'));
