// The student album, the student name list and the class and label photo pages in the web build against the
// stand-in: what they show is checked against the stand-in's own replies, read with the same login.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appAndBrowserPerFile,
  askStandIn,
  logInByWeChat,
  screenshot as save,
  withAppPage,
} from './support.mjs';

const app = appAndBrowserPerFile();

/**
 * Must come before any call of ask, which sends the token that the login left in the page's
 * localStorage.
 */
const logIn = (page) => logInByWeChat(page, 'teacher', 'teacher-home');

/** Asks the stand-in directly, as the app's user. */
const ask = (page, path, data) => askStandIn(app, page, path, data);

/**
 * A screenshot once the page has come to rest: two frames apart it looks the same (sheets have slid in,
 * dialogs and images have faded in).
 */
async function screenshot(page, name) {
  // The callbacks are nested because the first one still runs before its frame is painted; by the
  // second, one whole frame has been drawn.
  const frames = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  let before = await page.screenshot();
  // The cap keeps a page that never stops moving from hanging the test: after 100 rounds the
  // picture is saved as it is.
  for (let i = 0; i < 100; i++) {
    await frames();
    const now = await page.screenshot();
    // Compares the PNG bytes, so a single differing pixel counts as movement and starts another
    // round against the newer picture.
    if (now.equals(before)) break;
    before = now;
  }
  return save(page, name);
}

/** The visible element of a testID (pages below the top one stay in the document). */
const visible = (page, testID) => page.locator(`[data-testid="${testID}"]:visible`);

test('home -> a student -> the album: groups, header card, selection', () =>
  withAppPage(app, {}, async ({ page }) => {
    await logIn(page);
    const students = await ask(page, '/velmar/api/student/listByClassAllType');
    const boy = students.manList[0];
    // The exact match keeps a longer name that contains this one from being tapped, and first()
    // avoids Playwright's error when a locator to click matches several elements.
    await page.getByTestId('boys-row').getByText(boy.name, { exact: true }).first().click();
    await visible(page, 'album-header').waitFor();
    assert.equal(
      await visible(page, 'title-bar').getByRole('heading').textContent(),
      `大一班/${boy.name}同学`,
    );

    // nextDate is the current time in whole seconds, sent as a string: 1700000000999 ms becomes
    // "1700000000". The reply holds one page of at most 20, so the header is compared with
    // totalCount and not with the length of the list.
    const album = await ask(page, '/velmar/api/student/findImgByStudentId', {
      nextDate: String(Math.floor(Date.now() / 1000)),
      pageSize: 20,
      studentId: String(boy.id),
    });
    assert.ok(album.list.length > 0, 'the demo student has photos');
    const header = visible(page, 'album-header');
    assert.ok((await header.textContent()).includes(`照片采集${album.totalCount}张`));
    const firstPhoto = album.list[0].pics[0];
    await visible(page, `album-photo-${firstPhoto.id}`).waitFor();
    await screenshot(page, 'student_album');

    await visible(page, 'select-action').click();
    // In selection mode a tap ticks the photo; without select-action the same tap opens the
    // viewer, as the next test does.
    await visible(page, `album-photo-${firstPhoto.id}`).click();
    await visible(page, 'album-bottom-bar').getByText('已选择1').waitFor();
    await screenshot(page, 'student_album_selecting');
    await visible(page, 'album-bar-more').click();
    await page.getByTestId('album-delete-sheet').waitFor();
    await screenshot(page, 'student_album_more_sheet');
    await page.getByTestId('album-delete-action').click();
    await page.getByText('将照片从班级相册中移除').waitFor();
    await screenshot(page, 'student_album_delete_dialog');
    await page.getByTestId('confirm-dialog-cancel').click();
  }));

test('home -> a student -> the album -> the viewer -> download; a deletion there leaves the album too', () =>
  withAppPage(app, {}, async ({ page }) => {
    await logIn(page);
    const students = await ask(page, '/velmar/api/student/listByClassAllType');
    const girl = students.womanList[0];
    await page.getByTestId('girls-row').getByText(girl.name, { exact: true }).first().click();
    await visible(page, 'album-header').waitFor();
    const album = await ask(page, '/velmar/api/student/findImgByStudentId', {
      nextDate: String(Math.floor(Date.now() / 1000)),
      pageSize: 20,
      studentId: String(girl.id),
    });
    // Flattens the groups in their order, so pics[1] is the second photo of the album even when
    // the first group holds only one.
    const pics = album.list.flatMap((g) => g.pics);
    assert.ok(pics.length >= 2, 'the demo student has two photos at least');
    await visible(page, `album-photo-${pics[1].id}`).click();
    await visible(page, 'photos-check-browser').waitFor();
    await visible(page, `photos-check-photo-${pics[1].id}`).waitFor();
    await screenshot(page, 'student_photo_viewer');

    // The wait is set up before the click and awaited after it, so a download that starts at once
    // is not missed.
    const download = page.waitForEvent('download');
    await visible(page, 'photos-check-bar-download').click();
    const file = await download;
    assert.match(file.suggestedFilename(), /\.(png|jpe?g|webp)$/);
    await page.getByTestId('toast').getByText('保存成功').waitFor();

    await visible(page, 'photos-check-bar-del').click();
    await page.getByText('将照片从班级相册删除？').waitFor();
    await screenshot(page, 'student_photo_viewer_delete');
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('toast').getByText('删除成功').waitFor();
    // The next photo takes the deleted one's place.
    const next = pics[2] ?? pics[0];
    // With three or more photos the viewer moves on to pics[2]; with exactly two, pics[2] is
    // undefined and it falls back to pics[0].
    await visible(page, `photos-check-photo-${next.id}`).waitFor();
    await visible(page, 'title-bar-back').click();
    await visible(page, 'album-header').waitFor();
    // The header is awaited first because this locator matches visible elements only: while the
    // viewer still covers the album it would match nothing and the wait would pass too early.
    await visible(page, `album-photo-${pics[1].id}`).waitFor({ state: 'detached' });
    const after = await ask(page, '/velmar/api/student/findImgByStudentId', {
      nextDate: String(Math.floor(Date.now() / 1000)),
      pageSize: 20,
      studentId: String(girl.id),
    });
    assert.ok(!after.list.some((g) => g.pics.some((p) => p.id === pics[1].id)), 'the stand-in deleted it');
  }));

