// The teacher and volunteer home in the web build against the stand-in: what the home shows comes from the
// stand-in's own replies, read here with the same login.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot, appAndBrowserPerFile, logInByWeChat, withAppPage } from './support.mjs';

const app = appAndBrowserPerFile();

/** Logs the page in as the WeChat stand-in's `account` and waits for the home. */
const logIn = (page, account) => logInByWeChat(page, account, 'home');

/** Waits until the drawer has slid fully in. */
function drawerSettled(page) {
  // The check runs inside the page and is repeated until true. While no drawer is in the document
  // the optional chain gives undefined, which is not 0, so a missing drawer and one still sliding
  // both keep waiting.
  return page.waitForFunction(
    () => document.querySelector('[data-testid="home-drawer"]')?.getBoundingClientRect().left === 0,
  );
}

/** Asks the stand-in directly, with the token the app stored at login. */
async function ask(page, path) {
  // Needs a finished login: before that the key may be absent, and `getItem` then gives null.
  const stored = await page.evaluate(() => localStorage.getItem('tokenCacheKey'));
  assert.ok(stored, 'the app stored a login token');
  // The stored value may be a JSON string or the bare text: `"abc"` with its quotes is parsed to
  // `abc`, while `abc` is sent as it is. Left in, the quotes would become part of the header.
  const token = stored.startsWith('"') ? JSON.parse(stored) : stored;
  // Requests made through `page.request` do not pass the handlers set with `page.route`, so a held
  // or aborted route in a test does not affect this call.
  const reply = await page.request.post(`${app.backend.url}${path}`, { headers: { token } });
  const body = await reply.json();
  // The reply carries its own result code in the body, checked here apart from the HTTP status;
  // the path as message tells which request failed.
  assert.equal(body.code, 200, path);
  return body.data;
}

test('a teacher sees the class title, the check card, the student rows and the labels; the drawer works', async () => {
  // The label request is held until the loading skeleton has been seen.
  let release;
  // The promise runs its executor at once, so `release` is set before the route handler or the
  // test can use it.
  const held = new Promise((resolve) => (release = resolve));
  await withAppPage(app, {}, async ({ page }) => {
    // Set before the login, because the home asks for the labels as it loads. After `release()`
    // the awaited promise stays resolved, so later label requests pass straight through.
    await page.route('**/velmar/file/findStudentFileTag', async (route) => {
      await held;
      await route.continue();
    });
    await logIn(page, 'teacher');
    await page.getByTestId('home-skeleton').waitFor();
    await screenshot(page, 'home_skeleton');
    // The teacher home is awaited only after this; with the label request still held, the skeleton
    // would stay.
    release();
    await page.getByTestId('teacher-home').waitFor();
    assert.equal(await page.getByTestId('home-title').textContent(), '大一班/Orvanel');
    assert.equal(await page.getByTestId('home-school').textContent(), '星河幼儿园');

    const info = await ask(page, '/velmar/api/schoolclass/findUploadImgPublishInfo');
    assert.ok(info.count > 0, 'the demo class has photos waiting for release');
    const card = page.getByTestId('check-card');
    // With `exact` the whole text has to match: for a count of 3, "3张" is found but "13张" is not.
    assert.equal(await card.getByText(`${info.count}张`, { exact: true }).count(), 1);
    assert.equal(await card.getByText(info.time, { exact: true }).count(), 1);

    const students = await ask(page, '/velmar/api/student/listByClassAllType');
    const boys = page.getByTestId('boys-row');
    const girls = page.getByTestId('girls-row');
    const firstBoy = students.manList[0].name;
    const firstGirl = students.womanList[0].name;
    // The name may stand more than once in the row, so at least one match is enough.
    assert.ok((await boys.getByText(firstBoy, { exact: true }).count()) >= 1, firstBoy);
    assert.ok((await girls.getByText(firstGirl, { exact: true }).count()) >= 1, firstGirl);

    const labels = await ask(page, '/velmar/file/findStudentFileTag');
    assert.ok(labels.length > 0, 'the demo class has labels');
    assert.equal(await page.getByTestId('home-photo-item').count(), labels.length);
    const grid = page.getByTestId('labels-grid');
    assert.equal(await grid.getByText(labels[0].tag, { exact: true }).count(), 1);
    await screenshot(page, 'home_teacher');

    // The "+" button names itself on the web as the element's title.
    assert.equal(await page.getByTestId('home-add').getAttribute('title'), '添加图片');

    // The drawer: the counters of the user record and the five tiles.
    const record = await ask(page, '/velmar/api/teacher/getLoginInfo');
    assert.ok(record.classPhotoNum > 0, 'the demo class has released photos');
    await page.getByTestId('home-menu-button').click();
    const menu = page.getByTestId('teacher-menu');
    await menu.waitFor();
    // A count below 1 is shown as a dash: 0 gives "-", 3 gives "3".
    const latest = record.nowUploadNum >= 1 ? `${record.nowUploadNum}` : '-';
    for (const [label, value] of [
      ['班级相片', `${record.classPhotoNum}`],
      ['最新上传', latest],
      ['本周无图学生', `${record.notCollectionNum}`],
    ]) {
      // `textContent` joins the number and its label with nothing between them, so 12 photos read
      // "12班级相片".
      assert.equal(await page.getByTestId(`menu-counter-${label}`).textContent(), `${value}${label}`, label);
    }
    for (const title of ['班级照片', '时间线照片', '班级设置', '设置', '帮助']) {
      assert.equal(await page.getByTestId(`menu-tile-${title}`).count(), 1, title);
    }
    // Any one of three whole texts passes: a time such as 08:30, a number of photos updated today,
    // or the notice that there are none.
    assert.match(
      await page.getByTestId('menu-publish-text').textContent(),
      /^(\d\d:\d\d|今日更新\d+张|今日暂无照片更新)$/,
    );
    await drawerSettled(page);
    await screenshot(page, 'home_teacher_drawer');

    // A counter pushes its page over the open drawer.
    await page.getByTestId('menu-counter-本周无图学生').click();
    await page.getByTestId('name-list-header').getByText('班级成员>全部').waitFor();
    await page.getByTestId('title-bar-back').last().click();
    // The menu is still there after going back, so the counter's page lay over the drawer without
    // closing it.
    await menu.waitFor();

    // A tile closes the drawer and opens its page.
    await page.getByTestId('menu-tile-班级设置').click();
    await page.getByTestId('class-settings-user-card').waitFor();
    await page.getByTestId('title-bar-back').last().click();
    await page.getByTestId('teacher-home').waitFor();
    // Waits for the old drawer to leave the document, so that the next menu click opens a new one.
    await menu.waitFor({ state: 'detached' });

    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('menu-tile-时间线照片').click();
    await page.getByTestId('timeline-page').getByText('时间轴照片', { exact: true }).waitFor();
  });
});

