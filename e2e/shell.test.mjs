// The app shell in the web build against the stand-in: first start with the agreement, the logins, the
// automatic login of a second start, the invitation code, the documents and refusing the agreement.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, screenshot, appAndBrowserPerFile, isOnTop, withAppPage } from './support.mjs';

const app = appAndBrowserPerFile();

/**
 * Also spread into option objects that name a state, such as `{ state: 'detached', ...WAIT }`.
 */
const WAIT = { timeout: 15_000 };

/** The form fields of every request the page sends to `path`. */
function recordPosts(page, path) {
  // The returned array is live: the listener goes on adding to it after the function has returned.
  // Only requests from the call onwards are seen, so it has to be called before the step that
  // sends them. A request without a body is kept as an empty string, so the array's length still
  // counts requests, and a query string doesn't affect the match.
  const posts = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) posts.push(request.postData() ?? '');
  });
  return posts;
}

/** A fresh first start whose timers the test moves on by hand. */
async function firstStartOnFakeClock() {
  // `openApp` has already started the app on real timers, so the clock is installed and the page
  // then reloaded: the timers of the second start are the ones under control. The caller gets the
  // page with its time standing still; it has to move the clock on or resume it, and close the
  // context.
  const opened = await openApp(app.browser, { backend: app.backend });
  const now = Date.now();
  await opened.page.clock.install({ time: now });
  // The pause lies a second ahead of the installed time, because the clock can only be moved
  // forward to the point where it stops.
  await opened.page.clock.pauseAt(now + 1000);
  await opened.page.reload({ waitUntil: 'load' });
  await opened.page.getByTestId('splash').waitFor(WAIT);
  return opened;
}

/** Waits for the page's running animations (a dialog fading in) to end, so a screenshot shows where they land. */
async function animationsDone(page) {
  // `every` is true for an empty list, so a page without animations passes at once. Callers must
  // therefore wait for the dialog first, or the check could pass before its fade has begun. The
  // `undefined` fills the place of the function's argument; without it, `WAIT` would be taken for
  // that argument and not for the options.
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running'),
    undefined,
    WAIT,
  );
}

/**
 * Returns only when the dialog has left the page, so that the next tap reaches the start screen
 * beneath it.
 */
async function acceptAgreement(page) {
  await page.getByText('我同意').click(WAIT);
  await page.getByTestId('agreement-dialog').waitFor({ state: 'detached' });
}

/**
 * Expects the start screen with the account dialog closed. It ends with the tap on the confirm
 * button and doesn't wait for a result, since that differs by test: the home, a refusal toast or
 * the invitation page.
 */
