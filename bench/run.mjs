// Runs each benchmark in a process of its own (so one does not load the other's heap) and lets them print their
// figures as ratios: the `.bench.ts` ones under Jest, the browser ones (`.bench.mjs`) with Node.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const wanted = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts') || name.endsWith('.bench.mjs'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)));

let status = 0;
for (const bench of benches) {
  const [command, args] = bench.endsWith('.mjs')
    ? [process.execPath, [`bench/${bench}`]]
    : ['npx', ['jest', '--config', 'bench/jest.bench.config.js', '--silent=false', `bench/${bench}`]];
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc` },
  });
  status ||= result.status ?? 1;
}
process.exit(status);
