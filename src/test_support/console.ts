import { format } from 'node:util';

/*
 * A green test run prints only its results: a console.error or console.warn that no test declared fails the
 * test that printed it (jest.setup.ts installs the rule), so a new error cannot hide among expected ones.
 * A test that provokes an error on purpose declares it, which both silences it and asserts it was printed:
 *
 *     expectConsoleError(/broken view/);
 *     await render(<ErrorBoundary where="test"><Broken /></ErrorBoundary>);
 */

type Level = 'error' | 'warn';

interface Expected {
  level: Level;
  match: string | RegExp;
  seen: boolean;
}

interface Rule {
  expected: Expected[];
  /** What was printed and not declared since the last check. */
  unexpected: { level: Level; text: string }[];
}

// On the global object, so that a test that resets the module registry still reaches the one rule.
const KEY = Symbol.for('class-album.console-rule');
const holder = globalThis as unknown as Record<symbol, Rule | undefined>;
function rule(): Rule {
  return (holder[KEY] ??= { expected: [], unexpected: [] });
}

/**
 * Declares that the current test prints, on console.error, a message holding `match` (a substring or a
 * pattern). Every such print in this test is silenced; the test fails if none came.
 */
export function expectConsoleError(match: string | RegExp): void {
  rule().expected.push({ level: 'error', match, seen: false });
}

/** As {@link expectConsoleError}, for console.warn. */
export function expectConsoleWarn(match: string | RegExp): void {
  rule().expected.push({ level: 'warn', match, seen: false });
}

function matches(match: string | RegExp, text: string): boolean {
  return typeof match === 'string' ? text.includes(match) : match.test(text);
}

function record(level: Level, args: unknown[]): void {
  const text = format(...args);
  const declared = rule().expected.filter((e) => e.level === level && matches(e.match, text));
  for (const e of declared) e.seen = true;
  if (declared.length === 0) rule().unexpected.push({ level, text });
}

/** Replaces console.error and console.warn with the recording ones (once per test file). */
export function installConsoleRule(): void {
  console.error = (...args: unknown[]) => record('error', args);
  console.warn = (...args: unknown[]) => record('warn', args);
}

const MAX_LINES = 30;
function shortened(text: string): string {
  const lines = text.split('\n');
  if (lines.length <= MAX_LINES) return text;
  return [...lines.slice(0, MAX_LINES), `… (${lines.length - MAX_LINES} more lines)`].join('\n');
}

/**
 * Throws (failing the test or the file) when something undeclared was printed, or a declared print never
 * came; `where` names the test's part. Clears both lists for the next test.
 */
export function checkConsole(where: string): void {
  const { expected, unexpected } = rule();
  holder[KEY] = { expected: [], unexpected: [] };
  const problems = [
    ...unexpected.map(({ level, text }) => `console.${level} ${where}:\n${shortened(text)}`),
    ...expected
      .filter((e) => !e.seen)
      .map(({ level, match }) => `console.${level} ${where} was expected to print ${String(match)}`),
  ];
  if (problems.length === 0) return;
  throw new Error(
    `${problems.join('\n\n')}\n\n(An error a test provokes on purpose is declared in that test with ` +
      `expectConsoleError or expectConsoleWarn from @/test_support/console.)`,
  );
}
