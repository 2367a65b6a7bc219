// 50 photos of 2 MiB through the whole engine in headless Chromium against the stand-in, MD5 included: the web
// gallery's files (addresses on the stand-in), the web MD5 channel, thumbnails, the quick-upload checks and the
// XHR uploads, from the add until every photo is uploaded; against the same page downloading each file and
// posting it with nothing else, 6 at a time (the floor of this browser), and curl posting the same 50 files,
// 6 at a time. The engine and the bare page are measured twice: in the page Playwright drives (a DevTools client
// attached), and in a Chromium that no DevTools client drives, as users run it, where the page times itself.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodePng } from '../dev/backend/png.mjs';
import {
  OUT_DIR,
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

const COUNT = 50;
/** 836 x 836 pixels of noise: a PNG of about 2 MiB that the browser can draw a thumbnail of. */
const EDGE = 836;

function writePhotos() {
  const dir = path.join(WWW_DIR, 'uploads');
  mkdirSync(dir, { recursive: true });
  return Array.from({ length: COUNT }, (_, i) => {
    const bytes = encodePng({ width: EDGE, height: EDGE, rgb: randomBytes(EDGE * EDGE * 3) });
    const name = `p${String(i).padStart(2, '0')}.png`;
    writeFileSync(path.join(dir, name), bytes);
    return {
      file: path.join(dir, name),
      name,
      md5: createHash('md5').update(bytes).digest('hex'),
      size: bytes.length,
    };
  });
}

function curlConfig(file, { url, token, photos }) {
  const lines = ['parallel', 'parallel-max = 6', 'silent', 'fail'];
  for (const [i, p] of photos.entries()) {
    if (i > 0) lines.push('next');
    lines.push(
      `url = "${url}/velmar/file/upload"`,
      `header = "token: ${token}"`,
      'form = "tag=bench"',
      `form = "md5=${p.md5}"`,
      'form = "isHome=0"',
      `form = "file=@${p.file};type=image/png"`,
      'output = "/dev/null"',
    );
  }
  writeFileSync(file, `${lines.join('\n')}\n`);
  return file;
}

/** The stand-in forgets the bench's photos, so that the next round uploads them again. */
function forget(store, md5s) {
  for (const photo of store.photos.values()) if (md5s.has(photo.md5)) photo.deleted = true;
  for (const md5 of md5s) store.blobs.delete(md5);
}

async function run() {
  await withBenchPage({}, async ({ page, backend, token }) => {
    const photos = writePhotos();
    const md5s = new Set(photos.map((p) => p.md5));
    const urls = photos.map((p) => `${backend.url}/uploads/${p.name}`);
    const config = curlConfig(path.join(OUT_DIR, 'uploads.curl'), { url: backend.url, token, photos });
    const held = () => [...backend.store.photos.values()].filter((p) => md5s.has(p.md5) && !p.deleted).length;
    const added = [];
    const m = await interleaved(5, {
      engine: async () => {
        forget(backend.store, md5s);
        const { ms: t, addedMs } = await page.evaluate(
          ([k, list]) => globalThis.bench.uploadPhotos(k, list),
          [token, urls],
        );
        added.push(addedMs);
        if (held() !== COUNT) throw new Error(`the stand-in holds ${held()} of ${COUNT} photos`);
        return t;
      },
      bare: async () => {
        forget(backend.store, md5s);
        const list = photos.map((p, i) => ({ url: urls[i], md5: p.md5, name: p.name }));
        const { ms: t } = await page.evaluate(
          ([k, l]) => globalThis.bench.plainUploads(k, l, 6),
          [token, list],
        );
        if (held() !== COUNT) throw new Error(`bare: the stand-in holds ${held()} of ${COUNT} photos`);
        return t;
      },
      curl: async () => {
        forget(backend.store, md5s);
        const t = (await timed('curl', ['--config', config])).ms;
        if (held() !== COUNT) throw new Error(`curl: the stand-in holds ${held()} of ${COUNT} photos`);
        return t;
      },
    });
    const mib = photos.reduce((sum, p) => sum + p.size, 0) / 1024 / 1024;
    report(
      `${COUNT} photos of 2 MiB (${mib.toFixed(0)} MiB) through the engine, Chromium driven by Playwright ` +
        `(DevTools attached): ${ms(m.engine)}; the same page's bare GET+POST x6 ${ms(m.bare)}; curl x6 ${ms(m.curl)}`,
    );
    report(`  engine / the page's bare GET+POST x6: ${ratio(m.engine, m.bare, 1.3)}`);
    report(
      `  engine / curl x6: ${ratio(m.engine, m.curl)}; bare GET+POST / curl x6: ${ratio(m.bare, m.curl)}`,
    );
    report(
      `  of which preparing the photos (file, length, MD5, thumbnail; twelve at a time, the uploads overlapping): ` +
        ms(median(added)),
    );
    const undriven = await inUndrivenBrowser({
      backend,
      page: 'uploads-without-devtools.html',
      call: `globalThis.bench.uploadRounds(${JSON.stringify(token)}, ${JSON.stringify(
        photos.map((p, i) => ({ url: `${urls[i]}?undriven`, md5: p.md5, name: p.name })),
      )}, 5, control)`,
      routes: {
        '/forget': async () => (forget(backend.store, md5s), 'ok'),
        '/held': async () => held(),
      },
    });
    const u = Object.fromEntries(Object.entries(undriven).map(([name, list]) => [name, median(list)]));
    report(
      `  no DevTools client (as users run it), medians of 5: engine ${ms(u.engine)}, the page's bare GET+POST x6 ` +
        `${ms(u.bare)}; engine / bare: ${ratio(u.engine, u.bare, 1.3)}; preparing the photos ${ms(u.added)}`,
    );
  });
}

await run();
