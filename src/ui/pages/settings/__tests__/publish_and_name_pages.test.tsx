/*
 * Mounts the settings pages in a test app with a stubbed API and drives them by taps and typing,
 * then checks the route stack, the toasts, the stored user and the calls that reached the stubs. A
 * test first builds its API object, gives it to mountSettings, navigates inside act and lets the
 * app settle before it queries the screen. Replies are swapped between steps where a later reading
 * must differ from the first, and deferred promises hold a reply back where the state in between
 * matters. The mounted app sits in one module variable, so that a single hook can stop it after
 * each test.
 */
import { Toast } from '@/utils/toast';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { onAppExited } from '@/platform/exit';
import { GetPushTime, PushTime } from '@/http/model/push_time';
import { Result } from '@/http/model/result';
import { StudentList } from '@/http/model/student';
import { WxUserInfo } from '@/http/model/wx_user_info';
import { deferred } from '@/test_support';
import { CachesUtils, CachesUtilsKey } from '@/utils/caches_utils';
import { navToClassSettings, navToSetPushTime, navToSetUerName } from '@/ui/router/routes';
import { mountSettings, type SettingsApp } from '@/ui/pages/settings/__fixtures__/settings_app';

/**
 * In a reply to setPushTime the data is the publish time as text, which the page then shows; a
 * refusal carries null instead.
 */
const result = (code: number, data: string | null = null, msg = '') => Result.fromJson({ code, msg, data });
/**
 * Id 0 stands for random mode and another id names a window, so setting(0, '19:42') is random mode
 * with 19:42 drawn, and setting(3, '18:10') is window 3.
 */
const setting = (publishTimeId: number, publishTime: string) =>
  GetPushTime.fromJson({ code: 200, msg: '', data: { publishTimeId, publishTime } });
/**
 * The ids are strings here but numbers in the setting, so the pages have to match 3 with '3' to
 * mark a window.
 */
const WINDOWS = PushTime.fromJson({
  code: 200,
  msg: '',
  data: [
    { id: '3', startTime: '18:00', endTime: '18:30' },
    { id: '4', startTime: '19:00', endTime: '19:30' },
  ],
});

/**
 * Held outside the tests so that the hook can stop the app even when an assertion fails halfway;
 * the optional call covers a mount that never finished.
 */
let app: SettingsApp | undefined;
afterEach(() => app?.stop());

/**
 * Each call makes new mocks, so call counts start at zero in every test. Reading the setting keeps
 * giving `current` until a test replaces the reply, and setting a time answers 20:15 for '0' and
 * 19:05 for another id, which lets a test tell the two apart on screen.
 */
function pushApi(current = setting(0, '19:42')) {
  return {
    GetSchoolClassList: {
      getPushTime: jest.fn(async () => current),
      getPushTimeList: jest.fn(async () => WINDOWS),
      setPushTime: jest.fn(async (id: string | null | undefined) =>
        result(200, id === '0' ? '20:15' : '19:05'),
      ),
    },
  };
}

/**
 * Replies that must already be in place for the first reading have to be set on `api` before this
 * call. The app is returned as well as stored, which gives the tests a value that cannot be
 * undefined.
 */
async function openPushTime(api = pushApi()) {
  app = await mountSettings({ api });
  await act(async () => navToSetPushTime());
  await app.settle();
  return { app, api };
}

const randomTime = () => screen.getByTestId('random-time');
/**
 * The mark is read from the accessibility state, so these tests also hold the pages to announcing
 * the selection.
 */
const randomMarked = () => screen.getByTestId('random-mark').props.accessibilityState.selected as boolean;
const windowTime = (id: string) => screen.getByTestId(`window-time-${id}`);
const windowMarked = (id: string) =>
  screen.getByTestId(`window-mark-${id}`).props.accessibilityState.selected as boolean;

