// The upload engine alone in headless Chromium, at 1,000 and 4,000 photos: checks answered at once, an upload
// service that answers every transfer with 3 progress reports and its reply (through the engine's real handler
// of the service's streams), the real web store for the queue copy. The cost of adding the photos, of the run
// to the last reply, and of one write of the queue copy, each against itself at a quarter of the size.
import { interleaved, ms, ratio, report, withBenchPage } from './support.mjs';

const STEPS = 3;

async function run() {
  await withBenchPage({}, async ({ page }) => {
    const at = (count) => page.evaluate(([n, s]) => globalThis.bench.engineAlone(n, s), [count, STEPS]);
    await at(200);
    const rounds = { small: [], large: [] };
    await interleaved(3, {
      small: async () => {
        rounds.small.push(await at(1000));
        return 0;
      },
      large: async () => {
        rounds.large.push(await at(4000));
        return 0;
      },
    });
    const med = (list, key) =>
      [...list.map((r) => r[key])].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    const stored = (list) => (med(list, 'storedBytes') / 1024 / 1024).toFixed(1);
    report(
      `  the queue copies stored: ${stored(rounds.small)} MB and ${stored(rounds.large)} MB (0: the write failed)`,
    );
    for (const key of ['addMs', 'runMs', 'writeMs']) {
      const small = med(rounds.small, key);
      const large = med(rounds.large, key);
      const name = { addMs: 'add', runMs: 'run with reports', writeMs: 'queue copy write' }[key];
      report(
        `engine alone, ${name}: 1,000 photos ${ms(small)}, 4,000 photos ${ms(large)}: ` +
          `4,000 / 1,000 ${ratio(large, small, key === 'writeMs' ? undefined : 4.4)}`,
      );
    }
  });
}

await run();
