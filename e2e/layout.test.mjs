// The layout at a small phone's width (320), a common one (390) and a desktop window (1280): the home's upload pill
// beside its title, the drawer's counters, the circles of initials and class marks, texts inside their boxes, and
// the app keeping a phone's width on a wide window. Each width leaves screenshots in e2e/artifacts/.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appAndBrowserPerFile, logInByWeChat, screenshot, withAppPage } from './support.mjs';

const app = appAndBrowserPerFile();
const WAIT = { timeout: 15_000 };
const WIDTHS = [320, 390, 1280];

/** The drawn extent of an element's text (its range, cut to the element's own box where that clips). */
function textBox(page, selector) {
  return page.evaluate((sel) => {
    const element = [...document.querySelectorAll(sel)].pop();
    if (!element) return null;
    const range = document.createRange();
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    const own = element.getBoundingClientRect();
    const clips = getComputedStyle(element).overflowX !== 'visible';
    return {
      left: clips ? Math.max(text.left, own.left) : text.left,
      right: clips ? Math.min(text.right, own.right) : text.right,
      top: text.top,
      bottom: text.bottom,
      // One rectangle per line box (an ellipsis may add one on the same line).
      lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
    };
  }, selector);
}

/**
 * The texts on screen drawn beyond the box they are laid out in (neither clipped nor ellipsized), or beyond the
 * window's right edge.
 */
function overflowingTexts(page) {
  return page.evaluate(() => {
    const found = [];
    for (const element of document.querySelectorAll('[dir="auto"]')) {
      if (element.closest('[aria-hidden="true"]')) continue;
      const own = element.getBoundingClientRect();
      if (own.width === 0 || own.bottom < 0 || own.top > window.innerHeight) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      if (text.width === 0) continue;
      const clipped = style.overflowX !== 'visible';
      const box = element.parentElement.getBoundingClientRect();
      // Inside a scrolling row (the home's students) a text may lie beyond the window: scrolled away.
      let scroller = element.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX))
        scroller = scroller.parentElement;
      const inScroller = scroller !== null;
      const out =
        (!clipped && (text.right > box.right + 1 || text.left < box.left - 1)) ||
        (!inScroller && Math.min(text.right, clipped ? own.right : text.right) > window.innerWidth + 1);
      if (out) found.push(element.textContent);
    }
    return found;
  });
}

/** Holds every photo transfer: the queue stays running, so the home's pill keeps its count. */
async function holdUploads(context) {
  await context.route('**/velmar/file/upload', () => {});
}

