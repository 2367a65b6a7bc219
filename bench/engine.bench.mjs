// The upload engine alone in headless Chromium, at 1,000 and 4,000 photos: checks answered at once, an upload
// service that answers every transfer with 3 progress reports and its reply (through the engine's real handler
// of the service's streams), the real web store for the queue copy. The cost of adding the photos, of the run
// to the last reply, and of one write of the queue copy, each against itself at a quarter of the size; with
// a service that takes 3 transfers at once, as the web's, and with one that takes them all, as the phone's.
import { interleaved, ms, ratio, report, withBenchPage } from './support.mjs';

const STEPS = 3;
// Runs of 10-50 ms: a median of several keeps one slow run from deciding.
const ROUNDS = 5;

async function run() {
  await withBenchPage({}, async ({ page }) => {
    const at = (count, max) =>
      page.evaluate(([n, s, m]) => globalThis.bench.engineAlone(n, s, m ?? undefined), [count, STEPS, max]);
    const med = (list, key) =>
      [...list.map((r) => r[key])].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    for (const [label, max] of [
      ['3 transfers at once (web)', 3],
      ['every transfer at once (phone)', null],
    ]) {
      await at(200, max);
      const rounds = { small: [], large: [] };
      await interleaved(ROUNDS, {
        small: async () => rounds.small.push(await at(1000, max)),
        large: async () => rounds.large.push(await at(4000, max)),
      });
      report(`engine alone, ${label}:`);
      for (const key of ['addMs', 'runMs', 'writeMs']) {
        const small = med(rounds.small, key);
        const large = med(rounds.large, key);
        const name = { addMs: 'add', runMs: 'run with reports', writeMs: 'queue copy write' }[key];
        report(
          `  ${name}: 1,000 photos ${ms(small)}, 4,000 photos ${ms(large)}: ` +
            `4,000 / 1,000 ${ratio(large, small, key === 'writeMs' ? undefined : 4.4)}`,
        );
      }
      const stored = (list) => (med(list, 'storedBytes') / 1024 / 1024).toFixed(2);
      report(
        `  queue copies stored: ${stored(rounds.small)} MB and ${stored(rounds.large)} MB (0: the write failed)`,
      );
    }
  });
}

await run();
