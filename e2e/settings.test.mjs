// The settings pages in the web build against the stand-in: the rows, the Wi-Fi-only switch as the upload engine
// holds it (with the engine's question on mobile data), the cache, the about page and log-out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appAndBrowserPerFile, logInByWeChat, screenshot, storedToken, withAppPage } from './support.mjs';

const app = appAndBrowserPerFile();
/**
 * Steps that follow a page load, a server reply or a change of network get this longer limit
 * spelled out; calls without it fall back on the browser context's default timeout.
 */
const WAIT = { timeout: 15_000 };

const logIn = (page, account) => logInByWeChat(page, account, 'home');

/**
 * Has to start from the home page, because the menu button is there. It returns once the settings
 * page is present, so callers can use its rows straight away, but the texts in those rows may
 * still be on their way.
 */
async function openSettings(page) {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-tile-设置').click();
  await page.getByTestId('settings-page').waitFor(WAIT);
}

/**
 * The browser reports its connection through `navigator.connection`, which the connectivity watch listens to;
 * the test gives it a type and tells it that it changed, as a phone moving between networks would.
 */
async function setNetwork(page, type) {
  // The callback runs inside the browser and can't see this function's variables, so the type
  // travels as an argument and arrives as `kind`.
  await page.evaluate((kind) => {
    // The own property shadows the read-only one the browser provides. `configurable` lets a later
    // call on the same page define it again; without it, a second call with another value would
    // throw.
    Object.defineProperty(navigator.connection, 'type', { value: kind, configurable: true });
    // Defining a property fires nothing by itself, so listeners learn of the new type only through
    // this event.
    navigator.connection.dispatchEvent(new Event('change'));
  }, type);
}

/** Waits until a sheet has slid all the way up (its bottom at the bottom of the page). */
function sheetSettled(page) {
  // Polls in the page. A missing sheet counts as not settled, so this may be called before the
  // sheet is mounted. The tolerance of less than one pixel allows for fractional layout: in a
  // window 800 high, a bottom edge at 800.4 passes and one at 812 is still sliding.
  return page.waitForFunction(() => {
    const sheet = document.querySelector('[data-testid="bottom-sheet"]');
    return sheet !== null && Math.abs(sheet.getBoundingClientRect().bottom - window.innerHeight) < 1;
  });
}

/** Waits until an element has faded fully in. */
function shown(page, testID) {
  // Computed opacity isn't inherited, so the walk goes from the element up through its ancestors:
  // a dialog at 1 inside a wrapper at 0.4 is still see-through and keeps the wait going.
  return page.waitForFunction((id) => {
    // The loop ends with `node` null both when the element is missing and when its whole chain is
    // opaque. The second query after the loop tells these apart, so a missing element is never
    // taken for a shown one.
    let node = document.querySelector(`[data-testid="${id}"]`);
    for (; node; node = node.parentElement) if (Number(getComputedStyle(node).opacity) < 1) return false;
    return document.querySelector(`[data-testid="${id}"]`) !== null;
  }, testID);
}

/**
 * Waits for the row to exist but not for a particular text: it returns what the row says at that
 * moment. Callers therefore wait for the page to fill before they compare.
 */
const sub = (page, title) => page.getByTestId(`settings-tile-sub-${title}`).textContent();