for (const width of WIDTHS) {
  test(`teacher pages at ${width} px: the pill beside the title, the drawer's counters, texts in their boxes`, () =>
    withAppPage(app, { viewport: { width, height: 740 } }, async ({ page, context }) => {
      await logInByWeChat(page, 'teacher', 'home');
      const frame = await page.getByTestId('phone-frame').boundingBox();
      if (width > 480) {
        assert.equal(frame.width, 480, 'a phone’s width');
        assert.ok(Math.abs(frame.x - (width - 480) / 2) < 1, 'centred');
      } else {
        assert.equal(frame.width, width);
      }

      // The photos of the first two days on their way, ten or more: the pill's count has two digits twice.
      await holdUploads(context);
      await page.getByTestId('home-add').click();
      await page.getByTestId('photo-select-day').first().waitFor(WAIT);
      await page.getByTestId('photo-select-day-button').nth(0).click();
      await page.getByTestId('photo-select-day-button').nth(1).click();
      const picked = Number((await page.getByRole('heading').textContent()).replace(/\D/g, ''));
      assert.ok(picked >= 10, `${picked} photos picked`);
      await page.getByTestId('photo-select-go').click();
      await page.getByTestId('photo-confirm-upload').click();
      await page.getByTestId('photo-upload').waitFor();
      await page.getByTestId('photo-upload-close').click();
      await page.getByTestId('home').waitFor();
      await screenshot(page, `layout_home_${width}`);
      await page.getByTestId('upload-pill').getByText(`上传中${picked}/${picked}`).waitFor(WAIT);

      const pill = await page.getByTestId('upload-pill').boundingBox();
      for (const id of ['home-title', 'home-school']) {
        const title = await textBox(page, `[data-testid="${id}"]`);
        assert.ok(title.right + 4 <= pill.x, `${id} ends at ${title.right}, the pill starts at ${pill.x}`);
        assert.equal(title.lines, 1);
      }
      assert.ok(pill.x + pill.width <= frame.x + frame.width, 'the pill stays inside the frame');
      // Every label tile keeps its name and count below its cover.
      await page.getByTestId('home-photo-item').first().waitFor(WAIT);
      const hidden = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="home-photo-item"] [dir="auto"]')]
          .filter((e) => e.getBoundingClientRect().height < 10)
          .map((e) => e.textContent),
      );
      assert.deepEqual(hidden, []);
      assert.deepEqual(await overflowingTexts(page), []);
      await screenshot(page, `layout_home_${width}`);

      await page.getByTestId('home-menu-button').click();
      await page.getByTestId('home-drawer').waitFor();
      // Slid fully in: its left edge on the frame's.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="home-drawer"]').getBoundingClientRect().left >=
          document.querySelector('[data-testid="phone-frame"]').getBoundingClientRect().left - 0.5,
      );
      const counter = await textBox(
        page,
        '[data-testid="menu-counter-本周无图学生"] [dir="auto"]:last-child',
      );
      assert.equal(counter.lines, 1, '本周无图学生 on one line');
      assert.deepEqual(await overflowingTexts(page), []);
      await screenshot(page, `layout_drawer_${width}`);
      await page.getByTestId('menu-tile-班级设置').click();
      await page.getByTestId('class-settings-user-card').waitFor(WAIT);
      const settingsCounter = await textBox(
        page,
        '[data-testid="counter-week-without"] [dir="auto"]:last-child',
      );
      assert.equal(settingsCounter.lines, 1, '本周无图学生 on one line');
      assert.deepEqual(await overflowingTexts(page), []);
      await screenshot(page, `layout_class_settings_${width}`);
    }));
}

/** Every circle's text drawn inside its circle. */
async function textsInCircles(page, circleSelector) {
  const outside = await page.evaluate((sel) => {
    const found = [];
    for (const circle of document.querySelectorAll(sel)) {
      const box = circle.getBoundingClientRect();
      if (box.width === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(circle);
      const text = range.getBoundingClientRect();
      if (text.left < box.left || text.right > box.right) found.push(circle.textContent);
    }
    return found;
  }, circleSelector);
  assert.deepEqual(outside, []);
}

test('principal pages at 320 px: initials and class marks inside their circles', () =>
  withAppPage(app, { viewport: { width: 320, height: 640 } }, async ({ page, context }) => {
    const store = app.backend.store;
    // A four-character name gives four initials; a long class name a mark of two characters.
    store.insert('students', {
      classId: 1,
      name: '王小明明',
      sex: 1,
      studentNo: 99,
      status: 0,
      deleted: false,
    });
    await page.getByText('我同意').click(WAIT);
    await page.getByText('账号登录').click();
    await page.getByPlaceholder('请输入账号').fill('principal');
    await page.getByPlaceholder('请输入密码').fill('123456');
    await page.getByText('确定', { exact: true }).click();
    await page.getByTestId('principal-home').waitFor(WAIT);

    await page.getByTestId('principal-tile-班级管理').click();
    await page.getByTestId('class-list').last().getByTestId('class-circle').first().waitFor(WAIT);
    await textsInCircles(page, '[data-testid="class-circle"]');
    assert.deepEqual(await overflowingTexts(page), []);
    await screenshot(page, 'layout_class_management_320');
    await page.getByTestId('title-bar-back').last().click();

    await page.getByTestId('principal-tile-班级照片采集统计').click();
    await page.getByTestId('search-class').last().getByTestId('choose-class').click();
    await page.getByTestId('principal-select-class').last().getByTestId('class-view-1').click();
    const statistics = page.getByTestId('statistics').last();
    await statistics.getByText('王小明明', { exact: true }).waitFor(WAIT);
    await textsInCircles(page, '[data-testid="statistics-circle"]');
    assert.deepEqual(await overflowingTexts(page), []);
    await screenshot(page, 'layout_statistics_320');
    void context;
  }));