async function accountLogin(page, account, password = '123456') {
  await page.getByText('账号登录').click();
  await page.getByPlaceholder('请输入账号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByText('确定', { exact: true }).click();
}

test('first start: the agreement after 3 s, "我同意", an account login as a teacher reaches the home', async () => {
  const { page, errors, context } = await firstStartOnFakeClock();
  try {
    await screenshot(page, 'shell_splash');
    // The two steps lie on either side of the 3 s mark: 2900 ms shows no dialog yet, and 200 ms
    // more makes 3100 ms, when it must come. With the clock paused, a slow machine can't shift the
    // result.
    await page.clock.runFor(2900);
    assert.equal(await page.getByTestId('agreement-dialog').count(), 0, 'no dialog before 3 s');
    await page.clock.runFor(200);
    await page.getByTestId('agreement-dialog').waitFor(WAIT);
    // From here on the time runs by itself again, so the steps below don't have to move it by
    // hand.
    await page.clock.resume();
    await screenshot(page, 'shell_agreement');
    await acceptAgreement(page);
    assert.equal(await page.evaluate(() => localStorage.getItem('agreement')), 'true');

    await page.getByText('账号登录').click();
    await page.getByTestId('account-dialog').waitFor(WAIT);
    await animationsDone(page);
    await screenshot(page, 'shell_account_dialog');
    // The dialog was opened for the screenshot only. It is closed again because `accountLogin`
    // opens it itself.
    await page.getByText('取消').click();
    await accountLogin(page, 'teacher');
    await page.getByTestId('home').waitFor(WAIT);
    assert.equal(await page.getByTestId('splash').count(), 0, 'the start screen was replaced');
    assert.ok(await page.evaluate(() => localStorage.getItem('tokenCacheKey')), 'the token is stored');
    assert.ok(await page.evaluate(() => localStorage.getItem('uidCacheKey')), 'the user id is stored');

    // A second start logs in by itself, without the agreement and without a tap.
    const checks = recordPosts(page, '/velmar/api/teacher/getLoginInfo');
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('home').waitFor(WAIT);
    assert.equal(checks.length, 1, 'one login check');
    assert.equal(await page.getByTestId('agreement-dialog').count(), 0);
    // Mapped to messages so that a failure prints the texts of the page's errors.
    assert.deepEqual(
      errors.map((e) => e.message),
      [],
    );
  } finally {
    await context.close();
  }
});

test('a refused account login shows its toast above the account dialog', () =>
  withAppPage(app, {}, async ({ page }) => {
    await acceptAgreement(page);
    await accountLogin(page, 'teacher', 'wrong');
    await page.getByTestId('toast').getByText('账号或密码错误').waitFor(WAIT);
    assert.equal(await page.getByTestId('account-dialog').count(), 1, 'the dialog stays open');
    // Being present in the page doesn't prove that the toast can be seen while the dialog is still
    // open, so its place in the drawing order is checked as well.
    assert.ok(await isOnTop(page, 'toast'), 'nothing is drawn over the toast');
    await screenshot(page, 'shell_account_refused');
  }));

test('the WeChat stand-in logs a teacher in; a cancelled authorisation sends nothing', async () => {
  const { page, errors, context } = await openApp(app.browser, { backend: app.backend });
  try {
    const logins = recordPosts(page, '/velmar/api/teacher/wxLogin');
    await page.evaluate(() => localStorage.setItem('devWeChatAccount', ''));
    await acceptAgreement(page);
    await page.getByText('微信登录').click();
    await page.getByText('账号登录').waitFor();
    assert.equal(logins.length, 0, 'a cancelled authorisation sends no login');
    // The page isn't reloaded between the two attempts, so the app has to read this key at the tap
    // and not just once at its start.
    await page.evaluate(() => localStorage.setItem('devWeChatAccount', 'teacher'));
    await page.getByText('微信登录').click();
    await page.getByTestId('home').waitFor(WAIT);
    // The recording has run since before the cancelled attempt, so a total of 1 covers both taps.
    assert.equal(logins.length, 1);
    // The account name set in the local storage comes back after "devwx:" in the body of the login
    // request.
    assert.match(logins[0], /devwx:teacher/);
    assert.deepEqual(
      errors.map((e) => e.message),
      [],
    );
  } finally {
    await context.close();
  }
});

test('the principal entry logs a principal in by WeChat and lands on the principal home', async () => {
  const { page, errors, context } = await openApp(app.browser, { backend: app.backend });
  try {
    // Records the school's login path, not the teacher's, so the count below also shows which of
    // the two logins the entry uses.
    const logins = recordPosts(page, '/velmar/api/school/wxLogin');
    await page.evaluate(() => localStorage.setItem('devWeChatAccount', 'principal'));
    await acceptAgreement(page);
    await page.getByTestId('splash-logo').click();
    await page.getByText('园长入口').waitFor();
    await screenshot(page, 'shell_principal_entry');
    await page.getByText('园长入口').click();
    // The arrival is recognised by the start screen leaving the page. Only after that does the
    // missing teacher home say anything, as `count()` doesn't wait.
    await page.getByTestId('splash').waitFor({ state: 'detached', ...WAIT });
    assert.equal(logins.length, 1);
    assert.match(logins[0], /devwx:principal/);
    assert.equal(await page.getByTestId('home').count(), 0, 'not the teacher home');
    assert.deepEqual(
      errors.map((e) => e.message),
      [],
    );
  } finally {
    await context.close();
  }
});

test('a teacher without a school types the invitation code; six characters send it once', async () => {
  const { page, errors, context } = await openApp(app.browser, { backend: app.backend });
  try {
    // Set up before the login, so that a code sent too early would be counted too.
    const invites = recordPosts(page, '/velmar/api/teacher/intoInvite');
    await acceptAgreement(page);
    await accountLogin(page, 'newteacher');
    await page.getByText('请输入学校邀请码').waitFor(WAIT);
    // Seven keystrokes, but the hyphen and the space don't count: x, h, 8, k and 2 make five
    // characters, one short of sending. The keys go to whatever has the focus, so the page must
    // have focused its input without a tap.
    await page.keyboard.type('xh-8k 2');
    await screenshot(page, 'shell_invitation_code');
    assert.equal(invites.length, 0, 'nothing is sent before the sixth character');
    await page.keyboard.type('M');
    await page.getByText('请输入学校邀请码').waitFor({ state: 'detached', ...WAIT });
    assert.equal(invites.length, 1);
    // The body is multipart form data: the field's name, an empty line, then the value up to the
    // line end. The match shows that the separators were dropped and that upper and lower case
    // were kept.
    assert.match(invites[0], /name="code"\r\n\r\nxh8k2M\r\n/);
    // The name page took the invitation page's place (once its code has come, the scaffold's loading goes).
    await page.getByTestId('real-name-input').waitFor(WAIT);
    assert.equal(await page.getByTestId('loading-overlay').count(), 0);
    await screenshot(page, 'shell_after_invitation');
    assert.deepEqual(
      errors.map((e) => e.message),
      [],
    );
  } finally {
    await context.close();
  }
});

test('a document opens in the web view above the agreement, and back returns to it', async () => {
  const { page, errors, context } = await openApp(app.browser, { backend: app.backend });
  try {
    await page.getByTestId('agreement-dialog').waitFor(WAIT);
    await page.getByText('《隐私政策》').first().click();
    // A frame locator is looked up anew at each use, so it can be made before the iframe exists.
    // It is needed because locators on the page itself don't look inside frames.
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: '隐私政策' }).waitFor(WAIT);
    await screenshot(page, 'shell_webview');
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('agreement-dialog').waitFor(WAIT);
    // The web view has to be gone from the page, not merely hidden behind the agreement.
    assert.equal(await page.locator('iframe').count(), 0);
    assert.deepEqual(
      errors.map((e) => e.message),
      [],
    );
  } finally {
    await context.close();
  }
});

