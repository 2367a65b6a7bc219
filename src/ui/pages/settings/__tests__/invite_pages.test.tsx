/*
 * Renders the invite pages for parents and for volunteers one at a time, without the app's router,
 * and checks how a class's invite code is asked for, shown one character to a cell and passed on.
 * The test supplies the promise behind the request, so it can look at a page before the reply,
 * after it, or after a failure. Fakes for WeChat, the clipboard and the temp folder keep what the
 * page hands them, and a recorder started before each test collects the toasts. The teacher and
 * class come from a user record put into the `UserInfoBloc`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { valueBloc } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { InviteCode } from '@/http/model/invite_code';
import { ClipboardWriteError } from '@/platform/clipboard.shared';
import { MemoryTempFolder } from '@/platform/memory_temp_folder';
import { MiniProgramType, type MiniProgramCard } from '@/platform/wechat.shared';
import { deferred, recordToasts, renderPage, settle } from '@/test_support';
import { FakeWeChat, user } from '@/ui/pages/login/__fixtures__/shell_fixture';
import { InviteParents } from '@/ui/pages/settings/invite_parents';
import { InviteVolunteer } from '@/ui/pages/settings/invite_volunteer';

let toasts: ReturnType<typeof recordToasts>;
// A new recorder for each test, because the tests compare the whole toast list and would otherwise
// see toasts of earlier ones.
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(() => {
  toasts.stop();
  jest.restoreAllMocks();
});

/**
 * The teacher id and the class id differ, so a check shows which of them was sent: '9' in the
 * request for the code, 42 in the shared card.
 */
const teacher = { id: 42, classId: 9, className: '大一班', name: '李芳' };
/**
 * Leaving `text` out gives a reply whose data is null, whatever the code; with code 200 that is
 * the success without an invite code.
 */
const codeReply = (code: number, text?: string) =>
  InviteCode.fromJson({
    code,
    msg: code === 200 ? '' : '无权限',
    data: text === undefined ? null : { code: text },
  });

/**
 * The default applies to `undefined` only, so `openParents` can pass on its missing `data` and
 * still get `teacher`.
 */
function userBloc(data: Record<string, unknown> | undefined = teacher) {
  return new UserInfoBloc(user(data));
}

/**
 * The characters in the order they are drawn, or an empty array when there are no cells: the
 * `queryAll` form does not throw on no match.
 */
const cells = () => screen.queryAllByTestId(/^class-code-char-/).map((c) => c.props.children as string);

/**
 * Every request gets the same `reply` promise, and `asked` collects the ids it was called with.
 */
async function openParents(reply: Promise<InviteCode>, data?: Record<string, unknown>) {
  const weChat = new FakeWeChat();
  const asked: unknown[] = [];
  await renderPage(<InviteParents />, {
    services: {
      weChat,
      api: {
        WxLogin: {
          inviteSchoolClassCode: (id) => {
            asked.push(id);
            return reply;
          },
        },
      },
    },
    blocs: [valueBloc(UserInfoBloc, userBloc(data))],
  });
  return { weChat, asked };
}

/**
 * Presses any element by its test id, the copy and retry buttons included. It does not settle, so
 * a test that needs the outcome of the press calls `settle` afterwards.
 */