test('a volunteer sees the volunteer home and the reduced drawer', async () => {
  await withAppPage(app, {}, async ({ page }) => {
    await logIn(page, 'volunteer');
    await page.getByTestId('volunteer-home').waitFor();
    assert.equal(await page.getByText('大一班感谢有您一路相随...', { exact: true }).count(), 1);
    // `count()` does not wait, so these zeros mean something only because the volunteer home has
    // already appeared.
    assert.equal(await page.getByTestId('boys-row').count(), 0);
    assert.equal(await page.getByTestId('labels-grid').count(), 0);
    assert.equal(await page.getByTestId('check-card').count(), 1);
    await screenshot(page, 'home_volunteer');

    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('volunteer-menu').waitFor();
    // Collects every tile by its id prefix in document order, so an extra, missing or reordered
    // tile fails the comparison.
    const tiles = await page
      .locator('[data-testid^="menu-tile-"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    assert.deepEqual(tiles, ['menu-tile-设置', 'menu-tile-帮助']);
    await drawerSettled(page);
    await screenshot(page, 'home_volunteer_drawer');
    await page.getByTestId('menu-tile-设置').click();
    await page.getByTestId('settings-page').waitFor();
  });
});

test("帮助 opens the stand-in's help page; the browser's back button returns to the home", async () => {
  await withAppPage(app, {}, async ({ page }) => {
    await logIn(page, 'volunteer');
    await page.getByTestId('home-menu-button').click();
    await drawerSettled(page);
    await page.getByTestId('menu-tile-帮助').click();
    // The help page sits in an iframe, which locators on the page itself do not look into.
    await page.frameLocator('iframe').getByRole('heading', { name: '帮助' }).waitFor();
    await screenshot(page, 'home_help');
    await page.goBack();
    await page.getByTestId('volunteer-home').waitFor();
    // Going back must remove the frame, not merely cover it with the home.
    assert.equal(await page.locator('iframe').count(), 0);
  });
});

test('when a start request fails the home offers to try again, and trying again loads it', async () => {
  let failures = 1;
  await withAppPage(app, {}, async ({ page }) => {
    // The counter is compared before it drops: the first request sees 1 and is aborted, the next
    // sees 0 and goes through, as do all later ones.
    await page.route('**/velmar/file/findStudentFileTag', (route) =>
      failures-- > 0 ? route.abort('connectionreset') : route.continue(),
    );
    await logIn(page, 'teacher2');
    await page.getByTestId('home-retry').waitFor();
    await page.getByText('数据异常').first().waitFor();
    await screenshot(page, 'home_retry');
    await page.getByTestId('home-retry-button').click();
    await page.getByTestId('teacher-home').waitFor();
    assert.equal(await page.getByTestId('home-title').textContent(), '中二班/Orvanel');
  });
});
