/*
 * Covers sharing photos to WeChat from the card's contents up to the hook that pages use.
 * sharePhotos asks for a code for the photo ids, checks that WeChat is installed, sends a mini
 * program card whose path holds the code, and then shows a toast or writes a log line. The
 * services helper hands it fakes that write to one common call list, so the tests can check the
 * order of the steps and where a run stops. The later groups check the sheet that picks the
 * target, and the hook that takes its services and user from the app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Result } from '@/http/model/result';
import { valueBloc } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { WxUserInfo, WxUserInfoData } from '@/http/model/wx_user_info';
import { recordToasts, renderPage } from '@/test_support';
import { MiniProgramType, WeChatScene, type MiniProgramCard } from '@/platform/wechat.shared';
import { ShareDialog } from '@/ui/pages/photos/widgets/share_dialog';
import {
  photoShareCard,
  photoShareTitle,
  ShareButtonAction,
  sharePhotos,
  type ShareServices,
} from '@/ui/pages/photos/widgets/share_photos';
import { usePhotoShare } from '@/ui/pages/photos/widgets/use_photo_share';
import { DialogHost, dialogLayer } from '@/ui/widgets/dialogs';

const teacher = WxUserInfoData.fromJson({ id: 7, name: '李芳', className: '大一班' });

/** WeChat as the share sees it: installed or not, and whether it reports the card sent. */
class FakeWeChat {
  installed = true;
  /**
   * What shareMiniProgram resolves to. False is a normal answer and differs from fail, which makes
   * the call reject.
   */
  sent = true;
  /**
   * When set, the share throws before the card is recorded, so cards holds just the ones that went
   * through.
   */
  fail?: Error;
  readonly cards: MiniProgramCard[] = [];
  /**
   * The services helper adds getShareCode to this same list, which gives one order across the API
   * and WeChat.
   */
  readonly calls: string[] = [];
  isInstalled = async () => {
    this.calls.push('isInstalled');
    return this.installed;
  };
  shareMiniProgram = async (card: MiniProgramCard) => {
    this.calls.push('share');
    if (this.fail) throw this.fail;
    this.cards.push(card);
    return this.sent;
  };
}

/**
 * Takes a function, not a promise, so a rejected reply comes into being when the code is asked for
 * and not before something awaits it.
 */
function services(reply: () => Promise<Result>) {
  const weChat = new FakeWeChat();
  const toasts: string[] = [];
  const logs: string[] = [];
  const asked: (readonly number[])[] = [];
  const s: ShareServices = {
    getShareCode: (ids) => {
      asked.push(ids);
      weChat.calls.push('getShareCode');
      return reply();
    },
    weChat,
    toast: (m) => toasts.push(m),
    log: (l) => logs.push(l),
  };
  return { s, weChat, toasts, logs, asked };
}

const result = (json: object) => Promise.resolve(Result.fromJson(json));

describe('the photo share card', () => {
  it('has the same title and description, the encoded code in its path and the fixed fields', () => {
    // The code holds characters with a meaning in a query: a bare & would end the pics_id value.
    // Encoded, the space becomes %20, & becomes %26, = becomes %3D, / becomes %2F, and é becomes
    // its two UTF-8 bytes, %C3%A9.
    const card = photoShareCard({ code: 'a b&c=1/é', user: teacher });
    expect(card).toMatchObject({
      miniProgramType: MiniProgramType.release,
      path: '/pages/photos/index?pics_id=a%20b%26c%3D1%2F%C3%A9',
      title: '由李芳老师 分享大一班班级照片',
      description: '由李芳老师 分享大一班班级照片',
      thumbnailSuffix: '.jpeg',
      withShareTicket: false,
      compressThumbnail: true,
      scene: WeChatScene.session,
    });
    // The type is optional: the card above got release without naming one, and preview replaces it
    // here.
    expect(photoShareCard({ code: 'x', user: teacher, type: MiniProgramType.preview }).miniProgramType).toBe(
      MiniProgramType.preview,
    );
  });

  it.each([
    [{ name: '李芳', className: '大一班' }, '由李芳老师 分享大一班班级照片'],
    [{ className: '大一班' }, '由老师 分享大一班班级照片'],
    [{ name: '李芳' }, '由李芳老师 分享班级照片'],
    [undefined, '由老师 分享班级照片'],
  ])('writes an absent text as empty: %j', (user, title) => {
    // The last row passes undefined itself, not an empty record, so the title must also cope with
    // having no user at all.
    expect(photoShareTitle(user && WxUserInfoData.fromJson(user))).toBe(title);
  });
});

