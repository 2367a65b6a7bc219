// The publish check and the class timeline in the web build against the stand-in: photos uploaded today wait
// for the check, one is removed there, and once the publish time has passed the timeline shows the rest; a batch
// opens as a list and in the viewer; the tag photo list; a principal's week of one class.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, logInByWeChat, screenshot, startApp, withAppPage } from './support.mjs';

const WAIT = { timeout: 15_000 };
const HOUR_MS = 3_600_000;

// The stand-in's clock runs with the wall clock, moved on by `offset` when the test lets time pass.
const clock = { offset: 0 };
const app = { backend: undefined, browser: undefined };
before(async () => {
  app.backend = await startApp({ now: () => Date.now() + clock.offset });
  app.browser = await launchBrowser();
});
after(async () => {
  await app.browser?.close();
  await app.backend?.close();
});

/** The page on top (the stack keeps the pages below it in the document). */
const top = (page, testId) => page.getByTestId(testId).last();

async function back(page) {
  await page.getByTestId('title-bar-back').last().click();
}

/** Waits until every picture inside the element has loaded and faded in. */
function picturesShown(page, testId) {
  return page.waitForFunction(
    (id) => {
      const root = [...document.querySelectorAll(`[data-testid="${id}"]`)].pop();
      if (!root) return false;
      const pictures = [...root.querySelectorAll('img')];
      return (
        pictures.length > 0 &&
        pictures.every((img) => {
          for (let n = img; n && n !== root; n = n.parentElement)
            if (getComputedStyle(n).opacity !== '1') return false;
          return img.complete && img.naturalWidth > 0;
        })
      );
    },
    testId,
    WAIT,
  );
}

/** Waits until the open question has faded fully in. */
function dialogShown(page) {
  return page.waitForFunction(
    () => {
      let node = document.querySelector('[data-testid="confirm-dialog"]');
      if (!node) return false;
      for (; node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false;
      return true;
    },
    undefined,
    WAIT,
  );
}

/** The title of the page on top. */
async function title(page) {
  return page.getByRole('heading').last().textContent();
}

/** The MD5s of the class's photos the stand-in holds that are still waiting for release. */
function pendingMd5s() {
  const now = Math.floor((Date.now() + clock.offset) / 1000);
  return app.backend.store.pendingPhotos(1, now).map((p) => p.md5);
}

/** The MD5s in the addresses of the pictures on the page on top. */
function shownMd5s(page, testId) {
  return page.evaluate((id) => {
    const root = [...document.querySelectorAll(`[data-testid="${id}"]`)].pop();
    return [...(root?.querySelectorAll('img') ?? [])]
      .map((img) => /\/([0-9a-f]{32})\./.exec(img.src)?.[1])
      .filter(Boolean);
  }, testId);
}

/** Waits until the element on top shows `count` photo tiles. */
function tileCount(page, testId, count) {
  return page.waitForFunction(
    ([id, want]) => {
      const root = [...document.querySelectorAll(`[data-testid="${id}"]`)].pop();
      const tiles = [...(root?.querySelectorAll('[data-testid]') ?? [])].filter((e) =>
        /^photo-tile-\d+$/.test(e.getAttribute('data-testid')),
      );
      return tiles.length === want;
    },
    [testId, count],
    WAIT,
  );
}

/** Two quick taps of one finger at a point, as a phone's touch screen reports them. */
async function doubleTap(page, x, y) {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

/** Waits until the scale of the zoomable picture inside the element lies between `min` and `max`. */
function zoomedTo(page, testId, { min, max }) {
  return page.waitForFunction(
    ([id, low, high]) => {
      const img = [...document.querySelectorAll(`[data-testid="${id}"] img`)].pop();
      let scale = 1;
      for (let n = img; n; n = n.parentElement) {
        const transform = getComputedStyle(n).transform;
        if (transform && transform !== 'none') scale *= new DOMMatrix(transform).a;
      }
      return scale >= low && scale <= high;
    },
    [testId, min, max],
    WAIT,
  );
}

/** A one-finger swipe to the left across the middle of the screen, as a phone's touch screen reports it. */
async function swipeLeft(page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] });
  await touch('touchStart', 330);
  for (let i = 1; i <= 8; i++) await touch('touchMove', 330 - i * 34);
  await touch('touchEnd');
  await cdp.detach();
}

