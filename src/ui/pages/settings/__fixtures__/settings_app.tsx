import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { valueBloc } from '@/bloc/bloc_provider';
import { PhotosUploadBloc } from '@/bloc/upload_bloc/upload_bloc';
import type { PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc_event';
import { UserInfoBloc, UserInfoEvent } from '@/bloc/user_info_bloc';
import { WxUserInfo, type WxUserInfoData } from '@/http/model/wx_user_info';
import { CachesUtils, createMemoryBackend } from '@/utils/caches_utils';
import type { Services } from '@/ui/app/services';
import { pageContext, PageProviders, recordToasts, type DeepPartial } from '@/test_support';
import { navigationRef, router } from '@/ui/router/router';
import { RouterStack } from '@/ui/router/router_stack';
import { defineRoutes } from '@/ui/router/table/define_routes';
import { DialogHost } from '@/ui/widgets/dialogs/dialog_host';

let routesDefined = false;

function Splash() {
  return <Text>splash</Text>;
}

export const TEACHER = {
  id: 7,
  name: '李芳',
  type: 0,
  schoolId: 1,
  schoolName: '星河幼儿园',
  schoolAbbreviation: '星河',
  classId: 12,
  className: '大一班',
  classPhotoNum: 40,
  nowUploadNum: 3,
  notCollectionNum: 2,
};

export interface SettingsApp {
  userBloc: UserInfoBloc;
  user(): WxUserInfoData;
  uploadEvents: PhotosUploadEvent[];
  toasts: string[];
  services: Services;
  /** The whole paths of the pages on the stack, the start screen as "splash". */
  stack(): string[];
  /** The system back (or the browser's): closes the top page unless it holds back. */
  back(): Promise<void>;
  /** Lets settled replies land and the pages draw them. */
  settle(): Promise<void>;
  press(text: string | RegExp): Promise<void>;
  pressId(id: string): Promise<void>;
  type(id: string, text: string): Promise<void>;
  stop(): void;
}

/**
 * The class settings pages on a real navigation stack (the start screen at its bottom, the dialog layer
 * above), a held teacher record, an upload engine with `waiting` photos still to upload, and the given
 * backend calls. Open a page with its routine inside `act`.
 */
export async function mountSettings({
  api = {},
  user = {},
  waiting = 0,
}: {
  api?: DeepPartial<Services['api']>;
  user?: Partial<typeof TEACHER> & Record<string, unknown>;
  waiting?: number;
} = {}): Promise<SettingsApp> {
  if (!routesDefined) {
    defineRoutes(router);
    router.define('/home', () => <Text>home</Text>);
    routesDefined = true;
  }
  CachesUtils.setBackendForTesting(createMemoryBackend({ tokenCacheKey: 'tok' }));
  const userBloc = new UserInfoBloc();
  userBloc.add(
    UserInfoEvent.eventUpdateInfo(WxUserInfo.fromJson({ code: 200, data: { ...TEACHER, ...user } })),
  );
  await userBloc.whenIdle();
  const uploadEvents: PhotosUploadEvent[] = [];
  const upload = { state: { surplus: waiting }, add: (event: PhotosUploadEvent) => uploadEvents.push(event) };
  const context = pageContext({
    services: { api, caches: () => CachesUtils.getInstance() },
    blocs: [
      valueBloc(UserInfoBloc, userBloc),
      valueBloc(PhotosUploadBloc, upload as unknown as PhotosUploadBloc),
    ],
  });
  const toasts = recordToasts();
  await render(
    <PageProviders context={context}>
      <RouterStack splash={Splash} />
      <DialogHost />
    </PageProviders>,
  );
  await act(async () => {});
  const settle = () =>
    act(async () => {
      await userBloc.whenIdle();
      for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    });
  return {
    userBloc,
    user: () => userBloc.state.data!,
    uploadEvents,
    toasts: toasts.shown,
    services: context.services,
    stack: () =>
      (navigationRef.getRootState()?.routes ?? []).map(
        (r) => (r.params as { path?: string } | undefined)?.path ?? r.name,
      ),
    back: async () => {
      await act(async () => navigationRef.goBack());
      await settle();
    },
    settle,
    press: async (text) => {
      await act(async () => fireEvent.press(screen.getByText(text)));
      await settle();
    },
    pressId: async (id) => {
      await act(async () => fireEvent.press(screen.getByTestId(id)));
      await settle();
    },
    type: async (id, text) => {
      await act(async () => fireEvent.changeText(screen.getByTestId(id), text));
    },
    stop: toasts.stop,
  };
}