test('the settings rows, about and upload quality; Wi-Fi only follows the engine, which asks on mobile data', () =>
  withAppPage(app, {}, async ({ page }) => {
    await logIn(page, 'teacher');
    await openSettings(page);
    // The version text is waited for first because `sub` reads the rows below only once.
    await page.getByText('V1.0.0').waitFor(WAIT);
    assert.equal(await sub(page, '仅WIFI上传'), '已开启');
    assert.equal(await sub(page, '缓存管理'), '0.00B');
    await screenshot(page, 'settings');

    await page.getByTestId('settings-tile-关于').click();
    await page.getByTestId('about-page').waitFor();
    assert.equal(await page.getByTestId('about-version').textContent(), '班级Orvanel V1.0.0');
    await screenshot(page, 'settings_about');
    await page.getByText('《隐私政策》').click();
    // `exact` keeps the link 《隐私政策》 on the about page from matching, since a plain text search
    // also finds substrings. What is left is the opened document's own title.
    await page.getByText('隐私政策', { exact: true }).first().waitFor();
    // Two pages lie above the settings here, the document and the about page, so it takes two taps
    // back. `last()` picks the arrow latest in the document order when more than one page has one.
    await page.getByTestId('title-bar-back').last().click();
    await page.getByTestId('title-bar-back').last().click();

    await page.getByTestId('settings-tile-上传图片质量').click();
    await page.getByText('高清原图上传').waitFor();
    await screenshot(page, 'settings_upload_quality');
    await page.getByTestId('title-bar-back').last().click();

    // On: a tap turns it off without a question.
    await page.getByTestId('settings-tile-仅WIFI上传').click();
    // The switch's state is read from which test id is present, `set-wifi-on` or `set-wifi-off`,
    // so waiting for one of them is also the check of the state.
    await page.getByTestId('set-wifi-on').waitFor();
    await screenshot(page, 'settings_wifi_on');
    await page.getByTestId('set-wifi-row').click();
    await page.getByTestId('set-wifi-off').waitFor();
    // `count()` doesn't wait, so it means something only after the switch has been seen to be off:
    // by then the tap has had its effect and no dialog came with it.
    assert.equal(await page.getByTestId('confirm-dialog').count(), 0);

    // Off on mobile data: turning it on stops the running uploads, so the engine asks first.
    await setNetwork(page, 'cellular');
    await page.getByTestId('set-wifi-row').click();
    await page.getByText('有正在进行的上传任务，确定停止？').waitFor();
    // The question's text is in the page before the fade ends, so the screenshot waits for full
    // opacity.
    await shown(page, 'confirm-dialog');
    await screenshot(page, 'settings_wifi_question');
    // Cancelling has to leave the switch off. The next tap on the row must then bring the question
    // up again, which the confirm tap after it depends on.
    await page.getByTestId('confirm-dialog-cancel').click();
    await page.getByTestId('set-wifi-off').waitFor();
    await page.getByTestId('set-wifi-row').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('set-wifi-on').waitFor();

    await page.getByTestId('title-bar-back').last().click();
    await page.getByTestId('settings-page').waitFor();
    assert.equal(await sub(page, '仅WIFI上传'), '已开启');
    // Nothing was cached in this test, so confirming answers with "暂无缓存" and not with the cleaning
    // messages that the volunteer test waits for.
    await page.getByTestId('settings-tile-缓存管理').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByText('暂无缓存').waitFor();
  }));

test('on mobile data with Wi-Fi only on, the upload waits and asks first; allowing it turns Wi-Fi only off', () =>
  withAppPage(app, {}, async ({ page }) => {
    await logIn(page, 'teacher');
    await setNetwork(page, 'cellular');
    await page.getByTestId('home-add').click();
    await page.getByTestId('photo-select-day').first().waitFor(WAIT);
    await page.getByTestId('photo-tile-5').first().click();
    await page.getByTestId('photo-select-go').click();
    await page.getByTestId('photo-confirm-upload').click();
    await page.getByTestId('photo-upload').waitFor();
    await page.getByTestId('photo-upload-pause').getByText('继续上传').waitFor(WAIT);
    await page.getByTestId('photo-upload-pause').click();
    await page.getByText('您已设置仅WIFI上传，是否修改为允许移动网络上传？').waitFor();
    await shown(page, 'confirm-dialog');
    await screenshot(page, 'settings_upload_mobile_question');
    await page.getByTestId('confirm-dialog-confirm').click();
    // Allowed, the photo goes out on mobile data. "暂停上传" shows only while it is under way, which on the
    // stand-in can be shorter than a poll of the test: its being sent is what stays.
    await page.getByText('上传完成').first().waitFor(WAIT);
    assert.equal(await page.getByTestId('photo-upload-pause').count(), 0);
    await page.getByTestId('photo-upload-close').click();
    await page.getByTestId('home').waitFor();
    await openSettings(page);
    assert.equal(await sub(page, '仅WIFI上传'), '未开启');
  }));

test('log-out asks in a sheet, then the start screen is the only page; the token is gone, the uid stays', () =>
  withAppPage(app, {}, async ({ page }) => {
    await logIn(page, 'teacher');
    const uid = await page.evaluate(() => localStorage.getItem('uidCacheKey'));
    assert.ok(uid);
    await openSettings(page);
    await page.getByTestId('settings-log-out').click();
    await page.getByText('确定退出账号吗？').waitFor();
    await sheetSettled(page);
    await screenshot(page, 'settings_log_out_sheet');
    await page.getByText('确认退出').click();
    await page.getByText('微信登录').waitFor(WAIT);
    assert.equal(await page.getByTestId('settings-page').count(), 0);
    assert.equal(await page.getByTestId('home').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('tokenCacheKey')), null);
    assert.equal(await page.evaluate(() => localStorage.getItem('uidCacheKey')), uid);
    // The start screen shows no back arrow: nothing lies below it.
    assert.equal(await page.getByTestId('title-bar-back').count(), 0);

    // The browser's back (to the entry of the home) and forward (to that of the settings) reach nothing of the
    // old stack: no home, no settings, none of their requests, and the start screen stays.
    const asked = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    for (const step of ['back', 'forward']) {
      await (step === 'back' ? page.goBack() : page.goForward());
      await page.getByText('微信登录').waitFor(WAIT);
      assert.equal(await page.getByTestId('home').count(), 0, `no home after ${step}`);
      assert.equal(await page.getByTestId('settings-page').count(), 0, `no settings after ${step}`);
      assert.equal(await page.getByTestId('home-drawer').count(), 0);
    }
    assert.deepEqual(
      asked.filter((p) => /findUploadImgPublishInfo|findStudentFileTag|getStudentList/.test(p)),
      [],
    );
    assert.equal(await page.getByText('请先登录').count(), 0);
    await screenshot(page, 'settings_log_out_back');
  }));
