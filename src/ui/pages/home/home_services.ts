import { createContext, useContext } from 'react';

import { HomePage } from '@/http/api_homepage';
import { GetStudentList } from '@/http/api_student_list';
import type { MultiStudentList } from '@/http/model/student';
import type { TagList } from '@/http/model/tag_list';
import type { UploadImgPublishInfo } from '@/http/model/upload_img_publish_info';
import type { WeChat } from '@/platform/wechat';
import { defaultWeChat } from '@/ui/app/shell_services';

/** The backend calls of the home and its drawer; tests hand in their own. */
export interface HomeServices {
  getStudentList(): Promise<MultiStudentList>;
  getFileTag(): Promise<TagList>;
  getUploadImgPublishInfo(): Promise<UploadImgPublishInfo>;
  /** The drawer's class card share. */
  weChat: Pick<WeChat, 'isInstalled' | 'shareMiniProgram'>;
}

export const backendHomeServices: HomeServices = {
  getStudentList: () => GetStudentList.getStudentList(),
  getFileTag: () => HomePage.getFileTag(),
  getUploadImgPublishInfo: () => HomePage.getUploadImgPublishInfo(),
  get weChat() {
    return defaultWeChat();
  },
};

export const HomeServicesContext = createContext<HomeServices>(backendHomeServices);

export function useHomeServices(): HomeServices {
  return useContext(HomeServicesContext);
}