describe('publish time', () => {
  test('random mode: marked with its time; a window chosen on the list turns it off, and the setting is read again', async () => {
    const { app, api } = await openPushTime();
    expect(randomMarked()).toBe(true);
    expect(randomTime()).toHaveTextContent('发布19:42');

    await app.pressId('custom-row');
    // Random mode has no window to hand over, so both route parameters become the text "null",
    // which the list must not take for an id.
    expect(app.stack().at(-1)).toBe('/custom_time?id=null&time=null');
    expect(screen.queryByText('19:42')).toBeNull();
    // Swapped before the tap because the page reads the setting again on return; with the old
    // reply it would go back to random mode.
    api.GetSchoolClassList.getPushTime.mockResolvedValue(setting(4, '19:05'));
    await app.pressId('window-4');
    expect(api.GetSchoolClassList.setPushTime).toHaveBeenCalledWith('4');
    expect(app.toasts).toEqual(['设置成功']);
    expect(windowTime('4')).toHaveTextContent('19:05');
    await app.back();
    expect(randomMarked()).toBe(false);
    // The anchors make the check fail if a time were left standing behind the label.
    expect(randomTime()).toHaveTextContent(/^发布$/);
    // One reading when the page opened and one after coming back with a window set.
    expect(api.GetSchoolClassList.getPushTime).toHaveBeenCalledTimes(2);

    // The window set is the one the list marks next time, with its time.
    await app.pressId('custom-row');
    // The colon is percent-encoded in the route, so 19:05 travels as 19%3A05.
    expect(app.stack().at(-1)).toBe('/custom_time?id=4&time=19%3A05');
    expect(windowTime('4')).toHaveTextContent('19:05');
  });

  test('a setting read again that is refused keeps row 1 and the window chosen', async () => {
    const { app, api } = await openPushTime(pushApi(setting(0, '19:42')));
    await app.pressId('custom-row');
    // Replaced only after the first reading succeeded, so just the reading on return is refused.
    api.GetSchoolClassList.getPushTime.mockResolvedValue(
      GetPushTime.fromJson({ code: 500, msg: '请稍后再试', data: null }),
    );
    await app.pressId('window-4');
    await app.back();
    expect(api.GetSchoolClassList.getPushTime).toHaveBeenCalledTimes(2);
    expect(randomMarked()).toBe(false);
    expect(randomTime()).toHaveTextContent(/^发布$/);
    await app.pressId('custom-row');
    // The chosen id survives the refused reading, but no time arrived with it, so the list is
    // opened with id 4 and no time.
    expect(app.stack().at(-1)).toBe('/custom_time?id=4&time=null');
  });

  test('a fixed window: random unmarked; the list opens with it marked and its time', async () => {
    const { app } = await openPushTime(pushApi(setting(3, '18:10')));
    expect(randomMarked()).toBe(false);
    await app.pressId('custom-row');
    expect(app.stack().at(-1)).toBe('/custom_time?id=3&time=18%3A10');
    expect(windowTime('3')).toHaveTextContent('18:10');
    expect(windowMarked('3')).toBe(true);
    expect(windowTime('4')).toHaveTextContent('');
    expect(windowMarked('4')).toBe(false);
  });

  test('choosing random mode sends "0", shows the time drawn and says so; leaving the list without a choice changes nothing', async () => {
    const { app, api } = await openPushTime(pushApi(setting(3, '18:10')));
    await app.pressId('random-row');
    // Random mode is chosen with the id '0' as text, and the time in the reply, 20:15, is what the
    // row shows next.
    expect(api.GetSchoolClassList.setPushTime).toHaveBeenCalledWith('0');
    expect(randomMarked()).toBe(true);
    expect(randomTime()).toHaveTextContent('发布20:15');
    expect(app.toasts).toEqual(['设置成功']);
    await app.pressId('custom-row');
    // The window 3 of the first reading must be forgotten once random mode is set, or the list
    // would open with it marked.
    expect(app.stack().at(-1)).toBe('/custom_time?id=null&time=null');
    await app.back();
    expect(randomMarked()).toBe(true);
    // The stub for reading still answers window 3 with 18:10, so random mode standing here shows
    // that the page did not take the setting over again.
    expect(randomTime()).toHaveTextContent('发布20:15');
  });

  // Both ways of failing, a reply with another code and a rejected promise, have to end in the
  // same rollback, so one body runs for both.
  test.each<[string, (api: ReturnType<typeof pushApi>) => void]>([
    [
      'refused',
      (api) => api.GetSchoolClassList.setPushTime.mockResolvedValue(result(500, null, '请稍后再试')),
    ],
    [
      'lost in transfer',
      (api) => api.GetSchoolClassList.setPushTime.mockRejectedValue(new Error('网络错误')),
    ],
  ])('a choice %s brings the previous mark and time back on both pages', async (_, fail) => {
    const api = pushApi(setting(3, '18:10'));
    // The stub is made to fail before the mount, so the choice on the first page and the one on
    // the list both fail.
    fail(api);
    const { app } = await openPushTime(api);
    await app.pressId('random-row');
    expect(randomMarked()).toBe(false);
    // Only the success toast is ruled out, because the text shown for a failure differs between
    // the two cases.
    expect(app.toasts).not.toContain('设置成功');
    await app.pressId('custom-row');
    await app.pressId('window-4');
    // Window 3 gets its time back as well as its mark, and window 4, marked by the tap, loses
    // both.
    expect(windowTime('3')).toHaveTextContent('18:10');
    expect(windowMarked('3')).toBe(true);
    expect(windowTime('4')).toHaveTextContent('');
    expect(windowMarked('4')).toBe(false);
    // The overlay has to go after a failure too, otherwise the page would stay blocked.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await app.back();
    // Nothing was set: the page keeps what it showed and reads nothing again.
    expect(api.GetSchoolClassList.getPushTime).toHaveBeenCalledTimes(1);
  });

  test('while a choice is pending, back and other taps wait', async () => {
    const api = pushApi(setting(3, '18:10'));
    const slow = deferred<Result>();
    const { app } = await openPushTime(api);
    await app.pressId('custom-row');
    // Only the first call is held back; a second one would get the normal reply at once and show
    // up in the call count below.
    api.GetSchoolClassList.setPushTime.mockReturnValueOnce(slow.promise);
    await app.pressId('window-4');
    await app.back();
    // The press goes straight to the row and looks among hidden elements as well, so the row is
    // found even if it is hidden while the choice is pending.
    await act(async () => fireEvent.press(screen.getByTestId('window-3', { includeHiddenElements: true })));
    expect(api.GetSchoolClassList.setPushTime).toHaveBeenCalledTimes(1);
    expect(app.stack().at(-1)).toMatch(/^\/custom_time/);
    await act(async () => slow.resolve(result(200, '19:20')));
    await app.settle();
    // 19:20 appears only in the held reply, so the time shown must come from there and not from
    // the default 19:05.
    expect(windowTime('4')).toHaveTextContent('19:20');
  });
});

