/*
 * Drives the mounted start screen through its buttons and checks the page stack, the stored
 * values, the toasts and the events sent to the upload bloc. The usual order is to script the
 * reply, press, settle and assert. Tests that depend on the agreement delay switch to fake timers
 * before mounting, since a timer started earlier would run on the real clock. The login tests
 * usually begin with the acceptance already stored, which keeps the agreement dialog out of the
 * way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { baseUrl } from '@/http/api';
import { PlatformError } from '@/platform/apple.shared';
import { onAppExited } from '@/platform/exit';
import { Toast } from '@/utils/toast';
import { router } from '@/ui/router/router';
import { AGREED, mountShell, settle, user } from '@/ui/pages/login/__fixtures__/shell_fixture';

/**
 * A complete teacher, which leads home; other tests spread it and change a field to reach another
 * page.
 */
const teacher = { id: 7, token: 'tok-7', type: 0, schoolId: 3, name: '李老师' };

let toasts: string[];
let stopToasts: () => void;
// Toasts go through a shared listener, so the list is renewed before each test and the
// subscription ended after it; otherwise messages would also reach earlier listeners.
beforeEach(() => {
  toasts = [];
  stopToasts = Toast.listen((t) => toasts.push(t.msg));
});
afterEach(() => {
  stopToasts();
  // Undoes the fake clock that some tests install, so that the next test starts on real timers.
  jest.useRealTimers();
});

/**
 * `getByText` throws when the text is absent, so a press also proves that the button is on screen.
 */
const press = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await settle();
};

/**
 * Reduces the recorded events to the payloads of onInit, where true means the same user as before.
 * An empty list means that no onInit was sent.
 */
const initEvents = (events: { name: string; data?: unknown }[]) =>
  events.filter((e) => e.name === 'onInit').map((e) => e.data);