const share = async (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('InviteParents', () => {
  it('shows no cells before the reply, and "微信邀请" shares nothing then', async () => {
    // Never resolved, which holds the page in its waiting state for the whole test.
    const slow = deferred<InviteCode>();
    const { weChat, asked } = await openParents(slow.promise);
    expect(asked).toEqual(['9']);
    expect(screen.getByText('大一班')).toBeTruthy();
    expect(cells()).toEqual([]);
    await share('invite-parents-share');
    expect(weChat.shareMiniProgram).not.toHaveBeenCalled();
    // The registration with WeChat does not wait for the code.
    expect(weChat.register).toHaveBeenCalledTimes(1);
  });

  it('shows the code in six cells and shares the card with the teacher id and the code', async () => {
    const { weChat } = await openParents(Promise.resolve(codeReply(200, 'K7P2QX')));
    await settle();
    expect(cells()).toEqual(['K', '7', 'P', '2', 'Q', 'X']);
    await share('invite-parents-share');
    // The first argument of the first call; the cast gives the recorded value the card's type.
    const card = (weChat.shareMiniProgram.mock.calls[0] as unknown as [MiniProgramCard])[0];
    expect(card.path).toBe(
      'pages/family_invite_login/family_invite_login?type=app&teacherId=42&inviteCode=K7P2QX',
    );
    expect(card.miniProgramType).toBe(MiniProgramType.test);
    expect(card.title).toBe('邀请家长');
  });

  // The replies are functions so that the rejected promise comes into being only when the page
  // asks and can handle it. The last column holds the toasts: the failed request shows one, while
  // the two answered cases show only the panel.
  it.each<[string, () => Promise<InviteCode>, string[]]>([
    ['a refusal', async () => codeReply(500), []],
    ['a reply with code 200 but no code', async () => codeReply(200), []],
    ['a failed request', () => Promise.reject(new Error('网络错误')), ['数据异常']],
  ])(
    'after %s: "数据异常" with a retry in place of the cells, and nothing to share',
    async (_, first, shown) => {
      let calls = 0;
      const weChat = new FakeWeChat();
      await renderPage(<InviteParents />, {
        services: {
          weChat,
          api: {
            WxLogin: {
              // Only the first request fails: `calls` is 0 then, and every later one, such as the
              // retry, gets the code.
              inviteSchoolClassCode: () =>
                calls++ === 0 ? first() : Promise.resolve(codeReply(200, 'K7P2QX')),
            },
          },
        },
        blocs: [valueBloc(UserInfoBloc, userBloc({ id: 42, classId: 9 }))],
      });
      await settle();
      expect(cells()).toEqual([]);
      expect(screen.getByTestId('invite-code-failed')).toHaveTextContent(/数据异常/);
      expect(screen.getByText('小三班')).toBeTruthy();
      await share('invite-parents-share');
      expect(weChat.shareMiniProgram).not.toHaveBeenCalled();
      // Checked before the retry, so the list holds only what the failure and the share without a
      // code caused.
      expect(toasts.shown).toEqual(shown);
      await share('invite-code-failed-button');
      await settle();
      expect(cells()).toEqual(['K', '7', 'P', '2', 'Q', 'X']);
      expect(screen.queryByTestId('invite-code-failed')).toBeNull();
    },
  );
});

describe('InviteVolunteer', () => {
  // `opts.data` replaces the default teacher as a whole; the two are not merged. `clipboardFails`
  // makes the write throw, and `clipboard.text` then stays undefined.
  async function openVolunteer(
    reply: Promise<InviteCode>,
    opts: { data?: Record<string, unknown>; clipboardFails?: boolean } = {},
  ) {
    const weChat = new FakeWeChat();
    const folder = new MemoryTempFolder();
    const clipboard = { text: undefined as string | undefined };
    const asked: unknown[] = [];
    // The content matters only for comparison: the test looks for these same bytes in the temp
    // folder.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await renderPage(<InviteVolunteer />, {
      services: {
        weChat,
        tempFolder: folder,
        viewCapture: { capturePng: async () => png },
        clipboard: {
          setText: async (text: string) => {
            if (opts.clipboardFails) throw new ClipboardWriteError('denied');
            clipboard.text = text;
          },
        },
        api: {
          WxLogin: {
            inviteSchoolClassCode: (id) => {
              asked.push(id);
              return reply;
            },
          },
        },
      },
      blocs: [valueBloc(UserInfoBloc, userBloc(opts.data ?? teacher))],
    });
    // The captured body has been laid out on a phone; here the layout is told by hand.
    await act(async () =>
      fireEvent(screen.getByTestId('invite-volunteer-body'), 'layout', { nativeEvent: {} }),
    );
    return { weChat, folder, clipboard, asked, png };
  }

  it('copies the code, says "复制成功", and sends a picture of the page to a chat', async () => {
    const { weChat, folder, clipboard, png } = await openVolunteer(Promise.resolve(codeReply(200, 'V3N8LA')));
    await settle();
    expect(cells()).toEqual(['V', '3', 'N', '8', 'L', 'A']);
    // One press does both jobs: it copies the code and sends the picture.
    await share('invite-volunteer-copy');
    await settle();
    expect(clipboard.text).toBe('V3N8LA');
    expect(toasts.shown).toEqual(['复制成功']);
    // The captured picture is written to the temp folder, and that one path then serves as both
    // the image and the thumbnail.
    expect(folder.bytesOf('/tmp/sharewx.png')).toEqual(png);
    expect(weChat.shareImage).toHaveBeenCalledWith({
      imagePath: '/tmp/sharewx.png',
      thumbnailPath: '/tmp/sharewx.png',
      scene: 0,
      compressThumbnail: true,
    });
  });

  it('says "复制失败" when the clipboard refuses', async () => {
    await openVolunteer(Promise.resolve(codeReply(200, 'V3N8LA')), { clipboardFails: true });
    await settle();
    await share('invite-volunteer-copy');
    await settle();
    // The whole list is compared, so a "复制成功" next to the failure would break the test.
    expect(toasts.shown).toEqual(['复制失败']);
  });

  it('before the reply a tap copies and sends nothing', async () => {
    const { weChat, clipboard, folder } = await openVolunteer(deferred<InviteCode>().promise);
    await share('invite-volunteer-copy');
    await settle();
    expect(clipboard.text).toBeUndefined();
    expect(toasts.shown).toEqual([]);
    // No file either: without a code the tap does not get as far as storing a picture.
    expect(folder.entries()).toEqual([]);
    expect(weChat.shareImage).not.toHaveBeenCalled();
  });

  it('without a class: "请先设置班级" once, no card, no request, the steps', async () => {
    // The reply would succeed, so the empty `asked` below comes from class id 0 holding the
    // request back, not from a failure.
    const { asked } = await openVolunteer(Promise.resolve(codeReply(200, 'V3N8LA')), {
      data: { id: 42, classId: 0 },
    });
    await settle();
    expect(toasts.shown).toEqual(['请先设置班级']);
    expect(asked).toEqual([]);
    expect(screen.queryByTestId('invite-card')).toBeNull();
    expect(screen.getByText('需要确认验证码是否正确')).toBeTruthy();
  });
});
