// The class settings pages in the web build against the stand-in: switching the class, adding students in a
// batch, changing a student, removing a parent, setting the publish time and the real name.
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
/**
 * Playwright's waitForFunction takes the page function's argument second and its options third.
 * Calls without an argument therefore pass undefined first; with WAIT in second place it would go
 * to the page function and the default timeout would apply.
 */
const WAIT = { timeout: 15_000 };

/** Asks the stand-in directly, with the token the app stored at login. */
const ask = (page, path, data) => askStandIn(app, page, path, data);

const top = onTopPage;

/**
 * Pages below the current one can stay in the document, so several back buttons may match.
 * Playwright refuses to click a locator with more than one match, and last() takes the one latest
 * in document order.
 */
async function back(page) {
  await page.getByTestId('title-bar-back').last().click();
}

/** Waits for the pictures to arrive and for every fade (CSS and script-driven) to end, for a screenshot. */
async function settled(page) {
  // The function runs in the browser again and again until all three conditions hold in the same
  // pass. every() is true for an empty list, so a page without pictures, animations or dialogs
  // passes at once.
  await page.waitForFunction(
    () =>
      [...document.images]
        // Pictures of the pages below are not drawn and may never load.
        .filter((img) => img.offsetParent !== null && img.getBoundingClientRect().top < innerHeight)
        .every((img) => img.complete) &&
      document
        .getAnimations()
        // A loading shimmer below (the home's skeleton) never ends.
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      [...document.querySelectorAll('[data-testid="confirm-dialog"], [data-testid="del-dialog"]')].every(
        (el) => {
          // Opacity is not inherited in computed style: a dialog inside a wrapper at 0.4 still
          // reports 1 for itself. So each ancestor is checked too. Fades driven by script set the
          // style directly and do not appear in getAnimations(), which is why the check above does
          // not cover them.
          for (let node = el; node; node = node.parentElement)
            if (Number(getComputedStyle(node).opacity) < 1) return false;
          return true;
        },
      ),
    undefined,
    WAIT,
  );
}

// The account starts in the class of row 2, joins the class of row 1, then adds a third class
// without joining it. The title expected on the home at the end is therefore still that of row 1.
test('switching the class: asked first, then the home shows the new class', () =>
  withAppPage(app, {}, async ({ page }) => {
    await openClassSettings(page, 'teacher2');
    await page.getByText('学生：', { exact: false }).last().waitFor();
    await page.waitForFunction(() => document.body.innerText.includes('中二班'));
    await settled(page);
    await screenshot(page, 'class_settings');

    await page.getByText('班级管理', { exact: true }).last().click();
    // A locator is looked up afresh at each use, so this one constant serves both for the row
    // before joining and for its changed state afterwards.
    const joinRow = page.getByTestId('class-row-1');
    await joinRow.getByText('+加入').waitFor(WAIT);
    // count() answers at once without waiting. It has to follow the wait for row 1, which shows
    // that the list has been drawn; on an empty list it would give 0.
    assert.equal(await page.getByTestId('class-row-2').getByText('所在班级').count(), 1);
    await settled(page);
    await screenshot(page, 'set_my_classv');

    await joinRow.getByText('+加入').click();
    await page.getByText('是否切换班级').waitFor();
    await settled(page);
    await screenshot(page, 'set_my_classv_switch_dialog');
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('加入成功').waitFor(WAIT);
    await joinRow.getByText('所在班级').waitFor();
    assert.equal(await page.getByTestId('class-row-2').getByText('+加入').count(), 1);

    // A new class: the add form.
    await page.getByTestId('add-class-card').click();
    await page.getByText('+ 确认信息').waitFor();
    // The two choices together make up the class name: grade-2 with suffix-13 gives the 大班B
    // awaited below.
    await page.getByTestId('grade-2').click();
    await page.getByTestId('suffix-13').click();
    await settled(page);
    await screenshot(page, 'add_class');
    await page.getByText('+ 确认信息').click();
    await page.getByText('新增班级成功').waitFor(WAIT);
    await page.getByText('大班B', { exact: true }).waitFor(WAIT);

    await back(page);
    await page.getByText('大一班', { exact: true }).last().waitFor(WAIT);
    await back(page);
    await page.getByTestId('teacher-home').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-title"]')?.textContent === '大一班/Orvanel',
      undefined,
      WAIT,
    );
    // The home's rows are those of the new class.
    const students = await ask(page, '/velmar/api/student/listByClassAllType');
    await page
      .getByTestId('boys-row')
      .getByText(students.manList[0].name, { exact: true })
      .first()
      .waitFor(WAIT);
  }));

