/*
 * Checks the logic behind the invitation pages without rendering them: splitting a code into
 * cells, building the mini program card for parents, reading the mini program type from a setting,
 * copying a code and sharing a captured picture. The clipboard, toast, capture, temp folder and
 * WeChat are passed in as arguments, so small fakes record what happened. The copy and share cases
 * also check that a failure at one step stops the steps after it.
 */
import { WxUserInfoData } from '@/http/model/wx_user_info';
import { ClipboardWriteError, type Clipboard } from '@/platform/clipboard.shared';
import { MemoryTempFolder } from '@/platform/memory_temp_folder';
import { MiniProgramType, WeChatScene, type ImageShare } from '@/platform/wechat.shared';
import {
  classIdOf,
  codeCells,
  copyCodeToWeChat,
  parentsInviteCard,
  parentsInvitePath,
  shareCapturedImage,
} from '@/ui/pages/settings/invite_logic';
import { miniProgramTypeOf } from '@/ui/pages/settings/invite_settings';

describe('the class code view', () => {
  // The view has six cells: short codes are padded with empty ones and longer codes are cut. The
  // last case counts visible characters, not code units: the thumb with its skin tone fills one
  // cell, 码 the next, and the final 5 no longer fits.
  it.each([
    [undefined, ['', '', '', '', '', '']],
    ['A1B2C3', ['A', '1', 'B', '2', 'C', '3']],
    ['AB', ['A', 'B', '', '', '', '']],
    ['ABCDEFGH', ['A', 'B', 'C', 'D', 'E', 'F']],
    ['👍🏽码12345', ['👍🏽', '码', '1', '2', '3', '4']],
  ])('%s fills the cells %j', (code, cells) => {
    expect(codeCells(code)).toEqual(cells);
  });
});

describe("the parents' invitation card", () => {
  const user = WxUserInfoData.fromJson({ id: 42, classId: 9, className: '大一班' });

  it('opens the invitation page with the teacher id and the code', () => {
    const card = parentsInviteCard(user, 'K7P2QX');
    expect(card.path).toBe(
      'pages/family_invite_login/family_invite_login?type=app&teacherId=42&inviteCode=K7P2QX',
    );
    // No type was passed, so the card falls back to the test type; the third argument below
    // overrides that.
    expect(card).toMatchObject({
      miniProgramType: MiniProgramType.test,
      title: '邀请家长',
      description: '邀请',
      withShareTicket: false,
      compressThumbnail: true,
      scene: WeChatScene.session,
    });
    expect(parentsInviteCard(user, 'K7P2QX', MiniProgramType.release).miniProgramType).toBe(
      MiniProgramType.release,
    );
  });

  // Left as it is, the & would end inviteCode after A and add a second teacherId. Encoded as %26
  // and %3D, the whole text stays one value.
  it('encodes a code that would otherwise add parameters', () => {
    expect(parentsInvitePath(42, 'A&teacherId=1')).toBe(
      'pages/family_invite_login/family_invite_login?type=app&teacherId=42&inviteCode=A%26teacherId%3D1',
    );
  });

  // Names and numbers are both accepted, and spaces and capitals do not matter, as ' Preview '
  // shows. Empty, missing or unknown text gives the fallback passed as the second argument.
  it.each([
    ['release', MiniProgramType.release],
    ['0', MiniProgramType.release],
    [' Preview ', MiniProgramType.preview],
    ['1', MiniProgramType.test],
    ['', MiniProgramType.test],
    [undefined, MiniProgramType.test],
    ['beta', MiniProgramType.test],
  ])('the setting %j gives type %d', (text, type) => {
    expect(miniProgramTypeOf(text, MiniProgramType.test)).toBe(type);
  });

  it('knows whether the user has a class', () => {
    expect(classIdOf(user)).toBe(9);
    // A class id of 0 means no class, so callers get undefined and need not test for zero
    // themselves.
    expect(classIdOf(WxUserInfoData.fromJson({ id: 1, classId: 0 }))).toBeUndefined();
    expect(classIdOf(undefined)).toBeUndefined();
  });
});

describe('copying the volunteer code', () => {
  // A clipboard that keeps its last text in a field, so undefined there means nothing was written.
  // With fail set it throws before storing.
  function clipboard(fail = false): Clipboard & { text?: string } {
    const board: Clipboard & { text?: string } = {
      async setText(text) {
        if (fail) throw new ClipboardWriteError('denied');
        board.text = text;
      },
    };
    return board;
  }

  it('copies the code, says so and starts the share', async () => {
    const board = clipboard();
    const toasts: string[] = [];
    const share = jest.fn(async () => undefined);
    await copyCodeToWeChat('K7P2QX', { clipboard: board, toast: (m) => toasts.push(m), share });
    expect(board.text).toBe('K7P2QX');
    expect(toasts).toEqual(['复制成功']);
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('says "复制失败" when the clipboard refuses', async () => {
    const toasts: string[] = [];
    // The write error has to be handled inside copyCodeToWeChat; if it escaped, this await would
    // fail the test before the toast is checked.
    await copyCodeToWeChat('K7P2QX', {
      clipboard: clipboard(true),
      toast: (m) => toasts.push(m),
      share: async () => undefined,
    });
    expect(toasts).toEqual(['复制失败']);
  });

  // An empty code is treated like a missing one: no write, no toast and no share.
  it.each([undefined, ''])('does nothing without a code (%j)', async (code) => {
    const board = clipboard();
    const toasts: string[] = [];
    const share = jest.fn(async () => undefined);
    await copyCodeToWeChat(code, { clipboard: board, toast: (m) => toasts.push(m), share });
    expect(board.text).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });
});

describe('sharing the captured page', () => {
  it('writes sharewx.png over the last one and shares that file to a chat', async () => {
    const folder = new MemoryTempFolder('/tmp');
    // An older picture of the same name is already there, so the bytes read back later prove it
    // was replaced.
    folder.addFile('sharewx.png', 5000);
    const shares: ImageShare[] = [];
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // The fake share records its argument and answers true; the one file serves as both image and
    // thumbnail.
    await shareCapturedImage({
      capturePng: async () => png,
      tempFolder: folder,
      weChat: { shareImage: async (s) => (shares.push(s), true) },
    });
    expect(folder.bytesOf('/tmp/sharewx.png')).toEqual(png);
    expect(shares).toEqual([
      {
        imagePath: '/tmp/sharewx.png',
        thumbnailPath: '/tmp/sharewx.png',
        scene: WeChatScene.session,
        compressThumbnail: true,
      },
    ]);
  });

  // The capture comes first, so its failure leaves the folder empty and WeChat uncalled. The
  // rejection is also swallowed, since the awaited call still resolves.
  it('writes and shares nothing when the capture fails', async () => {
    const folder = new MemoryTempFolder('/tmp');
    const shareImage = jest.fn(async () => true);
    await shareCapturedImage({
      capturePng: () => Promise.reject(new Error('not painted')),
      tempFolder: folder,
      weChat: { shareImage },
    });
    expect(folder.entries()).toEqual([]);
    expect(shareImage).not.toHaveBeenCalled();
  });
});
