// MD5 of a 20 MB file that the browser reads from an address of the stand-in on 127.0.0.1 (as the web gallery
// hands photos out), through the web MD5 channel (the page reads, a worker hashes), alone and as the app makes it
// beside its gallery (which shares a photo's download with the thumbnail), against
// md5sum of the same file (read from the page cache, process start included). Beside it, each against the same
// md5sum: how fast this browser hands the bytes over with nothing done to them (as a page reads by default, and
// the fastest read it gives), and the hashing alone over bytes already in memory. The channel and its thread
// are started by the first (checked) digest, before the timed rounds.
//
// Measured twice: in the page Playwright drives (a DevTools client attached, as the other benches and the
// browser tests run), and in a Chromium that no DevTools client drives, as users run it, where the page times
// itself and asks this process for each md5sum round. The first slows the browser's reading of a body.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  WWW_DIR,
  inUndrivenBrowser,
  interleaved,
  median,
  ms,
  ratio,
  report,
  timed,
  withBenchPage,
} from './support.mjs';

const SIZE = 20 * 1024 * 1024;
const ROUNDS = 9;

function print(title, m) {
  report(`MD5 of 20 MB from an address, Chromium, ${title}, medians of ${ROUNDS} (md5sum ${ms(m.md5sum)}):`);
  report(`  web channel (${ms(m.channel)}) / md5sum: ${ratio(m.channel, m.md5sum, 1.3)}`);
  report(
    `  the channel as the app makes it, sharing the download with the thumbnail (taken whole, hashed by the thread) ` +
      `(${ms(m.asApp)}) / md5sum: ${ratio(m.asApp, m.md5sum)}`,
  );
  report(
    `  the browser's plain read, nothing hashed, as a page fetches by default (${ms(m.plainRead)}) / md5sum: ` +
      ratio(m.plainRead, m.md5sum),
  );
  report(
    `  its best read, nothing hashed, out of its cache 1 MB at a time as the channel reads (${ms(m.bestRead)})` +
      ` / md5sum: ${ratio(m.bestRead, m.md5sum)}`,
  );
  report(`  hashing alone, bytes in memory (${ms(m.hash)}) / md5sum: ${ratio(m.hash, m.md5sum)}`);
}

/** The same rounds in a Chromium started without any DevTools client; answers the medians. */
async function withoutDevTools({ backend, file, url, expected }) {
  const { base64, times } = await inUndrivenBrowser({
    backend,
    page: 'md5-without-devtools.html',
    call: `globalThis.bench.md5Rounds(${JSON.stringify(url)}, ${ROUNDS}, control)`,
    routes: { '/md5sum': async () => (await timed('md5sum', [file])).ms },
  });
  if (base64 !== expected) throw new Error(`web MD5 ${base64}, md5sum ${expected}`);
  return Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]));
}

async function run() {
  const file = path.join(WWW_DIR, 'md5-20mb.bin');
  await withBenchPage({}, async ({ page, backend }) => {
    writeFileSync(file, randomBytes(SIZE));
    const url = `${backend.url}/md5-20mb.bin`;
    const expected = Buffer.from((await timed('md5sum', [file])).stdout.split(' ')[0], 'hex').toString(
      'base64',
    );
    for (const how of ['md5OfUrl', 'md5OfUrlAsApp']) {
      const first = await page.evaluate(([u, h]) => globalThis.bench[h](u), [url, how]);
      if (first.base64 !== expected) throw new Error(`web MD5 (${how}) ${first.base64}, md5sum ${expected}`);
    }
    const read = (how) => async () => {
      const r = await page.evaluate(([u, h]) => globalThis.bench.readUrl(u, h), [url, how]);
      if (r.bytes !== SIZE) throw new Error(`read ${r.bytes} bytes of ${SIZE}`);
      return r.ms;
    };
    const driven = await interleaved(ROUNDS, {
      md5sum: async () => (await timed('md5sum', [file])).ms,
      channel: async () => (await page.evaluate((u) => globalThis.bench.md5OfUrl(u), url)).ms,
      asApp: async () => (await page.evaluate((u) => globalThis.bench.md5OfUrlAsApp(u), url)).ms,
      plainRead: read('plain'),
      bestRead: read('best'),
      hash: async () => (await page.evaluate((u) => globalThis.bench.hashInMemory(u), url)).ms,
    });
    print('page driven by Playwright (DevTools attached)', driven);
    print('no DevTools client (as users run it)', await withoutDevTools({ backend, file, url, expected }));
  });
}

await run();
