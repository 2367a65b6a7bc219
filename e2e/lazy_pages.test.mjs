// The web build's split: the start loads only the scripts of its page; the pages after login (with the upload
// engine) come as one chunk when the first of them opens (the page scaffold with its loading stands in
// meanwhile), or from the very start when a stored login is about to open one, and the pinyin table when a page
// first draws name badges.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pinyin } from 'pinyin-pro';

import { appAndBrowserPerFile, logInByWeChat, screenshot, withAppPage } from './support.mjs';

const app = appAndBrowserPerFile();
const WAIT = { timeout: 15_000 };

/**
 * The file names of the page scripts fetched so far, in order; the client's network threads, which start once
 * requests overlap, are noted apart.
 */
function watchScripts(page) {
  const fetched = [];
  fetched.threads = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.endsWith('.js')) return;
    const name = pathname.split('/').pop();
    (name.startsWith('transport_worker-') ? fetched.threads : fetched).push(name);
  });
  return fetched;
}

test('the start fetches its own scripts only; the pages after login and the pinyin table come when first needed', () =>
  withAppPage(app, {}, async ({ page, context }) => {
    // openApp has loaded the page already: its scripts are known from the HTML.
    const html = await (await page.request.get(`${app.backend.url}/`)).text();
    const startScripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1].split('/').pop());
    assert.ok(startScripts.length > 0);
    const fetched = watchScripts(page);
    await page.getByText('我同意').waitFor(WAIT);
    assert.deepEqual([...fetched, ...fetched.threads], [], 'the start screen needs no chunk');

    // The pages' chunk is held back until the scaffold has been seen in place of the home.
    let release;
    const released = new Promise((resolve) => (release = resolve));
    await context.route('**/pages_after_login-*.js', async (route) => {
      await released;
      await route.fallback();
    });
    const loggedIn = logInByWeChat(page, 'teacher', 'teacher-home');
    await page.getByTestId('page-loading').waitFor(WAIT);
    await page.getByTestId('loading-overlay').last().waitFor();
    await screenshot(page, 'lazy_page_loading');
    release();
    await loggedIn;
    assert.equal(await page.getByTestId('page-loading').count(), 0);
    assert.equal(fetched.length, 1, 'the pages after login come in one chunk');
    assert.match(fetched[0], /^pages_after_login-/);

    // Every other page after login is in it: the class settings draw without another fetch or the scaffold.
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('menu-tile-班级设置').click();
    await page.getByTestId('class-settings-user-card').waitFor(WAIT);
    assert.equal(await page.getByTestId('page-loading').count(), 0);
    assert.equal(fetched.length, 1);
    const beforeBadges = fetched.length;
    await screenshot(page, 'lazy_page_loaded');

    // The first badges fetch the pinyin table; each shows the initial the library gives the name.
    await page.getByText('班级成员', { exact: true }).last().click();
    const row = page.locator('[data-testid^="student-row-"]').first();
    await row.waitFor(WAIT);
    const name = (
      await row
        .getByText(/\p{Script=Han}/u)
        .first()
        .textContent()
    ).trim();
    const initial = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }).join('')[0];
    await row.getByText(initial, { exact: true }).waitFor(WAIT);
    assert.equal(
      fetched.length,
      beforeBadges + 1,
      'the pinyin table is one chunk, fetched with the first badges',
    );
    assert.ok(!startScripts.includes(fetched.at(-1)));

    // Back and in again: nothing more is fetched, and the page draws without the scaffold in between.
    await page.getByTestId('title-bar-back').last().click();
    await page.getByTestId('student-count').waitFor({ state: 'detached', ...WAIT });
    await page.getByText('班级成员', { exact: true }).last().click();
    await page.getByTestId('student-count').waitFor(WAIT);
    assert.equal(await page.getByTestId('page-loading').count(), 0);
    assert.equal(fetched.length, beforeBadges + 1);
  }));

test('pages that cannot be fetched show the offline view in the page; the retry loads them, the engine with them', () =>
  withAppPage(app, { viewport: { width: 320, height: 640 } }, async ({ page, context }) => {
    let offline = true;
    await context.route('**/pages_after_login-*.js', (route) =>
      offline ? route.abort('internetdisconnected') : route.fallback(),
    );
    const loggedIn = logInByWeChat(page, 'teacher', 'teacher-home');
    await page.getByTestId('page-not-fetched').waitFor(WAIT);
    const shown = page.getByTestId('page-not-fetched');
    await shown.getByText('一不小心 我需要静静！').waitFor();
    assert.equal(await page.getByTestId('error-fallback').count(), 0);
    await screenshot(page, 'lazy_page_offline_320');
    offline = false;
    await shown.getByText('刷新再试').click();
    await loggedIn;
    assert.equal(await page.getByTestId('page-not-fetched').count(), 0);
    // The engine came with the pages and took the login: the settings page reads its Wi-Fi-only switch.
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('menu-tile-设置').click();
    await page.getByTestId('settings-page').waitFor(WAIT);
  }));

test('with a stored login the pages after login are fetched from the start, before the start screen is drawn', () =>
  withAppPage(app, {}, async ({ page, context }) => {
    await logInByWeChat(page, 'teacher', 'teacher-home');
    // In the order the document gets them: the chunk's script element, the start screen, the home.
    await context.addInitScript(() => {
      const seen = (window.__seen = []);
      const note = (node) => {
        if (node.nodeType !== Node.ELEMENT_NODE) return;
        if (node.tagName === 'SCRIPT' && /pages_after_login-/.test(node.src)) seen.push('chunk');
        for (const id of ['splash', 'home']) {
          const drawn = node.matches(`[data-testid="${id}"]`) || node.querySelector(`[data-testid="${id}"]`);
          if (drawn && !seen.includes(id)) seen.push(id);
        }
      };
      new MutationObserver((records) => {
        for (const record of records) record.addedNodes.forEach(note);
      }).observe(document, { childList: true, subtree: true });
    });
    const fetched = watchScripts(page);
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('teacher-home').waitFor(WAIT);
    assert.deepEqual(await page.evaluate(() => window.__seen), ['chunk', 'splash', 'home']);
    assert.equal(fetched.filter((name) => name.startsWith('pages_after_login-')).length, 1);
  }));