test('adding students in a batch, changing one, removing a parent', () =>
  withAppPage(app, {}, async ({ page }) => {
    await openClassSettings(page, 'teacher');
    await page.getByText('班级成员', { exact: true }).last().click();
    const count = page.getByTestId('student-count').last();
    await count.waitFor(WAIT);
    // The count is read from the page as a baseline, taking the first run of digits in the text:
    // 班级学生：30人 gives 30, and after the batch the text must read 班级学生：32人.
    const before = Number((await count.textContent()).match(/\d+/)[0]);
    await settled(page);
    await screenshot(page, 'student_management');

    await page.getByTestId('add-students-card').last().click();
    // One student per line, with the fields parted by slashes. The two lines here are the 2 added
    // to the baseline below.
    await page.getByTestId('batch-input').fill('新同学/男/88\n小明/女/89');
    await settled(page);
    await screenshot(page, 'add_student');
    await page.getByText('添加', { exact: true }).click();
    await page.getByText('提交成功').waitFor(WAIT);
    // The function runs in the browser and cannot see this test's variables, so the expected
    // number is handed over as its argument n.
    await page.waitForFunction(
      (n) => document.querySelector('[data-testid="student-count"]')?.textContent === `班级学生：${n}人`,
      before + 2,
      WAIT,
    );
    // This list is kept for the rest of the test: it gives the new student's id, which stays valid
    // after the renaming, and the first student, whose parent is removed at the end.
    const listed = await ask(page, '/velmar/api/student/listByClass', { sex: 2, sort: 'n' });
    const added = listed.find((s) => s.name === '小明');
    assert.ok(added, 'the stand-in holds the new student');

    // Changing the new student's name.
    await page.getByTestId(`student-row-${added.id}`).click();
    await top(page, 'delete-student').waitFor(WAIT);
    await settled(page);
    await screenshot(page, 'student_info');
    await page.getByText('姓名', { exact: true }).last().click();
    await page.getByTestId('reset-name-input').fill('小红');
    await settled(page);
    await screenshot(page, 'reset_name');
    await page.getByText('完成', { exact: true }).click();
    await page.getByText('更新成功').waitFor(WAIT);
    // The gender and state pages are only opened for their screenshots and left again without a
    // choice.
    await page.getByText('性别', { exact: true }).last().click();
    await page.getByText('设置性别').waitFor();
    await settled(page);
    await screenshot(page, 'set_gender');
    await back(page);
    await page.getByText('当前状态', { exact: true }).last().click();
    await page.getByText('转学', { exact: true }).last().waitFor();
    await settled(page);
    await screenshot(page, 'set_state');
    await back(page);
    // The deletion is cancelled, because the student's row is still needed below to show the new
    // name in the list.
    await top(page, 'delete-student').click();
    await page.getByTestId('del-dialog').waitFor();
    await settled(page);
    await screenshot(page, 'student_delete_dialog');
    await page.getByTestId('del-dialog-cancel').click();
    await back(page);
    await page.getByTestId(`student-row-${added.id}`).getByText('小红').waitFor(WAIT);

    // Removing a parent of the first student.
    const first = listed[0];
    // Fetched before the removal: the first entry's id finds the row to remove, and the length is
    // what the later answer is compared with.
    const parents = await ask(page, `/velmar/api/student/queryFamilyMemberByStuedntId/${first.id}`, {
      id: String(first.id),
    });
    assert.ok(parents.length >= 1, 'the first student has parents');
    await page.getByTestId(`student-row-${first.id}`).click();
    await page.getByText('家长列表', { exact: true }).last().click();
    await page.getByTestId(`member-row-${parents[0].id}`).waitFor(WAIT);
    await settled(page);
    await screenshot(page, 'member_management');
    await page.getByTestId(`member-row-${parents[0].id}`).getByText('移除').click();
    await page.getByText('是否移除').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('移除成功').waitFor(WAIT);
    // waitFor() waits for visibility by default; here the row has to leave the document
    // altogether.
    await page.getByTestId(`member-row-${parents[0].id}`).waitFor({ state: 'detached' });
    const left = await ask(page, `/velmar/api/student/queryFamilyMemberByStuedntId/${first.id}`, {
      id: String(first.id),
    });
    assert.equal(left.length, parents.length - 1);
  }));