describe('the agreement timer', () => {
  test('shows the dialog at 3000 ms, not at 2999', async () => {
    jest.useFakeTimers();
    await mountShell();
    // 2999 ms and then 1 ms more pin the limit at exactly 3000 from both sides.
    await act(async () => jest.advanceTimersByTime(2999));
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('agreement-dialog')).toBeTruthy();
  });

  test('is not started once the agreement was accepted', async () => {
    jest.useFakeTimers();
    await mountShell({ stored: AGREED });
    // Goes far past the 3000 ms limit, so a timer that had been started would have fired by now.
    await act(async () => jest.advanceTimersByTime(10000));
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
  });

  test('is cancelled when the start screen goes away', async () => {
    jest.useFakeTimers();
    // Installed after the fake timers, so the spies wrap the fake functions, and before mounting,
    // so the start of the timer is recorded.
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    try {
      await mountShell();
      await act(async () => jest.advanceTimersByTime(1000));
      // Other code may set timers too, so the agreement's one is picked by its delay; the result
      // at the same index is its handle.
      const started = set.mock.calls.findIndex(([, delay]) => delay === 3000);
      expect(started).toBeGreaterThanOrEqual(0);
      const timer = set.mock.results[started]!.value;
      // Checked before the unmount, so that the match further down can be put down to the unmount
      // itself.
      expect(clear).not.toHaveBeenCalledWith(timer);
      await act(async () => screen.unmount());
      expect(clear).toHaveBeenCalledWith(timer);
    } finally {
      set.mockRestore();
      clear.mockRestore();
    }
  });

  test('"我同意" stores the acceptance and closes the dialog', async () => {
    jest.useFakeTimers();
    const shell = await mountShell();
    await act(async () => jest.advanceTimersByTime(3000));
    await press('我同意');
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    expect(shell.backend.data.get('agreement')).toBe('true');
  });

  test('"不同意" ends the app, even unticked, and stores nothing', async () => {
    jest.useFakeTimers();
    const shell = await mountShell();
    const exited = jest.fn();
    const stop = onAppExited(exited);
    try {
      await act(async () => jest.advanceTimersByTime(3000));
      // The box starts ticked, so this tap clears it.
      await act(async () => fireEvent.press(screen.getByTestId('agreement-tick')));
      await press('不同意');
      expect(exited).toHaveBeenCalledTimes(1);
      expect(shell.backend.data.has('agreement')).toBe(false);
    } finally {
      stop();
    }
  });

  test('a document opens above the dialog; back returns to it as it was', async () => {
    jest.useFakeTimers();
    const shell = await mountShell();
    await act(async () => jest.advanceTimersByTime(3000));
    await act(async () => fireEvent.press(screen.getByTestId('agreement-tick')));
    // The title may match more than one text on screen, so the first match is pressed.
    await act(async () => fireEvent.press(screen.getAllByText('《服务协议》')[0]!));
    await settle();
    // Index 0 is the start screen, so index 1 is the document. Its title and address are encoded
    // separately, because the slashes and Chinese characters must survive inside a query.
    const top = shell.stack()[1]!;
    expect(top).toBe(
      `/webview?title=${encodeURIComponent('服务协议')}&url=${encodeURIComponent(`${baseUrl()}velmar/service-agreement.html`)}`,
    );
    await act(async () => router.pop());
    await settle();
    expect(shell.stack()).toEqual(['splash']);
    await press('我同意');
    // The request for the tick shows that the box is still cleared after the return, so the dialog
    // kept its state beneath the document.
    expect(toasts).toEqual(['请先阅读并同意隐私政策']);
  });

  test('the system back leaves the dialog open, but still closes a document above it', async () => {
    jest.useFakeTimers();
    const handlers: (() => boolean | null | undefined)[] = [];
    // Collects the back handlers in the order of registration, and `remove` takes the handler out
    // again, so the list mirrors the current subscriptions.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      await mountShell();
      await act(async () => jest.advanceTimersByTime(3000));
      // The newest listener is asked first, as on the phone.
      const back = () => handlers[handlers.length - 1]!();
      // True tells React Native that the press was consumed, so the dialog stays.
      expect(back()).toBe(true);
      expect(screen.getByTestId('agreement-dialog')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getAllByText('《隐私政策》')[0]!));
      await settle();
      // False declines the press and leaves it to the listeners registered earlier, which lets the
      // document be closed.
      expect(back()).toBe(false);
    } finally {
      spy.mockRestore();
    }
  });

  test('an unticked box asks for the tick and keeps the dialog', async () => {
    jest.useFakeTimers();
    const shell = await mountShell();
    await act(async () => jest.advanceTimersByTime(3000));
    await act(async () => fireEvent.press(screen.getByTestId('agreement-tick')));
    await press('我同意');
    expect(toasts).toEqual(['请先阅读并同意隐私政策']);
    expect(screen.getByTestId('agreement-dialog')).toBeTruthy();
    expect(shell.backend.data.has('agreement')).toBe(false);
    // The second tap sets the tick again, and the same button then stores the acceptance.
    await act(async () => fireEvent.press(screen.getByTestId('agreement-tick')));
    await press('我同意');
    expect(shell.backend.data.get('agreement')).toBe('true');
  });
});

