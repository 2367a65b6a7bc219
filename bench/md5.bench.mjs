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
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support.mjs';
import { WWW_DIR, interleaved, median, ms, ratio, report, timed, withBenchPage } from './support.mjs';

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

/** Ends the process group `pid` leads (the browser this bench started) and waits until all of it is gone. */
async function endGroup(pid) {
  const alive = () => {
    try {
      process.kill(-pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  if (alive()) process.kill(-pid, 'SIGTERM');
  for (let i = 0; i < 200 && alive(); i++) await new Promise((resolve) => setTimeout(resolve, 50));
  if (alive()) process.kill(-pid, 'SIGKILL');
}

/** The same rounds in a Chromium started without any DevTools client; answers the medians. */
async function withoutDevTools({ backend, file, url, expected }) {
  let finish;
  const finished = new Promise((resolve, reject) => (finish = { resolve, reject }));
  const control = http.createServer(async (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.url === '/md5sum') return res.end(String((await timed('md5sum', [file])).ms));
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => {
      res.end();
      if (req.url === '/done') finish.resolve(JSON.parse(body));
      else finish.reject(new Error(`the page failed: ${body}`));
    });
  });
  await new Promise((resolve) => control.listen(0, '127.0.0.1', resolve));
  const controlUrl = `http://127.0.0.1:${control.address().port}`;
  const script = `<script>
    addEventListener('load', async () => {
      const control = ${JSON.stringify(controlUrl)};
      try {
        while (!globalThis.bench) await new Promise((r) => setTimeout(r, 10));
        const result = await globalThis.bench.md5Rounds(${JSON.stringify(url)}, ${ROUNDS}, control);
        await fetch(control + '/done', { method: 'POST', body: JSON.stringify(result) });
      } catch (error) {
        await fetch(control + '/failed', { method: 'POST', body: String(error && error.stack || error) });
      }
    });
  </script>`;
  const page = 'md5-without-devtools.html';
  const index = readFileSync(path.join(WWW_DIR, 'index.html'), 'utf8');
  writeFileSync(path.join(WWW_DIR, page), index.replace('</body>', `${script}</body>`));
  const profile = mkdtempSync(path.join(os.tmpdir(), 'class-album-md5-bench-'));
  // The switches the driven browser gets (Playwright adds --no-sandbox too), and no debugging port or pipe.
  const browser = spawn(
    chromiumPath(),
    ['--headless', '--no-sandbox', ...CHROMIUM_ARGS, `--user-data-dir=${profile}`, `${backend.url}/${page}`],
    // A process group of its own, so that its helper processes end with it.
    { stdio: 'ignore', detached: true },
  );
  browser.on('exit', (code) => finish.reject(new Error(`chromium ended (${code}) before the page answered`)));
  const timer = setTimeout(() => finish.reject(new Error('the page did not answer in 120 s')), 120_000);
  try {
    const { base64, times } = await finished;
    if (base64 !== expected) throw new Error(`web MD5 ${base64}, md5sum ${expected}`);
    return Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]));
  } finally {
    clearTimeout(timer);
    browser.removeAllListeners('exit');
    await endGroup(browser.pid);
    control.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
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
