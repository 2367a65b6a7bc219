// The size of the web build's JavaScript (as `npm run web` and the browser tests export it), against the blank
// TypeScript app of Expo SDK 56 exported with the same packages: by Expo's default export, as a new project
// gets it, and with the settings the app uses. The build is split: the start bundle is what the page's own
// <script> tags load (the entry and the chunks it needs at once), the rest are chunks fetched when a page or an
// action first needs them (a group of pages, the pinyin table, the view capture, the MD5 worker). The goal is
// judged on the start bundle, what the first page waits for; the total of all chunks stands beside it. Then
// what the app's JavaScript holds, by package, at start and in all.
import { gzipSync } from 'node:zlib';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

import { startBackend } from '../dev/backend/server.mjs';
import { exportWeb } from '../dev/web_export.mjs';
import { launchBrowser, logInByWeChat } from '../e2e/support.mjs';
import { OUT_DIR, REPO_ROOT, interleaved, ms, ratio, report } from './support.mjs';

const require = createRequire(import.meta.url);

/** Every JavaScript file of an export, with its source map when there is one. */
function scripts(dir) {
  const web = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(web)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const code = readFileSync(path.join(web, name));
      return { name, code, mapFile: path.join(web, `${name}.map`) };
    });
}

/** The scripts that the exported index.html loads itself, by file name. */
function startScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => path.basename(m[1])));
}

function total(files) {
  return {
    raw: files.reduce((sum, f) => sum + f.code.length, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
    files,
  };
}

function sizes(dir) {
  const atStart = startScripts(dir);
  const files = scripts(dir).map((f) => ({
    ...f,
    gzip: gzipSync(f.code, { level: 9 }).length,
    atStart: atStart.has(f.name),
  }));
  const missing = [...atStart].filter((name) => !files.some((f) => f.name === name));
  if (missing.length > 0) throw new Error(`index.html loads scripts the export lacks: ${missing.join(', ')}`);
  return { all: total(files), start: total(files.filter((f) => f.atStart)) };
}

function exported(cwd, outputDir, { plain = false } = {}) {
  rmSync(outputDir, { recursive: true, force: true });
  const result = plain
    ? spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--source-maps'], {
        cwd,
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      })
    : exportWeb({ cwd, outputDir, stdio: 'pipe', extraArgs: ['--source-maps'] });
  if (result.status !== 0) throw new Error(`export of ${cwd} failed:\n${result.stdout}\n${result.stderr}`);
  return sizes(outputDir);
}

function blankProject() {
  const dir = path.join(OUT_DIR, 'blank');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const name of ['App.tsx', 'index.ts'])
    cpSync(path.join(REPO_ROOT, 'bench', 'blank_app', name), path.join(dir, name));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank-sdk56', private: true, main: 'index.ts' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'HelloWorld', slug: 'blank-sdk56' } }),
  );
  // The repository's packages, found from this folder inside it.
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(REPO_ROOT)}];\n` +
      'module.exports = config;\n',
  );
  return dir;
}

/** Bytes of the generated code by package (node_modules) or app folder, read from the source map. */
function byOrigin(files) {
  const { SourceMapConsumer } = require('source-map');
  const totals = new Map();
  return Promise.all(
    files.map(async ({ code, mapFile }) => {
      const lines = code.toString('utf8').split('\n');
      const consumer = await new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
      const segments = [];
      consumer.eachMapping((m) => segments.push(m));
      segments.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn);
      segments.forEach((m, i) => {
        const next = segments[i + 1];
        const length =
          next && next.generatedLine === m.generatedLine
            ? next.generatedColumn - m.generatedColumn
            : lines[m.generatedLine - 1].length - m.generatedColumn + 1;
        const source = m.source ?? '';
        const at = source.lastIndexOf('node_modules/');
        let key;
        if (at >= 0) {
          const parts = source.slice(at + 'node_modules/'.length).split('/');
          key = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
        } else {
          const rel = source.replace(/^.*?\/(src|dev|index\.ts)/, '$1');
          key = `app ${rel.split('/').slice(0, 3).join('/')}`;
        }
        totals.set(key, (totals.get(key) ?? 0) + length);
      });
      consumer.destroy?.();
    }),
  ).then(() => [...totals].sort((a, b) => b[1] - a[1]));
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

/** The chunk's name without its content hash ("photo_routes", "__common"). */
const chunkName = (file) => file.name.replace(/-[0-9a-f]{32}\.js$/, '');

/** The first contentful paint of a build opened cold (a fresh browser context, nothing cached), in ms. */
async function firstPaint(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          const seen = performance.getEntriesByName('first-contentful-paint')[0];
          if (seen) return resolve(seen.startTime);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/**
 * The page's storage after a login by the WeChat stand-in of `url`: a returning user's stored login (token, uid,
 * the accepted agreement) for that stand-in.
 */
async function storedLogin(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await logInByWeChat(page, 'teacher', 'teacher-home');
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/**
 * A returning user opening the app cold (nothing cached, the login stored): the time from navigation start
 * until the home page's first frame, when its view is in the document, as the page itself times it.
 */
async function timeToHome(browser, url, storageState) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  try {
    await context.addInitScript(() => {
      const seen = () => {
        if (!document.querySelector('[data-testid="home"]')) return false;
        window.__homeAt = performance.now();
        return true;
      };
      new MutationObserver((_, observer) => seen() && observer.disconnect()).observe(document, {
        childList: true,
        subtree: true,
      });
    });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__homeAt !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => window.__homeAt);
  } finally {
    await context.close();
  }
}

/**
 * The first contentful paint of the app's build against the blank app's, each served by the stand-in, and a
 * returning user's time to the home page against the same blank paint. BENCH_COMPARE_DIST names other exports
 * of the app (an earlier commit's, say; separated as in PATH) that are measured in the same rounds.
 */
async function firstPaints(appDir, blankDir) {
  const compared = (process.env.BENCH_COMPARE_DIST ?? '').split(path.delimiter).filter(Boolean);
  const builds = [
    { name: 'app', dir: appDir },
    ...compared.map((dir, i) => ({ name: `compared ${i}`, dir })),
  ];
  for (const build of builds) build.backend = await startBackend({ distDir: build.dir });
  const blank = await startBackend({ distDir: blankDir });
  const browser = await launchBrowser();
  try {
    const measures = {};
    for (const build of builds) {
      const url = `${build.backend.url}/`;
      const stored = await storedLogin(browser, url);
      measures[`${build.name} paint`] = () => firstPaint(browser, url);
      measures[`${build.name} home`] = () => timeToHome(browser, url, stored);
    }
    measures.blank = () => firstPaint(browser, `${blank.url}/`);
    const m = await interleaved(Number(process.env.BENCH_ROUNDS ?? 7), measures);
    for (const build of builds) {
      const label = build.name === 'app' ? 'app' : `${build.name} (${build.dir})`;
      report(
        `first contentful paint, cold: ${label} ${ms(m[`${build.name} paint`])}, blank app ${ms(m.blank)}: ` +
          `${ratio(m[`${build.name} paint`], m.blank, build.name === 'app' ? 2 : undefined)}`,
      );
      report(
        `  returning user (stored login, cold page) to the home page's first frame: ${label} ` +
          `${ms(m[`${build.name} home`])}: ${ratio(m[`${build.name} home`], m.blank)} the blank app's first paint`,
      );
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.backend.close();
    await blank.close();
  }
}