test("the browser's back button closes the top page, as the phone's back does, and stays in the app", async () => {
  const { page, errors, context } = await openApp(app.browser, { backend: app.backend });
  try {
    // Kept from before the document opens, to be compared after each step back: closing a page
    // through the browser's history must end at the same address.
    const address = page.url();
    await page.getByTestId('agreement-dialog').waitFor(WAIT);
    await page.getByText('《服务协议》').first().click();
    await page.frameLocator('iframe').getByRole('heading', { name: '用户服务协议' }).waitFor(WAIT);
    await page.goBack();
    await page.getByTestId('agreement-dialog').waitFor(WAIT);
    // Read only once the agreement is visible again, because this count doesn't wait for the
    // document to close.
    assert.equal(await page.locator('iframe').count(), 0);
    assert.equal(page.url(), address);
    // Forward shows the closed page again, as a browser does; back closes it once more.
    await page.goForward();
    await page.frameLocator('iframe').getByRole('heading', { name: '用户服务协议' }).waitFor(WAIT);
    await page.goBack();
    await page.getByTestId('agreement-dialog').waitFor(WAIT);
    assert.equal(page.url(), address);
    assert.deepEqual(
      errors.map((e) => e.message),
      [],
    );
  } finally {
    await context.close();
  }
});

test('"不同意" ends the app: a closed view, and nothing is stored', async () => {
  const { page, errors, context } = await openApp(app.browser, { backend: app.backend });
  try {
    await page.getByText('不同意').click(WAIT);
    await page.getByText('已退出').waitFor(WAIT);
    assert.equal(await page.getByTestId('splash').count(), 0);
    // `getItem` gives null for a key that isn't there, so this shows that the refusal wasn't
    // stored either, not even as a "false".
    assert.equal(await page.evaluate(() => localStorage.getItem('agreement')), null);
    await screenshot(page, 'shell_closed');
    assert.deepEqual(
      errors.map((e) => e.message),
      [],
    );
  } finally {
    await context.close();
  }
});
