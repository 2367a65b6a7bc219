/*
 * Captures console.log to check when the logger prints, which depends on its level, NODE_ENV and
 * __DEV__; all three are global state and are put back after use.
 */
import { LogLevel, Logger, debugPrint } from '@/utils/logger';

// Jest itself counts as "not a development build"; these cases act as one to see what would print.
describe('the logger in a development build', () => {
  const nodeEnv = process.env.NODE_ENV;
  let printed: unknown[][];

  beforeEach(() => {
    process.env.NODE_ENV = 'development';
    printed = [];
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args));
  });
  afterEach(() => {
    process.env.NODE_ENV = nodeEnv;
    // The level is static, so the nothing set by one test would silence the next.
    Logger.level = LogLevel.all;
    jest.restoreAllMocks();
  });

  test('Logger.i prints until start-up sets the level to nothing, then never', () => {
    Logger.i('before');
    Logger.level = LogLevel.nothing;
    Logger.i('userinfo-----sendWeChatAuth');
    expect(printed).toHaveLength(1);
    expect(String(printed[0]![0])).toContain('before');
  });

  test('nothing prints in a release build', () => {
    const global = globalThis as unknown as { __DEV__: boolean };
    const dev = global.__DEV__;
    // Restored in finally, so a throwing call cannot leave later tests in release mode.
    global.__DEV__ = false;
    try {
      Logger.i('x');
      debugPrint('y');
    } finally {
      global.__DEV__ = dev;
    }
    expect(printed).toEqual([]);
  });
});
