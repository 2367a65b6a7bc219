// MD5 of a 20 MB file that the browser reads from an address of the stand-in (as the web gallery hands photos
// out), through the web MD5 channel, against md5sum of the same file. Beside it: how fast the browser hands
// the bytes over (fetched and read, nothing done), and the hashing alone over bytes already in memory.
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
    const m = await interleaved(ROUNDS, {
      md5sum: async () => (await timed('md5sum', [file])).ms,
      channel: async () => (await page.evaluate((u) => globalThis.bench.md5OfUrl(u), url)).ms,
      read: async () => (await page.evaluate((u) => globalThis.bench.readUrl(u), url)).ms,
      hash: async () => (await page.evaluate((u) => globalThis.bench.hashInMemory(u), url)).ms,
    });
    report(`MD5 of 20 MB from an address, Chromium: web channel ${ms(m.channel)}, md5sum ${ms(m.md5sum)}`);
    report(`  web channel / md5sum: ${ratio(m.channel, m.md5sum, 1.3)}`);
    report(
      `  the browser handing the bytes over (read, no hash): ${ms(m.read)} (${ratio(m.read, m.md5sum)} md5sum)`,
    );
    report(`  hashing alone, bytes in memory: ${ms(m.hash)} (${ratio(m.hash, m.md5sum)} md5sum)`);
  });
}

await run();
