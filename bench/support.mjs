// Shared pieces of the benchmarks: the bench bundle (bench/browser/entry.ts with the app's bundler), the stand-in
// backend serving it, Debian's Chromium, medians of interleaved runs and the printed figures.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startBackend } from '../dev/backend/server.mjs';
import { exportWeb } from '../dev/web_export.mjs';
import { CHROMIUM_ARGS, chromiumPath, launchBrowser, logInByWeChat, openApp } from '../e2e/support.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = path.resolve(here, '..');
export const OUT_DIR = path.join(here, 'out');
/** What the stand-in serves to the bench page: the bundle, its page, and the files a bench writes there. */
export const WWW_DIR = path.join(OUT_DIR, 'www');

export function report(line) {
  process.stdout.write(`${line}\n`);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** "1.23x" and the goal beside it. */
export function ratio(value, reference, goal) {
  const r = value / reference;
  return `${r.toFixed(2)}x${goal === undefined ? '' : ` (goal <= ${goal}x${r <= goal ? '' : ', not met'})`}`;
}

export const ms = (value) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;

/**
 * Runs `rounds` rounds of each measure, taking them in turn inside every round (so that a busy moment of the
 * machine falls on all of them), and answers each measure's median.
 */
export async function interleaved(rounds, measures) {
  const times = Object.fromEntries(Object.keys(measures).map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [name, measure] of Object.entries(measures)) times[name].push(await measure(round));
  }
  return Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]));
}

let built = false;

/** A project of its own for the bench bundle: its entry is bench/browser/entry.ts, resolved as the app is. */
function writeBenchProject(dir) {
  mkdirSync(dir, { recursive: true });
  const files = {
    'package.json': JSON.stringify({ name: 'class-album-bench', private: true, main: 'index.ts' }),
    'app.json': JSON.stringify({ expo: { name: 'bench', slug: 'class-album-bench' } }),
    'index.ts': "import '../../browser/entry';\n",
    'tsconfig.json': JSON.stringify({
      extends: '../../../tsconfig.json',
      compilerOptions: { baseUrl: '.', paths: { '@/*': ['../../../src/*'] } },
    }),
    'metro.config.js':
      "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(REPO_ROOT)}];\n` +
      'module.exports = config;\n',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
}

/**
 * Exports bench/browser/entry.ts for the web as the app is exported (its resolver, transform, minifier and
 * worker chunks) into WWW_DIR, whose index.html loads it.
 */
export function buildBenchBundle() {
  if (built) return;
  const project = path.join(OUT_DIR, 'project');
  writeBenchProject(project);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WWW_DIR], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`the bench bundle failed:\n${result.stdout}\n${result.stderr}`);
  }
  built = true;
}

/**
 * A stand-in backend serving the bench page (options of `startBackend` besides), Chromium and one page of it
 * with `window.bench` loaded. `body` gets { page, backend, token } (a logged-in teacher's token).
 */
export async function withBenchPage(options, body) {
  buildBenchBundle();
  const backend = await startBackend({ distDir: WWW_DIR, ...options });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`${backend.url}/`, { waitUntil: 'load' });
    await page.waitForFunction(() => globalThis.bench !== undefined);
    const teacher = backend.store.userByAccount('teacher');
    const token = backend.store.issueToken(teacher);
    const result = await body({ page, backend, token, teacher });
    if (errors.length > 0) throw errors[0];
    return result;
  } finally {
    await browser.close();
    await backend.close();
  }
}

/**
 * Runs a command and answers its wall time in milliseconds and its output; fails when it fails. Asynchronous, so
 * that a stand-in of this process keeps answering the command.
 */
export function timed(command, args) {
  return new Promise((resolve, reject) => {
    const start = process.hrtime.bigint();
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (code) => {
      const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
      if (code !== 0) reject(new Error(`${command} failed (${code}): ${stderr.slice(0, 500)}`));
      else resolve({ ms: elapsed, stdout });
    });
  });
}

export function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * The app's web build for the page benches, exported the one way the app is (unless BENCH_DIST_DIR names a build);
 * runs `body(distDir)` and removes an export of its own afterwards.
 */
export async function withAppBuild(body) {
  const given = process.env.BENCH_DIST_DIR;
  const distDir = given ?? mkdtempSync(path.join(os.tmpdir(), 'class-album-bench-'));
  try {
    if (!given) {
      const done = exportWeb({ cwd: REPO_ROOT, outputDir: distDir, stdio: ['ignore', 'ignore', 'inherit'] });
      if (done.status !== 0) throw new Error('the web export failed');
    }
    return await body(distDir);
  } finally {
    if (!given) rmSync(distDir, { recursive: true, force: true });
  }
}