async function run() {
  const app = exported(REPO_ROOT, path.join(OUT_DIR, 'dist-app'));
  const blankDir = blankProject();
  const blank = exported(blankDir, path.join(OUT_DIR, 'dist-blank'), { plain: true });
  const blankSame = exported(blankDir, path.join(OUT_DIR, 'dist-blank-same'));
  const { start, all } = app;
  report(
    `web JavaScript of the blank Expo SDK 56 app: ${kb(blank.all.raw)} (${kb(blank.all.gzip)} gzipped, ` +
      `${blank.all.files.length} file); exported as the app is: ${kb(blankSame.all.raw)}`,
  );
  report(
    `  app start bundle (what the first page loads): ${kb(start.raw)} (${kb(start.gzip)} gzipped, ` +
      `${start.files.length} files)`,
  );
  report(
    `    start / blank: ${ratio(start.raw, blank.all.raw, 2.8)}; gzipped ${ratio(start.gzip, blank.all.gzip)}; ` +
      `start / blank exported as the app is: ${ratio(start.raw, blankSame.all.raw)}`,
  );
  report(`  app, all chunks: ${kb(all.raw)} (${kb(all.gzip)} gzipped, ${all.files.length} files)`);
  report(`    all / blank: ${ratio(all.raw, blank.all.raw)}; gzipped ${ratio(all.gzip, blank.all.gzip)}`);
  report(
    '  the goal (<= 2.8x) is judged on the start bundle: the other chunks load only when a page or an action ' +
      'that needs them first runs.',
  );
  report('  the chunks (bytes, gzipped, when they load, what most of it is):');
  for (const file of [...all.files].sort((a, b) => b.atStart - a.atStart || b.code.length - a.code.length)) {
    const [[mostly]] = await byOrigin([file]);
    report(
      `    ${kb(file.code.length).padStart(7)} ${kb(file.gzip).padStart(7)}  ${chunkName(file).padEnd(22)} ` +
        `${(file.atStart ? 'at start' : 'when needed').padEnd(12)} ${mostly}`,
    );
  }
  const startOrigins = new Map(await byOrigin(start.files));
  report('  the app by origin (bytes of minified code: at start, in all chunks):');
  for (const [origin, bytes] of (await byOrigin(all.files)).slice(0, 20)) {
    report(`    ${kb(startOrigins.get(origin) ?? 0).padStart(7)} ${kb(bytes).padStart(7)}  ${origin}`);
  }
  await firstPaints(path.join(OUT_DIR, 'dist-app'), path.join(OUT_DIR, 'dist-blank'));
}

await run();
