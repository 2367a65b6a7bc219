// Quick upload of 500 photos the server already holds, in headless Chromium against the stand-in: the engine's
// batch start with its real checks (HTTP client, token, the stand-in's quick-upload path), from "continue" until
// every photo is marked found; against curl asking the same 500 checks at the engine's concurrency (and alone).
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { OUT_DIR, interleaved, ms, ratio, report, timed, withBenchPage } from './support.mjs';

const COUNT = 500;
/** How many checks the engine asks at once. */
const CONCURRENCY = 6;

function curlConfig(file, { url, token, md5s, parallel }) {
  const lines = [`parallel-max = ${parallel}`, 'silent', 'fail', `header = "token: ${token}"`];
  if (parallel > 1) lines.push('parallel');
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
    const config = (parallel) =>
      curlConfig(path.join(OUT_DIR, `checks-${parallel}.curl`), { url: backend.url, token, md5s, parallel });
    const many = config(CONCURRENCY);
    const one = config(1);
    const m = await interleaved(5, {
      engine: async () =>
        (await page.evaluate(([t, list]) => globalThis.bench.quickChecks(t, list), [token, md5s])).ms,
      curlMany: async () => (await timed('curl', ['--config', many])).ms,
      curlOne: async () => (await timed('curl', ['--config', one])).ms,
    });
    const perSecond = (t) => `${Math.round((COUNT * 1000) / t)}/s`;
    report(
      `quick-upload checks, ${COUNT} held photos, Chromium: engine ${ms(m.engine)} (${perSecond(m.engine)}), ` +
        `curl x${CONCURRENCY} ${ms(m.curlMany)} (${perSecond(m.curlMany)}), curl x1 ${ms(m.curlOne)} (${perSecond(m.curlOne)})`,
    );
    report(
      `  engine / curl x${CONCURRENCY}: ${ratio(m.engine, m.curlMany, 2)}; engine / curl x1: ${ratio(m.engine, m.curlOne)}`,
    );
  });
}

await run();
