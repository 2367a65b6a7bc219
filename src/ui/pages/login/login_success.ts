import type { AnyBloc } from '@/bloc/bloc';
import { UserInfoBloc, UserInfoEvent } from '@/bloc/user_info_bloc';
import { PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc_event';
import type { WxUserInfo } from '@/http/model/wx_user_info';
import { CachesUtils, CachesUtilsKey } from '@/utils/caches_utils';
import { navToHome, navToInvitationCode, navToPrincipalHome, navToSetSchool } from '@/ui/router/routes';
import { destinationOf, type Destination, type LoginFlow } from './login_destination';

export interface LoginEffects {
  userInfo: UserInfoBloc;
  upload: Pick<AnyBloc, 'add'>;
  caches: () => Promise<CachesUtils>;
}

const routines: Record<Exclude<Destination, 'stay'>, () => void> = {
  home: navToHome,
  principalHome: navToPrincipalHome,
  setSchool: navToSetSchool,
  invitationCode: navToInvitationCode,
};

/** Opens the destination once the user record it was chosen from is held for every screen. */
async function go(effects: LoginEffects, destination: Destination): Promise<Destination> {
  if (destination === 'stay') return destination;
  // The principal pages open only for a held principal record.
  await effects.userInfo.whenIdle();
  routines[destination]();
  return destination;
}

/**
 * After an interactive login: hold the user, tell the upload engine whether the same user is back (before
 * the new id is stored), store id and token without waiting, then leave for the page that fits.
 */
export async function onInteractiveLogin(
  effects: LoginEffects,
  {
    flow,
    reply,
    storedUid,
  }: { flow: Exclude<LoginFlow, 'auto'>; reply: WxUserInfo; storedUid: string | undefined },
): Promise<Destination> {
  const data = reply.data;
  // The store is opened first so that the new token is in place in the same turn as `onInit`: the engine's
  // batch start, which may follow at once, must send the new login's token.
  const caches = await effects.caches();
  effects.userInfo.add(UserInfoEvent.eventUpdateInfo(reply));
  const uid = data?.id === undefined ? undefined : String(data.id);
  effects.upload.add(PhotosUploadEvent.onInit(uid !== undefined && uid === storedUid));
  if (uid !== undefined) void caches.setString(CachesUtilsKey.uid, uid);
  if (data?.token !== undefined) void caches.setString(CachesUtilsKey.token, data.token);
  return go(effects, destinationOf(flow, data));
}

/** The stored login still holds: hold the user, keep the token, and go on without a tap. */
export async function onAutomaticLogin(effects: LoginEffects, reply: WxUserInfo): Promise<Destination> {
  const data = reply.data;
  const caches = await effects.caches();
  effects.userInfo.add(UserInfoEvent.eventUpdateInfo(reply));
  if (data?.token) void caches.setString(CachesUtilsKey.token, data.token);
  const destination = destinationOf('auto', data);
  if (destination === 'home') effects.upload.add(PhotosUploadEvent.onInit(true));
  return go(effects, destination);
}