/** Opens the app against `backend` and logs in as the demo teacher through the WeChat stand-in. */
export async function logInAsTeacher(browser, backend) {
  const opened = await openApp(browser, { backend });
  await logInByWeChat(opened.page, 'teacher', 'home');
  return opened;
}

/**
 * Flings a list of the page through `screens` of its own heights, one step a frame at `screensPerSecond`, and
 * counts in each frame the sample points that no item covers and the cells still waiting for their picture.
 * The page bench first puts what tells its list apart in `window.__flingProbe`: `scroller` (the scrolling
 * element), `xs` (the columns sampled), `bottomMargin` (the rows left unsampled at the bottom), `drawn(el)` (the
 * point's element lies in an item) and `waiting(el)` (it lies in a cell without its picture yet).
 */
export function fling(page, screens, screensPerSecond) {
  return page.evaluate(
    async ({ screens, screensPerSecond }) => {
      const { scroller, xs, bottomMargin, drawn, waiting } = window.__flingProbe;
      const view = scroller.getBoundingClientRect();
      const distance = screens * view.height;
      const perFrame = (screensPerSecond * view.height) / 60;
      let frames = 0;
      let samples = 0;
      let blank = 0;
      let blankFramesAfterFirst = 0;
      let unpainted = 0;
      const start = scroller.scrollTop;
      await new Promise((resolve) => {
        const step = () => {
          const before = scroller.scrollTop;
          scroller.scrollTop = Math.min(start + distance, before + perFrame);
          const atEnd = scroller.scrollTop === before;
          requestAnimationFrame(() => {
            frames++;
            let blankHere = 0;
            for (let y = view.top + 10; y < view.bottom - bottomMargin; y += 20) {
              for (const x of xs) {
                samples++;
                const hit = document.elementFromPoint(view.left + x, y);
                if (!drawn(hit)) blankHere++;
                if (waiting(hit)) unpainted++;
              }
            }
            blank += blankHere;
            if (frames > 1 && blankHere > 0) blankFramesAfterFirst++;
            if (atEnd || scroller.scrollTop >= start + distance - 1) resolve();
            else step();
          });
        };
        step();
      });
      return {
        frames,
        samples,
        blank,
        blankFramesAfterFirst,
        unpainted,
        /** In screens: heights of the list. */
        scrolled: (scroller.scrollTop - start) / view.height,
      };
    },
    { screens, screensPerSecond },
  );
}

/** The page's JS heap in MB, after a garbage collection. */
export async function heapMb(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

/** Ends the process group `pid` leads (a browser a bench started) and waits until all of it is gone. */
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

/**
 * Runs `call` (a script expression over `globalThis.bench` that answers a promise of JSON) in the bench page of
 * a Chromium started without any DevTools client, as users run it: the page times itself and posts its answer
 * to a server of this process, whose `routes` (path: async () => text) it may also ask between its rounds, as
 * `fetch(control + path)`. Answers what the page answered.
 */
export async function inUndrivenBrowser({ backend, page, call, routes = {}, timeoutMs = 120_000 }) {
  let finish;
  const finished = new Promise((resolve, reject) => (finish = { resolve, reject }));
  const control = http.createServer(async (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const route = routes[req.url];
    if (route) {
      try {
        return res.end(String(await route()));
      } catch (error) {
        finish.reject(error);
        res.statusCode = 500;
        return res.end();
      }
    }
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
        const result = await (${call});
        await fetch(control + '/done', { method: 'POST', body: JSON.stringify(result) });
      } catch (error) {
        await fetch(control + '/failed', { method: 'POST', body: String(error && error.stack || error) });
      }
    });
  </script>`;
  const index = readFileSync(path.join(WWW_DIR, 'index.html'), 'utf8');
  writeFileSync(path.join(WWW_DIR, page), index.replace('</body>', `${script}</body>`));
  const profile = mkdtempSync(path.join(os.tmpdir(), 'class-album-bench-'));
  // The switches the driven browser gets (Playwright adds --no-sandbox too), and no debugging port or pipe.
  const browser = spawn(
    chromiumPath(),
    ['--headless', '--no-sandbox', ...CHROMIUM_ARGS, `--user-data-dir=${profile}`, `${backend.url}/${page}`],
    // A process group of its own, so that its helper processes end with it.
    { stdio: 'ignore', detached: true },
  );
  browser.on('exit', (code) => finish.reject(new Error(`chromium ended (${code}) before the page answered`)));
  const timer = setTimeout(
    () => finish.reject(new Error(`the page did not answer in ${timeoutMs / 1000} s`)),
    timeoutMs,
  );
  try {
    return await finished;
  } finally {
    clearTimeout(timer);
    browser.removeAllListeners('exit');
    await endGroup(browser.pid);
    control.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}
