import { miniProgramThumbnailUrl, miniProgramUserName, miniProgramWebPageUrl } from '@/config';
import type { UploadImgPublishInfo } from '@/http/model/upload_img_publish_info';
import { MiniProgramType, WeChatScene, type MiniProgramCard } from '@/platform/wechat.shared';
import type { WxUserInfoData } from '@/http/model/wx_user_info';

export const PUBLISH_CHECK_INTERVAL_MS = 3000;
export const PUBLISH_TEXT_WAITING = '--:--:--';

/** What the teacher drawer's update row shows during one opening. */
export interface PublishRow {
  text: string;
  pushEnabled: boolean;
  /** The 3-second check still runs; it stops for good at the publish moment. */
  checking: boolean;
  info?: UploadImgPublishInfo;
}

export const initialPublishRow: PublishRow = {
  text: PUBLISH_TEXT_WAITING,
  pushEnabled: false,
  checking: true,
};

/** The row once the publish moment has passed, from the info held then. */
function atMoment(info: UploadImgPublishInfo | undefined): Pick<PublishRow, 'text' | 'pushEnabled'> {
  const data = info?.data;
  if (!data) return { text: '00:00:00', pushEnabled: false };
  const count = data.count ?? 0;
  if (count < 1) return { text: '今日暂无照片更新', pushEnabled: false };
  return { text: `今日更新${count}张`, pushEnabled: true };
}

/**
 * The publish info arrived. Before the moment the row shows the class's publish time; after it (a slow
 * reply) the row shows the day's count, as the check would have at the moment.
 */
export function onPublishReply(row: PublishRow, info: UploadImgPublishInfo): PublishRow {
  if (!row.checking) return { ...row, ...atMoment(info), info };
  return { ...row, text: info.data?.time ?? row.text, info };
}

/**
 * One tick of the check. Until the moment nothing changes (the same object comes back); at or after it
 * the check stops and the row shows the day's count. Without a publish moment it never arrives.
 */
export function onPublishTick(row: PublishRow, publishTime: number | undefined, nowMs: number): PublishRow {
  if (!row.checking || publishTime == null) return row;
  const now = Math.floor(nowMs / 1000);
  if (publishTime - now >= 1) return row;
  return { ...row, ...atMoment(row.info), checking: false };
}

/** The class's mini-program card, which opens the class's collected photos for the parents. */
export function classCard(user: WxUserInfoData | undefined): MiniProgramCard {
  return {
    webPageUrl: miniProgramWebPageUrl,
    miniProgramType: MiniProgramType.release,
    userName: miniProgramUserName,
    path: `pages/invite_collected_class/index?classId=${user?.classId ?? ''}&uploadTime=`,
    title: `${user?.name ?? ''}老师 分享${user?.className ?? ''}班级照片`,
    description: '图片分享',
    thumbnailUrl: miniProgramThumbnailUrl,
    withShareTicket: false,
    compressThumbnail: true,
    scene: WeChatScene.session,
  };
}
