import { miniProgramThumbnailUrl, miniProgramUserName, miniProgramWebPageUrl } from '@/config';
import type { WxUserInfoData } from '@/http/model/wx_user_info';
import type { Clipboard } from '@/platform/clipboard.shared';
import { childPath, type TempFolder } from '@/platform/temp_folder.shared';
import {
  WeChatScene,
  type MiniProgramCard,
  type MiniProgramType,
  type WeChat,
} from '@/platform/wechat.shared';
import { debugPrint } from '@/utils/logger';
import { parentsInviteMiniProgramType } from './invite_settings';
import { SHARE_IMAGE_NAME } from './settings_cache';

/** The class code view's cells. */
export const CODE_CELLS = 6;

/** Shown where the user record has no class name. */
export const DEFAULT_CLASS_NAME = '小三班';

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

/** The text's user-perceived characters (an emoji with modifiers is one). */
export function graphemes(text: string): string[] {
  const Seg = (Intl as unknown as { Segmenter?: new (locale?: string, o?: object) => Segmenter }).Segmenter;
  if (Seg) return [...new Seg(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
  return Array.from(text);
}

/** What each of the six cells shows: character i of the code, empty past its end or without a code. */
export function codeCells(code: string | undefined): string[] {
  const chars = graphemes(code ?? '');
  return Array.from({ length: CODE_CELLS }, (_, i) => chars[i] ?? '');
}

/** A code that can be shared: one that arrived with code 200 and is not empty. */
export function shareableCode(code: string | undefined): code is string {
  return code !== undefined && code !== '';
}

/** The class the user belongs to, or none (no record, or class id 0). */
export function classIdOf(user: WxUserInfoData | undefined): number | undefined {
  const id = user?.classId;
  return id == null || id === 0 ? undefined : id;
}

/**
 * The page of the parents' mini-program that the card opens: the teacher's id and the class's invitation
 * code; the code is encoded, so no character of it can end the query or add a parameter.
 */
export function parentsInvitePath(teacherId: number | undefined, code: string): string {
  return (
    'pages/family_invite_login/family_invite_login?type=app&teacherId=' +
    `${teacherId ?? ''}&inviteCode=${encodeURIComponent(code)}`
  );
}

/** The parents' invitation card of the teacher with the class's code. */
export function parentsInviteCard(
  user: WxUserInfoData | undefined,
  code: string,
  type: MiniProgramType = parentsInviteMiniProgramType,
): MiniProgramCard {
  return {
    webPageUrl: miniProgramWebPageUrl,
    miniProgramType: type,
    userName: miniProgramUserName,
    path: parentsInvitePath(user?.id, code),
    title: '邀请家长',
    description: '邀请',
    thumbnailUrl: miniProgramThumbnailUrl,
    withShareTicket: false,
    compressThumbnail: true,
    scene: WeChatScene.session,
  };
}

export interface ShareImageSteps {
  /** The PNG of the page's body; rejects when it can't be taken. */
  capturePng: () => Promise<Uint8Array>;
  tempFolder: Pick<TempFolder, 'path' | 'writeFile'>;
  weChat: Pick<WeChat, 'shareImage'>;
}

/**
 * Captures the page's body, writes it to "sharewx.png" directly in the temporary folder (replacing the
 * last one) and hands the file to WeChat for a chat. A failure anywhere ends it quietly.
 */
export async function shareCapturedImage(steps: ShareImageSteps): Promise<void> {
  try {
    const png = await steps.capturePng();
    const file = childPath(await steps.tempFolder.path(), SHARE_IMAGE_NAME);
    await steps.tempFolder.writeFile(file, png);
    await steps.weChat.shareImage({
      imagePath: file,
      thumbnailPath: file,
      scene: WeChatScene.session,
      compressThumbnail: true,
    });
  } catch (error) {
    debugPrint(`invitation picture not shared: ${error instanceof Error ? error.name : 'error'}`);
  }
}

export interface CopyCodeSteps {
  clipboard: Clipboard;
  toast: (msg: string) => void;
  /** Starts the picture share; not awaited. */
  share: () => Promise<void>;
}

/**
 * "复制至微信": nothing without a code; otherwise the picture share starts and the code goes to the
 * clipboard, and the toast says whether the clipboard took it. Resolves once the toast is shown.
 */
export async function copyCodeToWeChat(code: string | undefined, steps: CopyCodeSteps): Promise<void> {
  if (!shareableCode(code)) return;
  void steps.share();
  try {
    await steps.clipboard.setText(code);
    steps.toast('复制成功');
  } catch (error) {
    debugPrint(`code not copied: ${error instanceof Error ? error.name : 'error'}`);
    steps.toast('复制失败');
  }
}
