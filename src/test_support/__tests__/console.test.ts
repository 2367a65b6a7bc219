/*
 * Exercises the console rule from inside a test: prints and declarations gather in shared lists,
 * then a direct checkConsole call either throws a message naming them or passes.
 */
import { checkConsole, expectConsoleError, expectConsoleWarn } from '@/test_support/console';

// Each case checks the console itself (which also clears it), so the check after the test finds it empty.
describe('the console rule', () => {
  test.each<[string, () => void, RegExp | undefined]>([
    ['nothing printed', () => {}, undefined],
    ['an undeclared error', () => console.error('boom %d', 7), /console\.error here:\nboom 7/],
    ['an undeclared warning', () => console.warn('careful'), /console\.warn here:\ncareful/],
    [
      'a declared error, printed twice',
      () => {
        expectConsoleError(/boom/);
        console.error('boom');
        // A match marks the declaration as seen but leaves it in the list, so one declaration
        // covers this second print too.
        console.error('boom again');
      },
      undefined,
    ],
    [
      'a declared error that never came',
      () => expectConsoleError('boom'),
      /console\.error here was expected to print boom/,
    ],
    [
      'a declared warning printed as an error',
      () => {
        expectConsoleWarn('boom');
        // Level is compared before text, so this one print yields two problems, the undeclared
        // error listed first.
        console.error('boom');
      },
      /console\.error here:\nboom[\s\S]*console\.warn here was expected to print boom/,
    ],
  ])('%s', (_name, print, failure) => {
    print();
    if (failure) expect(() => checkConsole('here')).toThrow(failure);
    else expect(() => checkConsole('here')).not.toThrow();
  });

  test('a declaration holds for its own test only', () => {
    expectConsoleError('boom');
    console.error('boom');
    checkConsole('here');
    expect(() => {
      // The check above replaced both lists, so the same text now counts as undeclared.
      console.error('boom');
      checkConsole('here');
    }).toThrow(/console\.error here:\nboom/);
  });
});
