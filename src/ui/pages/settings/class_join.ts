import { UserInfoEvent, type UserInfoBloc } from '@/bloc/user_info_bloc';
import type { WxLogin } from '@/http/api_login';
import type { SchoolClassItem } from '@/http/model/school_class';
import { WxUserInfoData } from '@/http/model/wx_user_info';
import { debugPrint } from '@/utils/logger';
import { Toast } from '@/utils/toast';
import { currentClassIdOf, joinedClassId, SWITCH_REFUSED_WHILE_UPLOADING } from './class_choice_logic';

export interface ClassJoinEffects {
  api: Pick<typeof WxLogin, 'classteacher' | 'checkLoginInfo'>;
  userInfo: UserInfoBloc;
  /** The number of photos still waiting to upload. */
  waitingUploads: () => number;
  /** Forgets the fetched data of the class being left (students, photos, publish time, ...). */
  dropClassData: () => void;
}

/** How a join ended. */
export type JoinOutcome = 'joined' | 'refused' | 'failed';

/** Fields of a fresh user record that replace those held; the client's own flag and the token stay. */
const KEPT_FIELDS = new Set(['isUpdateStudent', 'token']);

/** Copies the fresh values into the held record, which every page shares. */
function mergeInto(held: WxUserInfoData, fresh: WxUserInfoData): void {
  for (const name of Object.keys(WxUserInfoData.fields)) {
    if (KEPT_FIELDS.has(name)) continue;
    const value = (fresh as unknown as Record<string, unknown>)[name];
    if (value !== undefined) (held as unknown as Record<string, unknown>)[name] = value;
  }
}

/**
 * The held record's counters and class belong to the class just joined only after the server has told
 * them: fetched again quietly, merged in place when it is still the same user.
 */
async function refreshUserRecord(effects: ClassJoinEffects): Promise<void> {
  try {
    const reply = await effects.api.checkLoginInfo();
    const held = effects.userInfo.state.data;
    const fresh = reply.data;
    if (reply.code !== 200 || !held || !fresh || fresh.id !== held.id) return;
    mergeInto(held, fresh);
    effects.userInfo.add(UserInfoEvent.eventUpdateInfo(effects.userInfo.state));
  } catch (error) {
    debugPrint(`user record not refreshed: ${error instanceof Error ? error.name : 'error'}`);
  }
}

/**
 * Binds the teacher to the class of the row. A switch (from another class) is refused while photos wait
 * to upload: they carry no class and would be filed under the new one, in front of its parents. On
 * success the held record takes the class id and name, the old class's fetched data is dropped, every
 * screen is told (the home starts its requests again for the new class) and the record is fetched again
 * before the join counts as done.
 * A transfer failure is reported by the client; the caller's overlay comes down either way.
 */
export async function joinClass(effects: ClassJoinEffects, item: SchoolClassItem): Promise<JoinOutcome> {
  const record = effects.userInfo.state.data;
  const classId = joinedClassId(item);
  if (!record || classId === undefined) return 'refused';
  if (currentClassIdOf(record) !== undefined && effects.waitingUploads() > 0) {
    Toast.show(SWITCH_REFUSED_WHILE_UPLOADING);
    return 'refused';
  }
  let reply;
  try {
    reply = await effects.api.classteacher(item.id, record.id);
  } catch {
    return 'failed';
  }
  if (reply.code !== 200) return 'refused';
  record.classId = classId;
  record.className = item.name;
  effects.dropClassData();
  effects.userInfo.add(UserInfoEvent.eventUpdateInfo(effects.userInfo.state));
  Toast.show('加入成功');
  await refreshUserRecord(effects);
  return 'joined';
}
