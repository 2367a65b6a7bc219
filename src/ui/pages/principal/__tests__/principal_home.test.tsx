/*
 * Renders the principal gate, the principal's start page and the page for entering a school by
 * code, each over fake services, and checks what is drawn, sent, toasted and navigated to. A
 * `mount` helper builds the fakes and hands back the still running render as `rendered`, so a test
 * awaits it first and only then answers queued calls, inside `act`, to step through the states
 * before and after a reply. Toasts go to one recorder shared by the tests, started before each and
 * stopped after it. Navigation must be recorded or stubbed before the press or render that causes
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recordNavigations, recordToasts, settle, doubleTap } from '@/test_support';
import { principalPage } from '@/ui/pages/principal/principal_gate';
import { Home } from '@/ui/pages/principal/principal_home';
import { SetShoolInfo } from '@/ui/pages/principal/set_school_info';
import { router } from '@/ui/router/router';
import { dialogLayer } from '@/ui/widgets/dialogs';
import { WxUserInfo } from '@/http/model/wx_user_info';
import {
  inviteCode,
  press,
  PRINCIPAL,
  principalBloc,
  queuedCalls,
  renderPrincipalPage,
} from '../__fixtures__/principal_fixtures';

let toasts: ReturnType<typeof recordToasts>;
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(async () => {
  // A question a test left open would stay open for the next one.
  await act(async () => dialogLayer.dismiss());
  toasts.stop();
  jest.restoreAllMocks();
});

/**
 * Reads the `children` prop of each cell, so an undrawn character compares as an empty string.
 * `getByTestId` throws when a cell is missing, so a comparison with six empty strings also proves
 * that all six cells are there.
 */
const cells = () =>
  Array.from({ length: 6 }, (_, i) =>
    String(screen.getByTestId(`invite-code-cell-${i}`).props.children ?? ''),
  );