describe('the automatic login', () => {
  test('a teacher with school and name reaches the home page once, with onInit(true)', async () => {
    const shell = await mountShell({ stored: AGREED, check: user(teacher) });
    await settle();
    expect(shell.stack()).toEqual(['/home']);
    expect(initEvents(shell.uploadEvents)).toEqual([true]);
    expect(shell.backend.data.get('tokenCacheKey')).toBe('tok-7');
    // The automatic login stores the token but leaves the uid unset; the account login further
    // down writes both.
    expect(shell.backend.data.has('uidCacheKey')).toBe(false);
    expect(shell.registry.get(UserInfoBloc).state.data?.name).toBe('李老师');
  });

  test('waits for the agreement before it goes on', async () => {
    jest.useFakeTimers();
    const shell = await mountShell({ check: user(teacher) });
    // Settling works without moving the fake clock because it relies on promises. The check has
    // been answered by now, yet the stack has not moved.
    await settle();
    expect(shell.stack()).toEqual(['splash']);
    await act(async () => jest.advanceTimersByTime(3000));
    await press('我同意');
    expect(shell.stack()).toEqual(['/home']);
  });

  test('runs once: rebuilds after a 200 answer decide nothing again', async () => {
    // The empty name keeps this login on the start screen, so the screen is still there for the
    // taps that rebuild it.
    const shell = await mountShell({ stored: AGREED, check: user({ ...teacher, name: '' }) });
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('splash-logo')));
    await act(async () => fireEvent.press(screen.getByTestId('splash-logo')));
    await settle();
    expect(shell.stack()).toEqual(['splash']);
    expect(shell.registry.get(UserInfoBloc).state.data?.id).toBe(7);
    // The record is held although the teacher stays, but the upload engine receives no event.
    expect(shell.uploadEvents).toEqual([]);
  });

  test.each([
    ['a principal without any school id', { id: 1, type: 2, token: 't' }, ['/principal_home'], []],
    ['a principal with school id 0', { id: 1, type: 2, schoolId: 0, token: 't' }, ['splash'], []],
    ['a volunteer', { id: 2, type: 1, schoolId: 3, name: '陈', token: 't' }, ['/home'], [true]],
    ['a teacher without a school', { id: 2, type: 0, name: '陈', token: 't' }, ['splash'], []],
  ])('%s', async (_name, data, stack, inits) => {
    // The rows give the reply, the expected stack and the onInit payloads. For principals an
    // absent school id opens their home while 0 stays, and neither sends onInit.
    const shell = await mountShell({ stored: AGREED, check: user(data) });
    await settle();
    expect(shell.stack()).toEqual(stack);
    expect(initEvents(shell.uploadEvents)).toEqual(inits);
  });

  test('a refused check stays on the start screen', async () => {
    const shell = await mountShell({ stored: AGREED, check: user(undefined, 401) });
    await settle();
    expect(shell.stack()).toEqual(['splash']);
    expect(shell.registry.get(UserInfoBloc).state.data).toBeUndefined();
  });
});

describe('the account login', () => {
  // Opens the dialog, fills in both fields and confirms. The reply must be scripted beforehand,
  // since the last press sends the request.
  const login = async (account: string, password: string) => {
    await press('账号登录');
    await act(async () => fireEvent.changeText(screen.getByTestId('account-input'), account));
    await act(async () => fireEvent.changeText(screen.getByTestId('password-input'), password));
    await press('确定');
  };

  test.each([
    ['the same user again', { uidCacheKey: '7' }, true],
    ['another user', { uidCacheKey: '8' }, false],
    ['the first login on the phone', {}, false],
  ])('%s: onInit before the new id is stored, then the home page', async (_n, stored, same) => {
    const shell = await mountShell({ stored: { ...AGREED, ...stored } });
    shell.api.testLogin.mockResolvedValue(user(teacher));
    await login('teacher', 'pw 1');
    expect(shell.api.testLogin).toHaveBeenCalledWith('teacher', 'pw 1');
    // The reply's id is 7, so a stored '7' gives true, while '8' or nothing gives false. The false
    // for '8' shows that the comparison used the id from before this login, although '7' is stored
    // by the end.
    expect(initEvents(shell.uploadEvents)).toEqual([same]);
    expect(shell.backend.data.get('uidCacheKey')).toBe('7');
    expect(shell.backend.data.get('tokenCacheKey')).toBe('tok-7');
    expect(shell.stack()).toEqual(['/home']);
  });

  test('empty fields send nothing', async () => {
    const shell = await mountShell({ stored: AGREED });
    await login('teacher', '');
    expect(toasts).toEqual(['请输入账号、密码']);
    expect(shell.api.testLogin).not.toHaveBeenCalled();
  });

  test('a refused login keeps the dialog and its texts, also after "取消"', async () => {
    const shell = await mountShell({ stored: AGREED });
    // No reply is scripted, so the fixture's 500 refuses the login.
    await login('teacher', 'wrong');
    expect(screen.getByTestId('account-dialog')).toBeTruthy();
    await press('取消');
    await press('账号登录');
    // The dialog was closed and opened again in between, so its texts outlive the closing.
    expect(screen.getByTestId('account-input').props.value).toBe('teacher');
    expect(screen.getByTestId('password-input').props.value).toBe('wrong');
    expect(shell.stack()).toEqual(['splash']);
  });

  test.each([
    ['a teacher with a school but no name', { ...teacher, name: '' }, '/invitation_code'],
    ['a teacher without a school', { ...teacher, schoolId: 0 }, '/invitation_code'],
    ['a principal', { ...teacher, type: 2 }, '/principal_home'],
    ['a principal without a school', { ...teacher, type: 2, schoolId: 0 }, '/set_school_info'],
  ])('%s lands on %s', async (_n, data, path) => {
    const shell = await mountShell({ stored: AGREED });
    shell.api.testLogin.mockResolvedValue(user(data));
    // The credentials are arbitrary; the record in the reply decides the page.
    await login('a', 'b');
    expect(shell.stack()).toEqual([path]);
  });

  test('is not opened before the agreement is accepted; the tap asks for it', async () => {
    // The fake clock is not advanced here, so the dialog can only come from the tap and not from
    // the 3000 ms timer.
    jest.useFakeTimers();
    await mountShell();
    await press('账号登录');
    expect(screen.queryByTestId('account-dialog')).toBeNull();
    expect(screen.getByTestId('agreement-dialog')).toBeTruthy();
  });
});

