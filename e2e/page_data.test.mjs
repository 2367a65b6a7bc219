// What the pages show of their data in the web build against the stand-in: a change made after the app came
// back to the front applies to what is on screen, and a load that failed says so and can be asked again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appAndBrowserPerFile,
  askStandIn,
  onTopPage,
  openClassSettings,
  screenshot,
  withAppPage,
} from './support.mjs';

const app = appAndBrowserPerFile();
const WAIT = { timeout: 15_000 };

/** Asks the stand-in directly, with the token the app stored at login. */
const ask = (page, path, data) => askStandIn(app, page, path, data);

const top = onTopPage;

const back = (page) => page.getByTestId('title-bar-back').last().click();

/** The app goes to the background and comes back, and waits until the student list has been read again. */
async function backToFront(page) {
  const listRead = page.waitForResponse((r) => r.url().endsWith('/velmar/api/student/listByClass'), WAIT);
  await page.evaluate(() => window.dispatchEvent(new Event('visibilitychange')));
  await listRead;
}

/** Fails the next `times` requests to `path` as a lost connection; the later ones go through. */
async function failNext(page, path, times = 1) {
  let left = times;
  await page.route(`**${path}`, (route) => (left-- > 0 ? route.abort('connectionreset') : route.continue()));
}

test('a rename and a deletion made after the app came back to the front show in the student list', () =>
  withAppPage(app, {}, async ({ page }) => {
    await openClassSettings(page, 'teacher');
    await page.getByText('班级成员', { exact: true }).last().click();
    const count = page.getByTestId('student-count').last();
    await count.waitFor(WAIT);
    const listed = await ask(page, '/velmar/api/student/listByClass', { sex: 2, sort: 'n' });
    assert.ok(listed.length >= 2, 'the class has two students');
    const [renamed, deleted] = listed;

    await page.getByTestId(`student-row-${renamed.id}`).click();
    await top(page, 'delete-student').waitFor(WAIT);
    await backToFront(page);
    await page.getByText('姓名', { exact: true }).last().click();
    await page.getByTestId('reset-name-input').fill('改名后');
    await page.getByText('完成', { exact: true }).click();
    await page.getByText('更新成功').waitFor(WAIT);
    await back(page);
    await page.getByTestId(`student-row-${renamed.id}`).getByText('改名后').waitFor(WAIT);

    await page.getByTestId(`student-row-${deleted.id}`).click();
    await top(page, 'delete-student').waitFor(WAIT);
    await backToFront(page);
    await top(page, 'delete-student').click();
    await page.getByTestId('del-dialog-input').fill('确定');
    await page.getByTestId('del-dialog-confirm').click();
    await page.getByText('删除成功').waitFor(WAIT);
    await page.getByTestId(`student-row-${deleted.id}`).waitFor({ state: 'detached', ...WAIT });
    assert.equal(await count.textContent(), `班级学生：${listed.length - 1}人`);
    await screenshot(page, 'student_list_after_refetch');
  }));

test('failed loads say 数据异常 and can be asked again: the student count, the invitation code, the name list', () =>
  withAppPage(app, {}, async ({ page }) => {
    await failNext(page, '/velmar/api/student/listByClass');
    await openClassSettings(page, 'teacher2');
    const line = page.getByTestId('class-settings-students');
    await line.getByText('学生：-人').waitFor(WAIT);
    await screenshot(page, 'class_settings_failed_count');

    // The invitation code: no six empty cells, and "重新加载" brings the code.
    await failNext(page, '/velmar/api/teacher/inviteSchoolClassCode');
    await page.getByText('邀请家长', { exact: true }).click();
    const failed = page.getByTestId('invite-code-failed');
    await failed.waitFor(WAIT);
    assert.equal(await page.getByTestId(/^class-code-char-/).count(), 0);
    await page.getByText('网络错误').waitFor(WAIT);
    await page.getByText('数据异常').last().waitFor(WAIT);
    await screenshot(page, 'invite_parents_failed');
    await page.getByTestId('invite-code-failed-button').click();
    await page.getByTestId('class-code-char-5').waitFor(WAIT);
    await back(page);

    // The students without photos this week: a failure is not an empty class.
    await failNext(page, '/velmar/api/student/listByClass');
    await page.getByTestId('counter-week-without').click();
    await page.getByTestId('name-list-failed').waitFor(WAIT);
    await screenshot(page, 'name_list_failed');
    await page.getByTestId('name-list-failed-button').click();
    await page.getByTestId('name-list-failed').waitFor({ state: 'detached', ...WAIT });
  }));
