import { miniProgramThumbnailUrl, miniProgramUserName, miniProgramWebPageUrl } from '@/config';
import type { Result } from '@/http/model/result';
import type { WxUserInfoData } from '@/http/model/wx_user_info';
import { MiniProgramType, WeChatScene, type MiniProgramCard, type WeChat } from '@/platform/wechat.shared';

/** The share targets; the sheet only ever offers a WeChat friend. */
export enum ShareButtonAction {
  wx = 'wx',
  qq = 'qq',
  wxTimeline = 'wxTimeline',
}

/** The parents' mini-program page that opens the photos of a share code. */
export const PHOTO_SHARE_PATH = '/pages/photos/index?pics_id=';

/** The card's title and description: "由" + name + "老师 分享" + class + "班级照片"; an absent text is "". */
export function photoShareTitle(user: Pick<WxUserInfoData, 'name' | 'className'> | undefined): string {
  return `由${user?.name ?? ''}老师 分享${user?.className ?? ''}班级照片`;
}

/** The photo share card for a share code; the code goes into the path encoded, so it stays one value. */
export function photoShareCard(options: {
  code: string;
  user: Pick<WxUserInfoData, 'name' | 'className'> | undefined;
  type?: MiniProgramType;
}): MiniProgramCard {
  const title = photoShareTitle(options.user);
  return {
    webPageUrl: miniProgramWebPageUrl,
    miniProgramType: options.type ?? MiniProgramType.release,
    userName: miniProgramUserName,
    path: `${PHOTO_SHARE_PATH}${encodeURIComponent(options.code)}`,
    title,
    description: title,
    thumbnailUrl: miniProgramThumbnailUrl,
    thumbnailSuffix: '.jpeg',
    withShareTicket: false,
    compressThumbnail: true,
    scene: WeChatScene.session,
  };
}

/** What the share routine uses; pages pass the app's, tests their fakes. */
export interface ShareServices {
  getShareCode(ids: readonly number[]): Promise<Result>;
  weChat: Pick<WeChat, 'isInstalled' | 'shareMiniProgram'>;
  toast(msg: string): void;
  log(line: string): void;
}

function reason(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'error';
}

/**
 * The share code of the photos, or none: only a reply with code 200 and a non-empty code counts (another
 * code was already shown by the client; a transport failure too, and is only logged here).
 */
export async function requestShareCode(
  ids: readonly number[],
  services: Pick<ShareServices, 'getShareCode' | 'log'>,
): Promise<string | undefined> {
  try {
    const reply = await services.getShareCode(ids);
    if (reply.code !== 200 || !reply.msg) return undefined;
    return reply.msg;
  } catch (error) {
    services.log(`share code not received: ${reason(error)}`);
    return undefined;
  }
}

export interface SharePhotosOptions {
  /** The ids of the photos to share, in the page's order. */
  ids: readonly number[];
  user: WxUserInfoData | undefined;
  type?: MiniProgramType;
}

/**
 * The share of a share code already asked for (none: nothing is shared): card, the WeChat install check, the
 * share, and its outcome as a toast ("分享成功" only once WeChat has reported it sent).
 */
export async function shareCode(
  code: string | undefined,
  options: Omit<SharePhotosOptions, 'ids'>,
  services: ShareServices,
): Promise<void> {
  if (code === undefined) return;
  try {
    if (!options.user) throw new Error('no user record');
    const card = photoShareCard({ code, user: options.user, type: options.type });
    if (!(await services.weChat.isInstalled())) {
      services.toast('请先安装微信');
      return;
    }
    const sent = await services.weChat.shareMiniProgram(card);
    services.toast(sent ? '分享成功' : '分享失败');
  } catch (error) {
    services.log(`share failed: ${reason(error)}`);
  }
}

/**
 * The share of the photo pages, on the target the sheet delivered: share code, card, the WeChat install
 * check, the share, and its outcome as a toast ("分享成功" only once WeChat has reported it sent).
 */
export async function sharePhotos(
  action: ShareButtonAction,
  options: SharePhotosOptions,
  services: ShareServices,
): Promise<void> {
  if (action === ShareButtonAction.qq) return services.log('share ---qq');
  if (action === ShareButtonAction.wxTimeline) return services.log('share ---wxtl');
  await shareCode(await requestShareCode(options.ids, services), options, services);
}