// First, while the stand-in's clock still agrees with the browser's: the later tests let a day pass on the
// stand-in alone, and the principal's week is the week of the browser's today.
test('a principal opens the week of one class', () =>
  withAppPage(app, {}, async ({ page }) => {
    await page.getByText('我同意').click(WAIT);
    await page.getByTestId('agreement-dialog').waitFor({ state: 'detached' });
    await page.getByText('账号登录').click();
    await page.getByPlaceholder('请输入账号').fill('principal');
    await page.getByPlaceholder('请输入密码').fill('123456');
    await page.getByText('确定', { exact: true }).click();
    await page.getByTestId('principal-home').waitFor(WAIT);
    await page.getByTestId('principal-tile-班级照片统计').click();
    await top(page, 'search-class').getByTestId('choose-class').click(WAIT);
    await top(page, 'principal-select-class').getByTestId('class-view-1').click(WAIT);
    const week = top(page, 'timeline-page');
    await week.getByTestId('timeline-week-header').waitFor(WAIT);
    assert.equal(await title(page), '大一班/Orvanel');
    await week.getByText(/^\d+月\d+日-\d+月\d+日$/).waitFor();
    await week.getByText(/^\d+ \| 张$/).waitFor();
    await picturesShown(page, 'timeline-day-grid');
    await screenshot(page, 'timeline_week');
  }));

test('uploaded photos wait in the publish check; one is removed; after the publish time the timeline shows the rest', () =>
  withAppPage(app, {}, async ({ page }) => {
    await logInByWeChat(page, 'teacher', 'home');
    const before = pendingMd5s();

    // Eight photos of the stand-in's gallery, uploaded as one batch.
    await page.getByTestId('home-add').click();
    await page.getByTestId('photo-select-day').first().waitFor(WAIT);
    for (let n = 0; n < 8; n++) await page.getByTestId(`photo-tile-${n}`).first().click();
    await page.getByTestId('photo-select-go').click();
    await page.getByTestId('photo-confirm').waitFor();
    await page.getByTestId('photo-confirm-theme').fill('滑梯比赛');
    await page.getByTestId('photo-confirm-upload').click();
    await page.getByTestId('photo-upload').waitFor();
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid^="upload-status-"]')].filter(
          (e) => e.textContent === '上传完成',
        ).length === 8,
      undefined,
      { timeout: 30_000 },
    );
    await page.getByTestId('photo-upload-close').click();
    await page.getByTestId('home').waitFor();
    const waiting = pendingMd5s();
    assert.equal(waiting.length, before.length + 8);

    // The publish check lists every photo waiting for release.
    await page.getByTestId('check-card-button').click();
    const check = top(page, 'photo-check-page');
    await check.getByTestId('photo-check-grid').waitFor(WAIT);
    assert.equal(await check.getByTestId(/^photo-tile-\d+$/).count(), waiting.length);
    const now = new Date(Date.now() + clock.offset);
    await check.getByText(new RegExp(`^${now.getMonth() + 1}月${now.getDate()}日 星期`)).waitFor();
    await picturesShown(page, 'photo-check-grid');
    await screenshot(page, 'photo_check');

    // Selection mode: the bar counts the ticks.
    await check.getByText('选择').click();
    await check.getByTestId('photo-tile-1').click();
    await check.getByTestId('photo-tile-2').click();
    await check.getByText('已选择2').waitFor();
    await screenshot(page, 'photo_check_selecting');
    await check.getByText('取消').click();
    await check.getByTestId('photo-check-bottom-bar').waitFor({ state: 'detached' });

    // The first photo in the preview, removed from there.
    const first = (await shownMd5s(page, 'photo-check-grid'))[0];
    await check.getByTestId('photo-tile-0').click();
    const preview = top(page, 'photo-check-browser');
    await preview.getByText('移除照片').waitFor(WAIT);
    await picturesShown(page, 'photo-check-browser-photo');
    await screenshot(page, 'photo_check_browser');
    // A double tap zooms in, a second one back out.
    await doubleTap(page, 195, 420);
    await zoomedTo(page, 'photo-check-browser-photo', { min: 2.4, max: 2.6 });
    await screenshot(page, 'photo_check_browser_zoomed');
    await doubleTap(page, 195, 420);
    await zoomedTo(page, 'photo-check-browser-photo', { min: 1, max: 1 });
    await preview.getByText('移除照片').click();
    await dialogShown(page);
    await screenshot(page, 'photo_check_browser_remove');
    await page.getByTestId('confirm-dialog-confirm').click();
    await preview.waitFor({ state: 'detached' });
    await tileCount(page, 'photo-check-page', waiting.length - 1);
    assert.ok(!pendingMd5s().includes(first), 'the stand-in no longer holds the removed photo');
    await back(page);
    await page.getByTestId('home').waitFor();

    // A day later every remaining photo is released: the timeline shows them, not the removed one.
    clock.offset += 26 * HOUR_MS;
    const timelinePages = [];
    page.on('request', (request) => {
      if (request.url().includes('/velmar/file/pictureTimeline')) timelinePages.push(request);
    });
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('menu-tile-时间线照片').click();
    const timeline = top(page, 'timeline-page');
    await timeline.getByTestId('timeline-day-grid').first().waitFor(WAIT);
    assert.equal(await title(page), '时间轴照片');
    const shown = await shownMd5s(page, 'timeline-page');
    const rest = waiting.filter((m) => m !== first);
    // The day grid shows six cells of a batch; the rest of ours sits behind its count cell.
    const batchCells = shown.filter((m) => rest.includes(m));
    assert.ok(batchCells.length >= 6, `six cells of the new batch are shown (${batchCells.length})`);
    assert.ok(!shown.includes(first), 'the removed photo is not in the timeline');
    await timeline.getByText('共7张').waitFor();
    await timeline.getByText(/由李芳老师上传7张$/).waitFor();
    await picturesShown(page, 'timeline-day-grid');
    await screenshot(page, 'timeline');
    // Opening asks for one page; the next older one only once the list's end is reached.
    assert.equal(timelinePages.length, 1);
    const older = page.waitForRequest(/\/velmar\/file\/pictureTimeline/, WAIT);
    await page.evaluate(() => {
      const list = [...document.querySelectorAll('[data-testid="timeline-days"]')].pop();
      list.scrollTop = list.scrollHeight;
    });
    await older;
    await timeline.getByTestId('timeline-days').evaluate((list) => (list.scrollTop = 0));

    // The count cell opens the whole batch as a list; a photo there opens the viewer at it.
    await timeline.getByTestId('timeline-count-cell').first().click();
    const list = top(page, 'timeline-list-page');
    await list.getByTestId('photo-tile-6').waitFor(WAIT);
    assert.equal(await list.getByTestId(/^photo-tile-\d+$/).count(), 7);
    await picturesShown(page, 'timeline-list-grid');
    await screenshot(page, 'timeline_list_batch');
    await list.getByText('选择').click();
    await list.getByTestId('photo-tile-0').click();
    await list.getByText('已选择1').waitFor();
    await screenshot(page, 'timeline_list_selecting');
    await list.getByText('取消').click();
    await list.getByTestId('photo-tile-3').click();
    const viewer = top(page, 'timeline-browser');
    await viewer.getByText(/^采集数: \d+$/).waitFor(WAIT);
    assert.equal(await title(page), '4');
    await picturesShown(page, 'timeline-browser-photo-3');
    await screenshot(page, 'timeline_browser');

    // A swipe shows the next photo; deleting it shows the one before, and the list below loses it too.
    await swipeLeft(page);
    await page.waitForFunction(
      () => [...document.querySelectorAll('[role="heading"]')].pop()?.textContent === '5',
    );
    await viewer.getByText('删除').click();
    await dialogShown(page);
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByText('删除成功').waitFor(WAIT);
    await page.waitForFunction(
      () => [...document.querySelectorAll('[role="heading"]')].pop()?.textContent === '4',
    );
    await back(page);
    await tileCount(page, 'timeline-list-grid', 6);
    await back(page);
    // Six photos left: six plain cells, no count cell.
    await timeline.getByText(/由李芳老师上传6张$/).waitFor(WAIT);
    assert.equal(await timeline.getByTestId('timeline-count-cell').count(), 0);
    await back(page);
  }));