describe('the WeChat logins', () => {
  test('an authorisation answer logs the teacher in with its code', async () => {
    const shell = await mountShell({ stored: AGREED });
    shell.api.login.mockResolvedValue(user(teacher));
    await press('微信登录');
    expect(shell.weChat.register).toHaveBeenCalled();
    // The state is 32 lowercase hex digits, that is 16 bytes at two digits each.
    expect(shell.weChat.authRequests).toEqual([
      { scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    await act(async () => shell.weChat.answer({ code: 'c1' }));
    await settle();
    expect(shell.api.login).toHaveBeenCalledWith('c1');
    expect(shell.stack()).toEqual(['/home']);
  });

  test.each([
    ['a cancelled authorisation', { errCode: -2, code: undefined }],
    ['a refused authorisation', { errCode: -4, code: undefined }],
    ['an answer to another request', { state: 'someone-else' }],
  ])('%s sends no login request', async (_n, response) => {
    // The first two rows fail on their error code. The third keeps `errCode` 0 and a valid code,
    // so the foreign state alone has to stop it.
    const shell = await mountShell({ stored: AGREED });
    await press('微信登录');
    await act(async () => shell.weChat.answer(response));
    await settle();
    expect(shell.api.login).not.toHaveBeenCalled();
    expect(shell.stack()).toEqual(['splash']);
  });

  test('two answers in quick succession start one request', async () => {
    const shell = await mountShell({ stored: AGREED });
    await press('微信登录');
    // The answers arrive within one `act`, with no wait in between for the first request to
    // finish. The repeated 'c1' also covers a code delivered twice.
    await act(async () => {
      shell.weChat.answer({ code: 'c1' });
      shell.weChat.answer({ code: 'c2' });
      shell.weChat.answer({ code: 'c1' });
    });
    await settle();
    expect(shell.api.login).toHaveBeenCalledTimes(1);
  });

  test('without WeChat installed nothing is asked', async () => {
    const shell = await mountShell({ stored: AGREED });
    // The fake reads this flag when asked, so it can be changed after mounting.
    shell.weChat.installed = false;
    await press('微信登录');
    expect(toasts).toEqual(['请先安装微信']);
    expect(shell.weChat.sendAuth).not.toHaveBeenCalled();
  });

  test('after the principal entry, logins go through the school login and follow the reply role', async () => {
    const shell = await mountShell({ stored: AGREED });
    await act(async () => fireEvent.press(screen.getByTestId('splash-logo')));
    // The reply has type 0 although the principal entry was used, which separates the endpoint
    // chosen from the role that decides the page.
    shell.api.schoolLogin.mockResolvedValue(user({ ...teacher, type: 0 }));
    await press('园长入口');
    await act(async () => shell.weChat.answer({ code: 'p1' }));
    await settle();
    expect(shell.api.schoolLogin).toHaveBeenCalledWith('p1');
    expect(shell.api.login).not.toHaveBeenCalled();
    // A teacher account does not reach the principal pages through the principal entry.
    expect(shell.stack()).toEqual(['/home']);
  });

  test('a principal whose reply has school id 0 goes to the school entry', async () => {
    const shell = await mountShell({ stored: AGREED });
    await act(async () => fireEvent.press(screen.getByTestId('splash-logo')));
    shell.api.schoolLogin.mockResolvedValue(user({ id: 1, type: 2, schoolId: 0, token: 't' }));
    await press('园长入口');
    await act(async () => shell.weChat.answer());
    await settle();
    expect(shell.stack()).toEqual(['/set_school_info']);
  });

  test('a failed request can be tried again', async () => {
    const shell = await mountShell({ stored: AGREED });
    // The first call is rejected and later ones succeed, so reaching home proves that the failure
    // did not leave the login blocked.
    shell.api.login.mockRejectedValueOnce(new Error('network')).mockResolvedValue(user(teacher));
    await press('微信登录');
    await act(async () => shell.weChat.answer({ code: 'c1' }));
    await settle();
    // The second press makes a new authorisation request, and the fake's next answer carries that
    // request's state.
    await press('微信登录');
    await act(async () => shell.weChat.answer({ code: 'c2' }));
    await settle();
    expect(shell.api.login).toHaveBeenCalledTimes(2);
    expect(shell.stack()).toEqual(['/home']);
  });
});

describe('Sign in with Apple', () => {
  test('a teacher with a school but no name reaches the home page', async () => {
    const shell = await mountShell({ stored: { ...AGREED, uidCacheKey: '7' } });
    // The same record without a name leads to the invitation page after an account login, but home
    // after this one.
    shell.api.appleSignIn.mockResolvedValue(user({ ...teacher, name: '' }));
    await press('Apple登录');
    expect(shell.api.appleSignIn).toHaveBeenCalledWith('apple-token');
    expect(initEvents(shell.uploadEvents)).toEqual([true]);
    expect(shell.stack()).toEqual(['/home']);
  });

  test('an absent token is sent as empty text; no school leads to the invitation page', async () => {
    const shell = await mountShell({ stored: AGREED });
    // The platform resolves without a token, which is not an error here: the request still goes
    // out, with '' in its place.
    shell.apple.appleSignIn.mockResolvedValue(undefined);
    shell.api.appleSignIn.mockResolvedValue(user({ ...teacher, schoolId: 0 }));
    await press('Apple登录');
    expect(shell.api.appleSignIn).toHaveBeenCalledWith('');
    expect(shell.stack()).toEqual(['/invitation_code']);
  });

  test("the platform's error message is shown and nothing is sent", async () => {
    const shell = await mountShell({ stored: AGREED });
    shell.apple.appleSignIn.mockRejectedValue(new PlatformError('用户取消了登录'));
    await press('Apple登录');
    expect(toasts).toEqual(['用户取消了登录']);
    expect(shell.api.appleSignIn).not.toHaveBeenCalled();
  });

  test('is offered on iOS only', async () => {
    // The offer follows the `offersApple` service flag, so the test needs no change of platform.
    await mountShell({ stored: AGREED, offersApple: false });
    expect(screen.queryByText('Apple登录')).toBeNull();
  });
});
