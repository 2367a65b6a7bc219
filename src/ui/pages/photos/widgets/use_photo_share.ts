import { useCallback, useMemo } from 'react';

import { useBloc } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { MiniProgramType } from '@/platform/wechat.shared';
import { useServices } from '@/ui/app/services';
import { debugPrint } from '@/utils/logger';
import { Toast } from '@/utils/toast';
import { sharePhotos, type ShareButtonAction, type ShareServices } from './share_photos';

/** The share routine's services from the app's: the share-code request, WeChat, toasts and the console. */
export function useShareServices(): ShareServices {
  const { api, weChat } = useServices();
  return useMemo(
    () => ({
      getShareCode: (ids) => api.GetStudentList.getShareCode(ids),
      weChat,
      toast: (msg) => Toast.show(msg),
      log: (line) => debugPrint(line),
    }),
    [api, weChat],
  );
}

/**
 * The share of a photo page, bound to the app's services and the held user:
 *
 *     const share = usePhotoShare();
 *     ShareDialog.showShare((action) => void share(action, idsOf(selected)));
 */
export function usePhotoShare(): (
  action: ShareButtonAction,
  ids: readonly number[],
  options?: { type?: MiniProgramType },
) => Promise<void> {
  const services = useShareServices();
  const user = useBloc(UserInfoBloc);
  return useCallback(
    (action, ids, options = {}) =>
      sharePhotos(action, { ids, user: user.state.data, type: options.type }, services),
    [services, user],
  );
}
