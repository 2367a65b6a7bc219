// The principal's pages in the web build against the stand-in: the school card and its code, the class list with
// its detail and graduation, the teachers of a class and a class's statistics; and a principal joining a school.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appAndBrowserPerFile, screenshot, withAppPage } from './support.mjs';

const app = appAndBrowserPerFile();
const WAIT = { timeout: 15_000 };

/** Accepts the agreement and logs in with an account of the stand-in; the page may use the clipboard. */
async function logIn({ page, context }, account) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(app.backend.url).origin,
  });
  await page.getByText('我同意').click(WAIT);
  await page.getByTestId('agreement-dialog').waitFor({ state: 'detached' });
  await page.getByText('账号登录').click();
  await page.getByPlaceholder('请输入账号').fill(account);
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByText('确定', { exact: true }).click();
}

/** Asks the stand-in directly, with the token the app stored at login; `body` is `{ data }` (JSON) or `{ form }`. */
async function ask(page, path, body) {
  const stored = await page.evaluate(() => localStorage.getItem('tokenCacheKey'));
  const token = stored.startsWith('"') ? JSON.parse(stored) : stored;
  const reply = await page.request.post(`${app.backend.url}${path}`, { headers: { token }, ...body });
  const answer = await reply.json();
  assert.equal(answer.code, 200, path);
  return answer.data;
}

/** The page on top (the stack keeps the pages below it in the document). */
const top = (page, testId) => page.getByTestId(testId).last();