test('setting the publish time: a fixed window, then random mode', () =>
  withAppPage(app, {}, async ({ page }) => {
    await openClassSettings(page, 'teacher');
    await page.getByText('采集时间', { exact: true }).last().click();
    await page.getByTestId('random-row').waitFor(WAIT);
    await settled(page);
    await screenshot(page, 'set_push_time');

    const windows = await ask(page, '/velmar/api/publishtime/list');
    await page.getByTestId('custom-row').click();
    await page.getByTestId(`window-${windows[0].id}`).waitFor(WAIT);
    await page.getByTestId(`window-${windows[0].id}`).click();
    await page.getByText('设置成功').waitFor(WAIT);
    const fixed = await ask(page, '/velmar/api/publishtime/findPublishTime');
    // The strict assert compares types as well. The list gives the window's id as text while this
    // answer's id is turned into text first, as 3 and '3' would not be equal.
    assert.equal(String(fixed.publishTimeId), windows[0].id);
    await page.getByTestId(`window-time-${windows[0].id}`).getByText(fixed.publishTime).waitFor();
    await settled(page);
    await screenshot(page, 'custom_time');

    await back(page);
    // With a fixed window chosen, the random row shows the bare word 发布. Seeing that first makes
    // the later check meaningful, where the time must have been added.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="random-time"]')?.textContent === '发布',
      undefined,
      WAIT,
    );
    await page.getByTestId('random-row').click();
    await page.getByText('设置成功').last().waitFor(WAIT);
    const random = await ask(page, '/velmar/api/publishtime/findPublishTime');
    // An id of 0 stands for random mode, in which no window of the list is chosen.
    assert.equal(random.publishTimeId, 0);
    await page.waitForFunction(
      (time) => document.querySelector('[data-testid="random-time"]')?.textContent === `发布${time}`,
      random.publishTime,
      WAIT,
    );
  }));

test('the real name: the school is shown, the name is taken and the class settings show it', () =>
  withAppPage(app, {}, async ({ page }) => {
    await openClassSettings(page, 'teacher');
    await page.getByTestId('class-settings-user-card').click();
    await page.getByTestId('real-name-input').waitFor(WAIT);
    await page.getByText('星河幼儿园', { exact: true }).last().waitFor();
    await settled(page);
    await screenshot(page, 'set_user_name');
    await page.getByTestId('real-name-input').fill('李芳芳');
    await page.getByText('确认', { exact: true }).click();
    await page.getByText('设置成功').waitFor(WAIT);
    // The card adds 老师 to the name for display only; the stored name checked below comes without
    // it.
    await page.getByText('李芳芳 老师').last().waitFor(WAIT);
    const user = await ask(page, '/velmar/api/teacher/getLoginInfo');
    assert.equal(user.name, '李芳芳');
  }));