/** The class's invitation code as the stand-in gives it, asked with the token the app stored. */
async function classCode(page) {
  const token = await storedToken(page);
  const user = await (
    await page.request.post(`${app.backend.url}/velmar/api/teacher/getLoginInfo`, { headers: { token } })
  ).json();
  const reply = await page.request.post(`${app.backend.url}/velmar/api/teacher/inviteSchoolClassCode`, {
    headers: { token },
    form: { schoolClassId: String(user.data.classId) },
  });
  return (await reply.json()).data.code;
}

/**
 * Starts at the home and leaves two pages above it, the class settings and the invitation, which
 * is why the way back takes two taps.
 */
async function openInvitation(page, title) {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-tile-班级设置').click();
  await page.getByText(title, { exact: true }).click(WAIT);
}

/**
 * `evaluateAll` takes the cells present at that moment without waiting, so callers first wait for
 * `class-code-char-5`, the sixth cell counting from 0.
 */
const cellTexts = (page) =>
  page.getByTestId(/^class-code-char-/).evaluateAll((nodes) => nodes.map((n) => n.textContent));

test("the parents' invitation shows the class code in six cells", () =>
  withAppPage(app, {}, async ({ page }) => {
    await logIn(page, 'teacher');
    const code = await classCode(page);
    await openInvitation(page, '邀请家长');
    await page.getByTestId('invite-parents-page').waitFor(WAIT);
    await page.getByTestId('class-code-char-5').waitFor();
    // The code is split into characters and compared cell by cell in order: "xh8k2M" would have to
    // show as x, h, 8, k, 2, M.
    assert.deepEqual(await cellTexts(page), [...code].slice(0, 6));
    assert.equal(await page.getByText('班级口令，三天内有效').count(), 1);
    await screenshot(page, 'invite_parents');
    await page.getByTestId('invite-parents-share').click();
  }));

test('the volunteer code is copied, its picture lands in the cache, and clearing empties it', () =>
  withAppPage(app, {}, async ({ page, context }) => {
    // Granted before the page is used, because reading the clipboard from a script needs the
    // origin's permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.backend.url });
    await logIn(page, 'teacher');
    const code = await classCode(page);
    await openInvitation(page, '班级志愿者');
    await page.getByTestId('invite-volunteer-page').waitFor(WAIT);
    await page.getByTestId('class-code-char-5').waitFor();
    assert.deepEqual(await cellTexts(page), [...code].slice(0, 6));
    await screenshot(page, 'invite_volunteer');
    await page.getByTestId('invite-volunteer-copy').click();
    await page.getByText('复制成功').waitFor();
    // The clipboard must hold the whole code, whereas the cells are compared with its first six
    // characters only.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);

    // The picture is drawn and written in the background; the settings row measures it when the page opens.
    const back = () => page.getByTestId('title-bar-back').last().click();
    await back();
    await back();
    let size = '0.00B';
    // Each round opens the settings anew to get a fresh measurement. From the second round on it
    // first goes back to the home, where `openSettings` starts. The loop stops with the settings
    // page open, either at the first size other than "0.00B" or after 20 rounds, when the match
    // below fails.
    for (let tries = 0; size === '0.00B' && tries < 20; tries++) {
      if (tries > 0) await back();
      await openSettings(page);
      await page.getByText('V1.0.0').waitFor(WAIT);
      size = await sub(page, '缓存管理');
    }
    // A size such as "12.34K" fits; "0.00B" doesn't, because of its unit.
    assert.match(size, /^\d+\.\d\dK$/, 'the picture counts in the cache');
    await page.getByTestId('settings-tile-缓存管理').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByText('正在清理中...').waitFor();
    await page.getByText('清理完成').waitFor(WAIT);
    assert.equal(await sub(page, '缓存管理'), '0.00B');
  }));
