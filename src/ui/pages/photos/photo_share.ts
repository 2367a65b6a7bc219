import type { WxUserInfo } from '@/http/model/wx_user_info';
import { useServices } from '@/ui/app/services';
import { debugPrint } from '@/utils/logger';
import { Toast } from '@/utils/toast';
import { idsOf } from './selection';
import { ShareDialog } from './widgets/share_dialog';
import { ShareButtonAction, sharePhotos, type ShareServices } from './widgets/share_photos';

export interface PhotoShare {
  /** Shares at once, without the sheet (the batch viewer); completes when the share has ended. */
  now(photos: readonly { id?: number | null }[], user: WxUserInfo): Promise<void>;
  /** Opens the share sheet; the share starts when "微信好友" is picked (the photo lists). */
  withSheet(photos: readonly { id?: number | null }[], user: WxUserInfo): void;
}

/** The release card share of the timeline pages, with the user record the page read when it opened. */
export function usePhotoShare(): PhotoShare {
  const services = useServices();
  // Looked up at the tap, so a page that never shares needs no share services.
  const shareServices = (): ShareServices => ({
    getShareCode: (ids) => services.api.GetStudentList.getShareCode(ids),
    weChat: services.weChat,
    toast: (msg) => Toast.show(msg),
    log: debugPrint,
  });
  const run = (action: ShareButtonAction, photos: readonly { id?: number | null }[], user: WxUserInfo) =>
    sharePhotos(action, { ids: idsOf(photos), user: user.data }, shareServices());
  return {
    now: (photos, user) => run(ShareButtonAction.wx, photos, user),
    withSheet: (photos, user) => ShareDialog.showShare((action) => void run(action, photos, user)),
  };
}