/** Waits until the open question has faded fully in, so that a screenshot shows it as the user reads it. */
async function dialogShown(page) {
  await page.waitForFunction(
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

async function back(page) {
  await page.getByTestId('title-bar-back').last().click();
}

test('a principal: school card and code, copy, class management, a class added, its detail and graduation, teachers, statistics, week timeline', () =>
  withAppPage(app, {}, async (opened) => {
    const { page } = opened;
    await logIn(opened, 'principal');
    const home = page.getByTestId('principal-home');
    await home.waitFor(WAIT);
    assert.equal(await page.getByTestId('school-name').textContent(), '星河幼儿园');
    assert.equal(await page.getByTestId('school-abbreviation').textContent(), '星河');
    await page.getByTestId('invite-code-cell-5').getByText('M', { exact: true }).waitFor(WAIT);
    const cells = await Promise.all(
      Array.from({ length: 6 }, (_, i) => page.getByTestId(`invite-code-cell-${i}`).textContent()),
    );
    assert.equal(cells.join(''), 'XH8K2M');
    await screenshot(page, 'principal_home');

    await page.getByTestId('copy-code').click();
    await page.getByText('复制成功').waitFor(WAIT);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'XH8K2M');

    // Class management: the school's classes, the graduated one without "毕业".
    await page.getByTestId('principal-tile-班级管理').click();
    const management = top(page, 'class-management');
    await management.getByText('大一班').waitFor(WAIT);
    assert.equal(await management.getByTestId('class-graduate-1').count(), 1);
    assert.equal(await management.getByTestId('class-graduated-4').count(), 1);
    await screenshot(page, 'principal_class_management');

    // A class added on the class-name page shows in the list, which is fetched again when that page closes.
    await management.getByTestId('add-class').click();
    await page.getByTestId('grade-1').click();
    await page.getByTestId('class-name-input').fill('星星');
    await page.getByText('+ 确认信息').click();
    await management.getByText('中班星星').waitFor(WAIT);
    const added = (
      await ask(page, '/velmar/api/schoolclass/list', { data: { currPage: 0, pageSize: 0 } })
    ).find((c) => c.name === '中班星星');
    assert.ok(added, 'the stand-in holds the new class');
    assert.equal(await management.getByTestId(`class-graduate-${added.id}`).count(), 1);

    // Its detail, then its graduation: the page closes and the list, fetched again, shows it graduated.
    await management.getByTestId(`class-row-${added.id}`).getByText('中班星星').click();
    const detail = top(page, 'class-detail');
    await detail.getByTestId('class-info').waitFor(WAIT);
    await detail.getByText('班级学生:0人').waitFor();
    await screenshot(page, 'principal_class_detail');
    await detail.getByTestId('class-detail-graduate').click();
    await page.getByText('老师将再无法上传图片', { exact: false }).waitFor();
    await dialogShown(page);
    await screenshot(page, 'principal_class_detail_graduate');
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByText('设置成功').waitFor(WAIT);
    await management.getByTestId(`class-graduated-${added.id}`).waitFor(WAIT);
    assert.equal(await page.getByTestId('class-detail').count(), 0);

    // Graduation from the list: the row shows the mark at once.
    await management.getByTestId('class-graduate-2').click();
    await page.getByText('将班级设置为毕业状态').waitFor();
    await page.getByTestId('confirm-dialog-confirm').click();
    await management.getByTestId('class-graduated-2').waitFor(WAIT);
    const classes = await ask(page, '/velmar/api/schoolclass/list', { data: { currPage: 0, pageSize: 0 } });
    assert.deepEqual(
      classes.filter((c) => c.status !== 0).map((c) => c.id),
      ['2', '4', added.id],
    );
    await back(page);

    // The teachers of 大一班, through the class search.
    await home.waitFor();
    await page.getByTestId('principal-tile-班级老师管理').click();
    await top(page, 'search-class').getByText('学校编号：XH0001').waitFor(WAIT);
    await screenshot(page, 'principal_search_class');
    await top(page, 'search-class').getByTestId('choose-class').click();
    const choice = top(page, 'principal-select-class');
    await choice.getByText('大一班').waitFor(WAIT);
    await screenshot(page, 'principal_select_class');
    await choice.getByTestId('class-view-1').click();
    const teachers = top(page, 'teacher-management');
    await teachers.getByText('李芳').waitFor(WAIT);
    await teachers.getByText('大一班/班级老师').waitFor();
    await screenshot(page, 'principal_teachers');
    await teachers.getByTestId('teacher-remove-4').click();
    await page.getByText('将老师从班级删除').waitFor();
    await dialogShown(page);
    await screenshot(page, 'principal_teacher_remove');
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByText('删除成功').waitFor(WAIT);
    await teachers.getByTestId('teacher-row-4').waitFor({ state: 'detached' });
    assert.equal(await teachers.getByTestId('teacher-row-2').count(), 1);
    await back(page);
    await back(page);
    await back(page);

    // The collection statistics of 大一班.
    await home.waitFor();
    await page.getByTestId('principal-tile-班级照片采集统计').click();
    await top(page, 'search-class').getByTestId('choose-class').click();
    await top(page, 'principal-select-class').getByTestId('class-view-1').click();
    const statistics = top(page, 'statistics');
    await statistics.getByTestId('statistics-card').waitFor(WAIT);
    const figures = await ask(page, '/velmar/api/student/listStudentPicInfoByClass', {
      data: { classId: '1', sex: 0, weekNull: true },
    });
    assert.equal(await statistics.getByTestId('statistics-parents').textContent(), String(figures.parentNum));
    assert.match(await statistics.getByTestId('statistics-week').textContent(), /^\d+月\d+日-\d+月\d+日$/);
    await statistics.getByText(figures.studentVOList[0].name, { exact: true }).waitFor();
    await screenshot(page, 'principal_statistics');
    await back(page);
    await back(page);
    await back(page);

    // The week timeline of 大一班: the class timeline page opened with the class.
    await home.waitFor();
    await page.getByTestId('principal-tile-班级照片统计').click();
    await top(page, 'search-class').getByTestId('choose-class').click();
    await top(page, 'principal-select-class').getByTestId('class-view-1').click();
    const timeline = top(page, 'timeline-page');
    await timeline.getByText('大一班/Orvanel').waitFor(WAIT);
  }));

test('a principal without a school joins one by its code and lands on the principal home', () =>
  withAppPage(app, {}, async (opened) => {
    const { page } = opened;
    await logIn(opened, 'newprincipal');
    const entry = page.getByTestId('set-school-info');
    await entry.waitFor(WAIT);
    await screenshot(page, 'principal_school_entry');
    await entry.getByTestId('school-code-confirm').click();
    await page.getByText('请输入邀请码').waitFor();
    await entry.getByTestId('school-code-input').fill('NOPE00');
    await entry.getByTestId('school-code-confirm').click();
    await page.getByTestId('toast').last().waitFor();
    assert.equal(await entry.count(), 1);
    await entry.getByTestId('school-code-input').fill('YZ6P3Q');
    await entry.getByTestId('school-code-confirm').click();
    await page.getByTestId('principal-home').waitFor(WAIT);
    assert.equal(await page.getByTestId('school-name').textContent(), '星河幼儿园');
    assert.equal(await page.getByTestId('set-school-info').count(), 0);
  }));