test('the photos of one tag and the latest upload', () =>
  withAppPage(app, {}, async ({ page }) => {
    await logInByWeChat(page, 'teacher', 'home');

    // A label of the home: its photos day by day.
    const label = page.getByTestId('home-photo-item').first();
    await label.waitFor(WAIT);
    await label.click();
    const tags = top(page, 'tag-photo-list-page');
    await tags.getByTestId('tag-photo-list').waitFor(WAIT);
    assert.match(await title(page), /^照片\d+$/);
    await picturesShown(page, 'tag-photo-list');
    await screenshot(page, 'tag_photo_list');
    await tags.getByText('选择').click();
    await tags.getByTestId('photo-tile-0').first().click();
    await tags.getByText('已选择1').waitFor();
    await screenshot(page, 'tag_photo_list_selecting');
    await tags.getByText('取消').click();
    await tags.getByTestId('photo-tile-0').first().click();
    await top(page, 'timeline-browser')
      .getByText(/^采集数: \d+$/)
      .waitFor(WAIT);
    assert.equal(await title(page), '1');
    // A mouse drags the pager too (the browser must not take it for dragging the picture away).
    await picturesShown(page, 'timeline-browser-photo-0');
    await page.mouse.move(330, 420);
    await page.mouse.down();
    await page.mouse.move(60, 420, { steps: 12 });
    await page.mouse.up();
    await page.waitForFunction(
      () => [...document.querySelectorAll('[role="heading"]')].pop()?.textContent === '2',
      undefined,
      WAIT,
    );
    await back(page);
    await back(page);

    // The drawer's counter: the newest batch.
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('menu-counter-最新上传').click();
    const latest = top(page, 'timeline-list-page');
    await latest.getByText(/^共\d+张照片$/).waitFor(WAIT);
    assert.equal(await title(page), '最新上传');
    await picturesShown(page, 'timeline-list-grid');
    await screenshot(page, 'timeline_list_latest');
    await back(page);
  }));
