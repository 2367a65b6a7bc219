/*
 * Gives the home's backend calls and its sharing access as one small object. An object supplied
 * through the context wins as a whole; otherwise one is assembled from the app's services.
 */
import { createContext, useContext, useMemo } from 'react';

import type { MultiStudentList } from '@/http/model/student';
import type { TagList } from '@/http/model/tag_list';
import type { UploadImgPublishInfo } from '@/http/model/upload_img_publish_info';
import type { WeChat } from '@/platform/wechat';
import { useServices } from '@/ui/app/services';

/** The backend calls of the home and its drawer; tests hand in their own. */
export interface HomeServices {
  getStudentList(): Promise<MultiStudentList>;
  getFileTag(): Promise<TagList>;
  getUploadImgPublishInfo(): Promise<UploadImgPublishInfo>;
  /** The drawer's class card share. */
  weChat: Pick<WeChat, 'isInstalled' | 'shareMiniProgram'>;
}

export const HomeServicesContext = createContext<HomeServices | undefined>(undefined);

export function useHomeServices(): HomeServices {
  const given = useContext(HomeServicesContext);
  const services = useServices();
  // Keeps the same object between renders until one of its two sources changes, so it can serve as
  // an effect dependency.
  return useMemo(
    () =>
      given ?? {
        getStudentList: () => services.api.GetStudentList.getStudentList(),
        getFileTag: () => services.api.HomePage.getFileTag(),
        getUploadImgPublishInfo: () => services.api.HomePage.getUploadImgPublishInfo(),
        // As a getter, it looks up weChat on access, not while the object is built.
        get weChat() {
          return services.weChat;
        },
      },
    [given, services],
  );
}