describe('sharePhotos', () => {
  it('asks for the code of the ids, checks WeChat, shares, and says so once it was sent', async () => {
    const { s, weChat, toasts, asked } = services(() => result({ code: 200, msg: 'K9x' }));
    // The ids are out of numeric order on purpose: they must reach the request as given, not
    // sorted.
    await sharePhotos(ShareButtonAction.wx, { ids: [3, 1, 2], user: teacher }, s);
    expect(asked).toEqual([[3, 1, 2]]);
    expect(weChat.calls).toEqual(['getShareCode', 'isInstalled', 'share']);
    expect(weChat.cards[0]!.path).toBe('/pages/photos/index?pics_id=K9x');
    expect(toasts).toEqual(['分享成功']);
  });

  // Code 200 alone is not enough, since the share code travels in msg and an empty one could not
  // identify any photos. In all three cases the run ends before WeChat is asked whether it is
  // installed.
  it.each([
    ['code 200 without a code', { code: 200 }],
    ['code 200 with an empty code', { code: 200, msg: '' }],
    ['another code with a message', { code: 500, msg: '照片尚未发布' }],
  ])('shares nothing and says nothing on %s', async (_what, json) => {
    const { s, weChat, toasts } = services(() => result(json));
    await sharePhotos(ShareButtonAction.wx, { ids: [1], user: teacher }, s);
    expect(weChat.calls).toEqual(['getShareCode']);
    expect(toasts).toEqual([]);
  });

  it('after a transport failure only logs (the client has shown "网络错误")', async () => {
    const { s, weChat, toasts, logs } = services(() => Promise.reject(new Error('socket hang up')));
    // The await would throw here if the rejection escaped, so this also proves that sharePhotos
    // handles it itself.
    await sharePhotos(ShareButtonAction.wx, { ids: [1], user: teacher }, s);
    expect(weChat.calls).toEqual(['getShareCode']);
    expect(toasts).toEqual([]);
    expect(logs).toHaveLength(1);
  });

  it('asks for the code before it finds WeChat missing', async () => {
    const { s, weChat, toasts } = services(() => result({ code: 200, msg: 'K' }));
    weChat.installed = false;
    await sharePhotos(ShareButtonAction.wx, { ids: [1], user: teacher }, s);
    expect(weChat.calls).toEqual(['getShareCode', 'isInstalled']);
    expect(toasts).toEqual(['请先安装微信']);
  });

  // Each row changes the fake, then names the toasts and the number of log lines expected. A false
  // answer is told to the user, while a thrown error goes to the log without a toast.
  it.each([
    ['WeChat reports it not sent', (w: FakeWeChat) => (w.sent = false), ['分享失败'], 0],
    ['WeChat fails', (w: FakeWeChat) => (w.fail = new Error('sdk')), [], 1],
  ])('when %s', async (_what, arrange, shown, logged) => {
    const { s, weChat, toasts, logs } = services(() => result({ code: 200, msg: 'K' }));
    arrange(weChat);
    await sharePhotos(ShareButtonAction.wx, { ids: [1], user: teacher }, s);
    expect(toasts).toEqual(shown);
    expect(logs).toHaveLength(logged);
  });

  it('without a user record shares nothing and only logs', async () => {
    const { s, weChat, toasts, logs } = services(() => result({ code: 200, msg: 'K' }));
    // The code is still requested; the missing user stops the run after that, before WeChat is
    // consulted.
    await sharePhotos(ShareButtonAction.wx, { ids: [1], user: undefined }, s);
    expect(weChat.calls).toEqual(['getShareCode']);
    expect(toasts).toEqual([]);
    expect(logs).toHaveLength(1);
  });

  // These two targets make no call at all, not even for a share code.
  it.each([
    [ShareButtonAction.qq, 'share ---qq'],
    [ShareButtonAction.wxTimeline, 'share ---wxtl'],
  ])('%s only writes to the console', async (action, line) => {
    const { s, weChat, logs } = services(() => result({ code: 200, msg: 'K' }));
    await sharePhotos(action, { ids: [1], user: teacher }, s);
    expect(weChat.calls).toEqual([]);
    expect(logs).toEqual([line]);
  });
});

describe('ShareDialog.showShare', () => {
  afterEach(async () => {
    // The dialog layer outlives a single render, so a sheet still open would show up in the next
    // test.
    await act(async () => dialogLayer.dismiss());
  });

  it('offers a WeChat friend; the tap starts the share, then the sheet closes', async () => {
    await render(<DialogHost />);
    const actions: [ShareButtonAction, boolean][] = [];
    // Stores whether the layer was open at the moment of the callback. True proves that the action
    // ran before the sheet closed, an order the final state could not show.
    await act(async () => ShareDialog.showShare((a) => actions.push([a, dialogLayer.isOpen])));
    for (const text of ['选择发送方式', '照片发送时 只限本校工作老师', '微信好友']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await act(async () => fireEvent.press(screen.getByTestId('share-target-wx')));
    expect(actions).toEqual([[ShareButtonAction.wx, true]]);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  it('without an action only closes; closed beside the target it calls nothing', async () => {
    await render(<DialogHost />);
    await act(async () => ShareDialog.showShare());
    await act(async () => fireEvent.press(screen.getByTestId('share-target-wx')));
    expect(screen.queryByTestId('share-sheet')).toBeNull();

    let called = false;
    // The sheet is opened again, this time with an action, so that closing it by the barrier can
    // be told apart from choosing a target.
    await act(async () => ShareDialog.showShare(() => (called = true)));
    await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(called).toBe(false);
  });
});

describe('usePhotoShare', () => {
  it("shares through the app's services as the held user", async () => {
    const weChat = new FakeWeChat();
    const toasts = recordToasts();
    const user = new UserInfoBloc(
      WxUserInfo.fromJson({ code: 200, msg: '', data: { name: '李芳', className: '大一班' } }),
    );
    // Assigned while Sharer renders, so it may be used only after renderPage has finished.
    let share!: ReturnType<typeof usePhotoShare>;
    function Sharer() {
      share = usePhotoShare();
      return null;
    }
    await renderPage(<Sharer />, {
      services: { api: { GetStudentList: { getShareCode: () => result({ code: 200, msg: 'K7' }) } }, weChat },
      blocs: [valueBloc(UserInfoBloc, user)],
    });
    // Called with the target and the ids alone: the user, the API and WeChat come from what
    // renderPage provided.
    await act(async () => share(ShareButtonAction.wx, [4]));
    expect(weChat.cards[0]).toMatchObject({
      title: '由李芳老师 分享大一班班级照片',
      path: '/pages/photos/index?pics_id=K7',
    });
    expect(toasts.shown).toEqual(['分享成功']);
    toasts.stop();
  });
});
