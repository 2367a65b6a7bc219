// Quick upload of 500 photos the server already holds, in headless Chromium against the stand-in: the engine's
// batch start with its real checks (HTTP client, token, the stand-in's quick-upload path), from "continue" until
// every photo is marked found. References of the same run: curl asking the same 500 checks at the engine's
// concurrency, and the browser's own fetch asking them the same way, which is the floor for any page code: the
// browser's network layer spends a fixed CPU time on every request whatever the number in flight, so in a
// browser the curl ratio measures mostly Chromium; the engine's own cost is its ratio to that fetch. Beside
// them the app's client alone (no engine) at the same concurrency.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { OUT_DIR, interleaved, ms, ratio, report, timed, withBenchPage } from './support.mjs';

const COUNT = 500;
/** How many checks the engine asks at once. */
const CONCURRENCY = 6;

function curlConfig(file, { url, token, md5s }) {
  const lines = ['parallel', `parallel-max = ${CONCURRENCY}`, 'silent', 'fail', `header = "token: ${token}"`];
  for (const md5 of md5s)
    lines.push(`url = "${url}/velmar/file/quickUpload?md5=${md5}"`, 'output = "/dev/null"');
  writeFileSync(file, `${lines.join('\n')}\n`);
  return file;
}

async function run() {
  const md5s = Array.from({ length: COUNT }, () => randomBytes(16).toString('hex'));
  await withBenchPage({}, async ({ page, backend, token, teacher }) => {
    for (const md5 of md5s) {
      backend.store.addPhoto({
        classId: teacher.classId,
        md5,
        ext: 'png',
        name: `${md5}.png`,
        tag: '',
        isHome: false,
        teacherId: teacher.id,
        uploadTime: Math.floor(Date.now() / 1000),
        studentIds: [],
      });
    }
    const config = curlConfig(path.join(OUT_DIR, 'checks.curl'), { url: backend.url, token, md5s });
    const plain = (how) => async () =>
      (
        await page.evaluate(
          ([t, list, w, h]) => globalThis.bench.plainChecks(t, list, w, h),
          [token, md5s, CONCURRENCY, how],
        )
      ).ms;
    const m = await interleaved(5, {
      engine: async () =>
        (await page.evaluate(([t, list]) => globalThis.bench.quickChecks(t, list), [token, md5s])).ms,
      client: plain('client'),
      fetch: plain('fetch'),
      curl: async () => (await timed('curl', ['--config', config])).ms,
    });
    const perSecond = (t) => `${Math.round((COUNT * 1000) / t)}/s`;
    const x = `x${CONCURRENCY}`;
    report(
      `quick-upload checks, ${COUNT} held photos, Chromium: engine ${ms(m.engine)} (${perSecond(m.engine)}), ` +
        `curl ${x} ${ms(m.curl)} (${perSecond(m.curl)}), the browser's own fetch ${x} ${ms(m.fetch)} ` +
        `(${perSecond(m.fetch)})`,
    );
    report(
      `  engine / curl ${x}: ${ratio(m.engine, m.curl)}; the browser's own fetch / curl (its floor): ${ratio(m.fetch, m.curl)}`,
    );
    report(
      `  engine / the browser's own fetch ${x}: ${ratio(m.engine, m.fetch, 1.1)}; ` +
        `the app's client alone ${x} / the browser's own fetch: ${ratio(m.client, m.fetch)}`,
    );
  });
}

await run();