describe('principal pages need a held principal', () => {
  const Guarded = principalPage(() => <Text>the page</Text>);

  // The second record differs from the accepted one in `type` alone, 0 where the gate asks for 2,
  // so a gate that only looked for some record would fail here.
  test.each([
    ['no user record', principalBloc(null)],
    ['a teacher record', principalBloc({ ...PRINCIPAL, type: 0 })],
  ])('%s: nothing is drawn and the app goes back to the start screen', async (_, user) => {
    // The stub keeps the real restart from running. One call is expected because the gate's effect
    // depends on `allowed`, which stays false here.
    const restart = jest.spyOn(router, 'restartAtSplash').mockImplementation(() => {});
    await renderPrincipalPage(<Guarded />, { user });
    expect(screen.queryByText('the page')).toBeNull();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  test('a principal record: the page is drawn', async () => {
    const restart = jest.spyOn(router, 'restartAtSplash').mockImplementation(() => {});
    await renderPrincipalPage(<Guarded />);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(restart).not.toHaveBeenCalled();
  });
});

describe('principal home', () => {
  // `getInviteCode` stays unanswered until a test resolves an entry of `codes.pending`, which is
  // what makes the state before the reply observable. The default clipboard resolves at once; a
  // test of a failing one passes its own.
  function mount(setText = jest.fn(async (_text: string) => {})) {
    const codes = queuedCalls<ReturnType<typeof inviteCode>, [string | undefined]>();
    return {
      codes,
      setText,
      rendered: renderPrincipalPage(<Home />, {
        services: {
          api: { TeacherManagement: { getInviteCode: codes.call } },
          clipboard: { setText },
        },
      }),
    };
  }

  test('the school card; before a reply six empty cells and "复制至微信" does nothing', async () => {
    const { codes, setText, rendered } = mount();
    await rendered;
    // The page turns the held school id into a string before sending it, and the single inner list
    // means one request for one mount.
    expect(codes.args).toEqual([['3']]);
    expect(screen.getByTestId('school-name')).toHaveTextContent('星河幼儿园');
    expect(screen.getByTestId('school-abbreviation')).toHaveTextContent('星河');
    expect(screen.getByText('老师邀请码')).toBeTruthy();
    expect(cells()).toEqual(['', '', '', '', '', '']);
    // With no code held the page's copy handler returns before it reaches the clipboard, so
    // neither a success nor a failure toast may appear.
    await press('copy-code');
    expect(setText).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual([]);
  });

  test('a code fills one cell per character and is copied whole', async () => {
    const { codes, setText, rendered } = mount();
    await rendered;
    await act(async () => codes.pending[0]!.resolve(inviteCode({ code: 200, data: { code: 'XH8K2M' } })));
    expect(cells()).toEqual(['X', 'H', '8', 'K', '2', 'M']);
    await press('copy-code');
    expect(setText).toHaveBeenCalledWith('XH8K2M');
    expect(toasts.shown).toEqual(['复制成功']);
  });

  // The refused reply carries a code as well: six "A" cells would show up if the page read `data`
  // without looking at `code` 500 first.
  test.each([
    ['a refused reply', inviteCode({ code: 500, msg: 'x', data: { code: 'AAAAAA' } })],
    ['a reply without data', inviteCode({ code: 200, msg: '' })],
  ])('%s leaves the cells empty', async (_, reply) => {
    const { codes, rendered } = mount();
    await rendered;
    await act(async () => codes.pending[0]!.resolve(reply));
    expect(cells()).toEqual(['', '', '', '', '', '']);
  });

  test('"复制成功" only after the clipboard took the code; otherwise "复制失败"', async () => {
    // Rejects as a denied clipboard would. The toast list is compared whole, so a "复制成功" shown
    // before the write had settled would fail the test too.
    const setText = jest.fn(async (_text: string): Promise<void> => {
      throw new Error('denied');
    });
    const { codes, rendered } = mount(setText);
    await rendered;
    await act(async () => codes.pending[0]!.resolve(inviteCode({ code: 200, data: { code: 'XH8K2M' } })));
    await press('copy-code');
    expect(toasts.shown).toEqual(['复制失败']);
  });

  test.each([
    ['班级管理', '/class_management'],
    ['班级老师管理', '/search_class?type=1'],
    ['班级照片统计', '/search_class?type=2'],
    ['班级照片采集统计', '/search_class?type=3'],
  ])('the tile %s opens %s', async (title, path) => {
    // Started before the render so that the list holds every path from the first one on. The match
    // with a one-element list also rules out a second navigation from one press.
    const paths = recordNavigations();
    await mount().rendered;
    await press(`principal-tile-${title}`);
    expect(paths).toEqual([path]);
  });
});

describe('school entry by invitation code', () => {
  // The held user is a principal who has no school yet: `schoolId` 0 and no name. The bloc is
  // returned as well, so a test can tell whether a reply replaced that record.
  function mount(intoInvite: (code: string) => Promise<WxUserInfo>) {
    const user = principalBloc({ ...PRINCIPAL, schoolId: 0, schoolName: undefined });
    const call = jest.fn(intoInvite);
    return {
      user,
      call,
      rendered: renderPrincipalPage(<SetShoolInfo />, {
        user,
        services: { api: { TeacherManagement: { intoInvite: call } } },
      }),
    };
  }
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('school-code-input'), text);

  test('an empty field: "请输入邀请码" and no request', async () => {
    const { call, rendered } = mount(async () => new WxUserInfo());
    await rendered;
    await press('school-code-confirm');
    expect(toasts.shown).toEqual(['请输入邀请码']);
    expect(call).not.toHaveBeenCalled();
  });

  test('an accepted code: the reply is the held user and the principal home replaces the page', async () => {
    const paths = recordNavigations();
    // Id 9 and the new name differ from the held 0 and undefined, so finding them in the bloc
    // proves that the reply was stored.
    const joined = WxUserInfo.fromJson({
      code: 200,
      msg: '',
      data: { ...PRINCIPAL, schoolId: 9, schoolName: '新园' },
    });
    const { call, user, rendered } = mount(async () => joined);
    await rendered;
    await act(async () => type('  YZ6P3Q'));
    await press('school-code-confirm');
    await settle(user);
    // Sent as typed, blanks included.
    expect(call).toHaveBeenCalledWith('  YZ6P3Q');
    expect(user.state.data?.schoolName).toBe('新园');
    expect(paths).toEqual(['/principal_home']);
    // The path alone would look the same for a pushed page; the `replace` flag is what keeps the
    // entry page from staying underneath the home.
    const replace = jest.mocked(router.navigateTo).mock.calls[0]![0].replace;
    expect(replace).toBe(true);
  });

  // The last column lists the toasts expected. A refusal adds none here, while code 200 without a
  // record counts as a failure and shows "数据异常". In both cases the held `schoolId` must still be
  // 0.
  test.each([
    ['a refused code', WxUserInfo.fromJson({ code: 500, msg: '邀请码无效' }), []],
    ['code 200 without a record', WxUserInfo.fromJson({ code: 200, msg: '' }), ['数据异常']],
  ])('%s: the page stays with the text', async (_, reply, shown) => {
    const paths = recordNavigations();
    const { user, rendered } = mount(async () => reply);
    await rendered;
    await act(async () => type('BAD'));
    await press('school-code-confirm');
    await settle(user);
    expect(paths).toEqual([]);
    expect(user.state.data?.schoolId).toBe(0);
    expect(screen.getByTestId('school-code-input').props.value).toBe('BAD');
    expect(toasts.shown).toEqual(shown);
  });

  test('while the code is being checked the overlay covers the page and further taps are ignored', async () => {
    const replies = queuedCalls<WxUserInfo, [string]>();
    const { rendered } = mount(replies.call);
    await rendered;
    await act(async () => type('YZ6P3Q'));
    // Two taps in one frame: the second comes before the overlay is drawn.
    const button = screen.getByTestId('school-code-confirm');
    await doubleTap(button);
    // One argument list after two taps: the second tap was dropped by the page itself, not by the
    // overlay.
    expect(replies.args).toEqual([['YZ6P3Q']]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByText('loading...')).toBeTruthy();
    // A refusal keeps the page in place, so the overlay can only be gone because the check has
    // ended, not because the page was left.
    await act(async () => replies.pending[0]!.resolve(WxUserInfo.fromJson({ code: 500, msg: '邀请码无效' })));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
