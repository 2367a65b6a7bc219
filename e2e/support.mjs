// Shared pieces of the browser tests: Debian's Chromium through playwright-core, a fresh stand-in backend that
// serves the exported web build, page-error collection and screenshots.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

import { startBackend } from '../dev/backend/server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = path.resolve(here, '..');
export const ARTIFACTS_DIR = path.join(here, 'artifacts');

/** The switches every Chromium of the tests and benches gets: no GPU, and none of its own network traffic. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The browser to drive: CHROMIUM_PATH, else the chromium on PATH. Never a downloaded one. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  }
}

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/** The exported web build the tests run: the one e2e/run.mjs made, else dist/. */
export function distDir() {
  return process.env.E2E_DIST_DIR ?? path.join(REPO_ROOT, 'dist');
}

/** A fresh stand-in serving the web build; `now` moves its clock (milliseconds since the epoch). */
export function startApp({ now } = {}) {
  return startBackend({ distDir: distDir(), ...(now ? { now } : {}) });
}

/**
 * A phone-sized page of the app at the stand-in's address. Requests to any other origin are refused, so the app
 * cannot reach outside this machine; `alsoReachable`, a local origin of the test's own, is left alone.
 * `errors` collects uncaught page errors; `consoleErrors` the console's.
 */
export async function openApp(
  browser,
  { backend, path: appPath = '/', viewport = { width: 390, height: 844 }, alsoReachable },
) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: true,
  });
  const origin = new URL(backend.url).origin;
  const routed = alsoReachable ? (url) => !url.href.startsWith(`${alsoReachable}/`) : '**/*';
  await context.route(routed, (route) => {
    const url = route.request().url();
    if (url.startsWith(`${origin}/`) || url.startsWith('data:') || url.startsWith('blob:'))
      return route.continue();
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const errors = [];
  const consoleErrors = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await page.goto(backend.url + appPath, { waitUntil: 'load' });
  return { context, page, errors, consoleErrors };
}

/** Saves a PNG of the page under e2e/artifacts/ and answers its path. */
export async function screenshot(page, name) {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file, fullPage: false });
  return file;
}

/**
 * One fresh stand-in and one browser for a test file, started before its tests and closed after them.
 * Read `backend` and `browser` from the returned object inside the tests.
 */
export function appAndBrowserPerFile() {
  const handles = { backend: undefined, browser: undefined };
  before(async () => {
    handles.backend = await startApp();
    handles.browser = await launchBrowser();
  });
  after(async () => {
    await handles.browser?.close();
    await handles.backend?.close();
  });
  return handles;
}

/**
 * The frame of one browser test: opens a phone-sized page of the app (the options of `openApp`), runs `body`
 * with it, then checks that the page raised no uncaught error and closes it, also when `body` failed.
 *
 *     const app = appAndBrowserPerFile();
 *     test('…', () =>
 *       withAppPage(app, {}, async ({ page }) => {
 *         await page.getByText('我同意').click();
 *       }));
 */
export async function withAppPage(app, options, body) {
  const opened = await openApp(app.browser, { backend: app.backend, ...options });
  try {
    await body(opened);
    assert.deepEqual(
      opened.errors.map((e) => e.message),
      [],
      'no uncaught page error',
    );
  } finally {
    await opened.context.close();
  }
}

/**
 * Logs in through the WeChat stand-in as `account` (one of the stand-in's accounts: "teacher", "principal", …):
 * agrees to the terms, taps "微信登录" and waits for the element `landing` of the page the app opens then.
 */
export async function logInByWeChat(page, account, landing) {
  const wait = { timeout: 15_000 };
  await page.evaluate((name) => localStorage.setItem('devWeChatAccount', name), account);
  await page.getByText('我同意').click(wait);
  await page.getByText('微信登录').click();
  await page.getByTestId(landing).waitFor(wait);
}

/** The login token the app stored, for asking the stand-in directly as the app's user. */
export async function storedToken(page) {
  const stored = await page.evaluate(() => localStorage.getItem('tokenCacheKey'));
  return stored.startsWith('"') ? JSON.parse(stored) : stored;
}

/** Asks the stand-in of `app` directly, with the token the app stored at login; the reply's data. */
export async function askStandIn(app, page, path, data) {
  const token = await storedToken(page);
  const reply = await page.request.post(`${app.backend.url}${path}`, { headers: { token }, data });
  const body = await reply.json();
  assert.equal(body.code, 200, path);
  return body.data;
}

/** Logs in by the WeChat stand-in as `account` and opens the class settings from the drawer. */
export async function openClassSettings(page, account) {
  await logInByWeChat(page, account, 'teacher-home');
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-tile-班级设置').click();
  await page.getByTestId('class-settings-user-card').waitFor({ timeout: 15_000 });
}

/** The element of `testID` on the page on top: the stack keeps the pages below in the document. */
export const onTopPage = (page, testID) => page.getByTestId(testID).last();

/**
 * Whether the element of `testID` is what the page shows at its centre: nothing (a dialog's dimming layer, an
 * overlay) is drawn over it there. An element that lets taps through (a toast) is made hit-testable first.
 */
export function isOnTop(page, testID) {
  return page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return false;
    for (const node of [element, ...element.querySelectorAll('*')]) {
      node.style.setProperty('pointer-events', 'auto', 'important');
    }
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (element === hit || element.contains(hit));
  }, testID);
}