describe('real name', () => {
  // The reply carries another name than the one typed, so a page that stored the server's name
  // would fail the checks on the user. A refusal without a msg shows no toast here, which leaves
  // the page's own message as the only one.
  const confirmApi = (code = 200, msg = '') => ({
    WxLogin: {
      infoConfirm: jest.fn(async () => {
        // What the client does with a refusal's msg.
        if (code !== 200 && msg !== '') Toast.show(msg);
        return WxUserInfo.fromJson({ code, msg, data: { name: '服务器的名字' } });
      }),
    },
    GetStudentList: { getBySex: jest.fn(async () => StudentList.fromJson({ code: 200, msg: '', data: [] })) },
  });

  test('an empty name is refused; a name sent with blanks is stored as sent and the page returns to its opener', async () => {
    const api = confirmApi();
    app = await mountSettings({ api });
    await act(async () => navToClassSettings());
    await app.settle();
    await app.pressId('class-settings-user-card');
    // The page has an opener in this case, which decides where an accepted name leads.
    expect(app.stack()).toEqual(['splash', '/class_settings', '/set_user_name']);
    expect(screen.getByText('星河幼儿园')).toBeTruthy();
    expect(screen.getByText('星河')).toBeTruthy();
    await app.press('确认');
    expect(app.toasts).toEqual(['请输入名字']);
    // The empty name is stopped on the page, before any request.
    expect(api.WxLogin.infoConfirm).not.toHaveBeenCalled();
    await app.type('real-name-input', ' 王老 ');
    await app.press('确认');
    expect(api.WxLogin.infoConfirm).toHaveBeenCalledWith(' 王老 ');
    expect(app.toasts).toContain('设置成功');
    expect(app.user().name).toBe(' 王老 ');
    expect(app.stack()).toEqual(['splash', '/class_settings']);
    // The stored name ends in a blank and the card puts another before 老师, hence the two blanks in
    // a row.
    expect(screen.getByText(' 王老  老师')).toBeTruthy();
  });

  test('after the invitation code (the only page) an accepted name leads to the first choice of a class', async () => {
    app = await mountSettings({ api: confirmApi() });
    // Replacing leaves no page underneath, so there is nothing to return to and the accepted name
    // has to lead forward.
    await act(async () => navToSetUerName({ replace: true }));
    await app.settle();
    await app.type('real-name-input', '王静');
    await app.press('确认');
    expect(app.stack()).toEqual(['/set_user_name', '/set_my_classv?isFirst=true']);
  });

  test('a refused name: "设置失败" and the old name stays', async () => {
    app = await mountSettings({ api: confirmApi(500) });
    await act(async () => navToSetUerName({ replace: false }));
    await app.settle();
    await app.type('real-name-input', '王静');
    await app.press('确认');
    expect(app.toasts).toEqual(['设置失败']);
    expect(app.user().name).toBe('李芳');
  });

  test('a refusal with the server’s msg shows that msg first, and "设置失败" only after it had its time', async () => {
    app = await mountSettings({ api: confirmApi(500, '姓名需与备案一致') });
    await act(async () => navToSetUerName({ replace: false }));
    await app.settle();
    await app.type('real-name-input', '王静');
    // Switched on only after the page is open, so mounting and typing run on the real clock. The
    // three functions left real let promises and settling go on while the delay before the second
    // toast stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await app.press('确认');
      // The page's own message must wait, or it would cover the server's reason at once.
      expect(app.toasts).toEqual(['姓名需与备案一致']);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(app.toasts).toEqual(['姓名需与备案一致', '设置失败']);
    } finally {
      // In a finally block because a failed assertion would otherwise leave the fake clock running
      // for the hook and the tests that follow.
      jest.useRealTimers();
    }
    expect(app.user().name).toBe('李芳');
  });

  test('"这不是我任职学校" logs out (uploads stopped, token gone) and then ends the app', async () => {
    const api = confirmApi();
    app = await mountSettings({ api });
    const exited = jest.fn();
    // Registering returns the function that removes the listener; it is called at the end so that
    // the listener does not outlive this test.
    const stop = onAppExited(exited);
    await act(async () => navToSetUerName({ replace: false }));
    await app.settle();
    await app.press('这不是我任职学校');
    expect(api.WxLogin.infoConfirm).not.toHaveBeenCalled();
    expect(app.uploadEvents.map((e) => e.name)).toEqual(['onLogout']);
    // Read from the store itself, since the page has already gone and shows nothing of the token.
    expect((await CachesUtils.getInstance()).getString(CachesUtilsKey.token)).toBeUndefined();
    expect(app.stack()).toEqual(['splash']);
    expect(exited).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('class settings', () => {
  // Takes a promise rather than a reply, so a test can hold the count back and look at the page
  // before it arrives.
  const countApi = (reply: Promise<StudentList>) => ({
    GetStudentList: { getBySex: jest.fn(() => reply) },
    // The class choice that "班级管理" opens takes the join calls when it is drawn; none is made.
    WxLogin: {},
  });

  test('the header card, the summary and its counters; the student line counts a reply with code 200 only', async () => {
    const slow = deferred<StudentList>();
    app = await mountSettings({
      api: countApi(slow.promise),
      user: { schoolName: undefined, className: undefined, nowUploadNum: 0 },
    });
    await act(async () => navToClassSettings());
    await app.settle();
    expect(screen.getByText('李芳 老师')).toBeTruthy();
    expect(screen.getByText('学校 班级')).toBeTruthy();
    // Before the reply the line counts 0, while a failed or refused count reads "-"; the two
    // states are kept apart.
    expect(screen.getByText('学生：0人')).toBeTruthy();
    // No new uploads are shown as "-" and without the mark, not as the digit 0.
    expect(within(screen.getByTestId('counter-new-uploads')).getByText('-')).toBeTruthy();
    expect(screen.queryByTestId('counter-new-uploads-mark')).toBeNull();
    const students = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, name: `学生${i}` }));
    await act(async () => slow.resolve(StudentList.fromJson({ code: 200, msg: '', data: students })));
    await app.settle();
    expect(screen.getByText('学生：25人')).toBeTruthy();
  });

  // The refused reply holds one student on purpose, so reading its data without looking at the
  // code would give 1. In the last case two of three entries are null and only the real one
  // counts.
  test.each<[string, () => Promise<StudentList>, string]>([
    ['a failed count', () => Promise.reject(new Error('网络错误')), '学生：-人'],
    [
      'a refused count',
      async () => StudentList.fromJson({ code: 500, msg: '', data: [{ id: 1 }] }),
      '学生：-人',
    ],
    [
      'a list with empty entries',
      async () => StudentList.fromJson({ code: 200, msg: '', data: [null, { id: 1 }, null] }),
      '学生：1人',
    ],
  ])('%s does not read as a count of the class: %s', async (_, reply, line) => {
    app = await mountSettings({ api: { GetStudentList: { getBySex: jest.fn(reply) } } });
    await act(async () => navToClassSettings());
    await app.settle();
    expect(screen.getByTestId('class-settings-students')).toHaveTextContent(line);
  });

  test('the rows and counters open their pages', async () => {
    app = await mountSettings({
      api: countApi(Promise.resolve(StudentList.fromJson({ code: 500, msg: '', data: null }))),
    });
    await act(async () => navToClassSettings());
    await app.settle();
    expect(screen.getByText('学生：-人')).toBeTruthy();
    expect(within(screen.getByTestId('counter-new-uploads')).getByText('3')).toBeTruthy();
    expect(screen.getByTestId('counter-new-uploads-mark')).toBeTruthy();
    const opened: [string, string][] = [
      ['counter-week-without', '/student_name_list?sex=2&isWeekNull=true'],
      ['counter-class-photos', '/class_photo'],
    ];
    // Each page is left again before the next tap, because the counters can be pressed only on the
    // settings page.
    for (const [id, path] of opened) {
      await app.pressId(id);
      expect(app.stack().at(-1)).toBe(path);
      await app.back();
    }
    await app.press('班级管理');
    // Opened from here the choice is not the first one, unlike the route taken after the
    // invitation code.
    expect(app.stack().at(-1)).toBe('/set_my_classv?isFirst=false');
  });
});
