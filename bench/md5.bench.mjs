// MD5 of a 20 MB file that the browser reads from an address of the stand-in on 127.0.0.1 (as the web gallery
// hands photos out), through the web MD5 channel as the app runs it (the page reads, a worker hashes), against
// md5sum of the same file (read from the page cache, process start included). Beside it, each against the same
// md5sum: how fast this browser hands the bytes over with nothing done to them (as a page reads by default, and
// the fastest read it gives), and the hashing alone over bytes already in memory. The channel and its thread
// are started by the first (checked) digest, before the timed rounds.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { WWW_DIR, interleaved, ms, ratio, report, timed, withBenchPage } from './support.mjs';

const SIZE = 20 * 1024 * 1024;
const ROUNDS = 9;

async function run() {
  const file = path.join(WWW_DIR, 'md5-20mb.bin');
  await withBenchPage({}, async ({ page, backend }) => {
    writeFileSync(file, randomBytes(SIZE));
    const url = `${backend.url}/md5-20mb.bin`;
    const expected = Buffer.from((await timed('md5sum', [file])).stdout.split(' ')[0], 'hex').toString(
      'base64',
    );
    const first = await page.evaluate((u) => globalThis.bench.md5OfUrl(u), url);
    if (first.base64 !== expected) throw new Error(`web MD5 ${first.base64}, md5sum ${expected}`);
    const read = (how) => async () => {
      const r = await page.evaluate(([u, h]) => globalThis.bench.readUrl(u, h), [url, how]);
      if (r.bytes !== SIZE) throw new Error(`read ${r.bytes} bytes of ${SIZE}`);
      return r.ms;
    };
    const m = await interleaved(ROUNDS, {
      md5sum: async () => (await timed('md5sum', [file])).ms,
      channel: async () => (await page.evaluate((u) => globalThis.bench.md5OfUrl(u), url)).ms,
      plainRead: read('plain'),
      bestRead: read('best'),
      hash: async () => (await page.evaluate((u) => globalThis.bench.hashInMemory(u), url)).ms,
    });
    report(`MD5 of 20 MB from an address, Chromium, medians of ${ROUNDS} (md5sum ${ms(m.md5sum)}):`);
    report(`  web channel (${ms(m.channel)}) / md5sum: ${ratio(m.channel, m.md5sum, 1.3)}`);
    report(
      `  the browser's plain read, nothing hashed, as a page fetches by default (${ms(m.plainRead)}) / md5sum: ` +
        ratio(m.plainRead, m.md5sum),
    );
    report(
      `  its best read, nothing hashed, out of its cache 1 MB at a time as the channel reads (${ms(m.bestRead)})` +
        ` / md5sum: ${ratio(m.bestRead, m.md5sum)}`,
    );
    report(`  hashing alone, bytes in memory (${ms(m.hash)}) / md5sum: ${ratio(m.hash, m.md5sum)}`);
  });
}

await run();