test('the name list: boys, the sort sheet, the students without photos this week, a row to the album', () =>
  withAppPage(app, {}, async ({ page }) => {
    await logIn(page);
    await page.getByTestId('boys-all').click();
    await visible(page, 'name-list-header').getByText('班级成员>男生').waitFor();
    const boys = await ask(page, '/velmar/api/student/listByClass', { sex: 1 });
    await visible(page, `student-row-${boys[0].id}`).waitFor();
    // count() does not wait, so the row awaited just above is what ensures that the list has been
    // drawn.
    assert.equal(await page.locator('[data-testid^="student-row-"]:visible').count(), boys.length);
    await screenshot(page, 'student_name_list');

    await visible(page, 'name-list-filter').click();
    await page.getByTestId('sort-sheet').waitFor();
    await screenshot(page, 'student_name_list_sheet');
    await page.getByTestId('sort-row-2').click();
    await visible(page, 'name-list-header').getByText('班级成员>全部').waitFor();
    const everyone = await ask(page, '/velmar/api/student/listByClass', { sex: 2 });
    const without = everyone.filter((s) => s.weekNums === 0);
    // The header can change before the rows do, so the count is polled. The function runs in the
    // browser and cannot see `without`, hence the length is passed in as n.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="student-row-"]').length === n,
      without.length,
    );
    await screenshot(page, 'student_name_list_week_null');
    // When every student has photos this week the list is empty and there is no row to open.
    if (without.length > 0) {
      await visible(page, `student-row-${without[0].id}`).click();
      await visible(page, 'student-photo').waitFor();
    }
  }));

test('class photos: labels, the tag grid; a label -> its tags -> a tag’s photos', () =>
  withAppPage(app, {}, async ({ page }) => {
    await logIn(page);
    await page.getByTestId('labels-all').click();
    await visible(page, 'class-photos').waitFor();
    const tags = await ask(page, '/velmar/file/findAllStudentFileTag', {});
    // Counts only inside class-photos, because the home page below stays in the document and has
    // home-photo-item elements of its own.
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid="class-photos"] [data-testid="home-photo-item"]').length ===
        n,
      tags.length,
    );
    const record = await ask(page, '/velmar/api/teacher/getLoginInfo');
    // Skips labels with an empty name, since the name is compared with the page's heading further
    // down.
    const label = record.labelList.find((l) => l.name);
    await visible(page, `label-${label.id}`).waitFor();
    await screenshot(page, 'class_photos');

    await visible(page, `label-${label.id}`).click();
    await visible(page, 'class-tag-photos').waitFor();
    // The labelId narrows the reply to one label's tags; the empty object sent earlier asks
    // without that filter.
    const labelTags = await ask(page, '/velmar/file/findAllStudentFileTag', { labelId: String(label.id) });
    assert.equal(await visible(page, 'title-bar').getByRole('heading').textContent(), label.name);
    // A label may have no tags; the page then has to show its empty notice, and the step into a
    // tag is left out.
    if (labelTags.length === 0) {
      await visible(page, 'tags-empty').waitFor();
    } else {
      await page.waitForFunction(
        (n) =>
          document.querySelectorAll('[data-testid="class-tag-photos"] [data-testid="home-photo-item"]')
            .length === n,
        labelTags.length,
      );
    }
    await screenshot(page, 'class_tag_photos');
    if (labelTags.length > 0) {
      await visible(page, 'class-tag-photos').getByText(labelTags[0].tag, { exact: true }).click();
      // The tag photo list opens with the tag (its own page, or the stand-in page until it exists).
      await page
        .locator('[data-testid="tag-photo-list-page"]:visible, [data-testid="placeholder-path"]:visible')
        .first()
        .waitFor();
    }
  }));
