import { useBlocState } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { WxUserInfoData } from '@/http/model/wx_user_info';
import { useServices } from '@/ui/app/services';
import { queryKeys, useApi } from '@/ui/data';
import { classIdOf } from './invite_logic';

export interface ClassCode {
  user: WxUserInfoData | undefined;
  /** A reply has arrived, whatever its code: the cells are drawn (empty unless it was 200). */
  answered: boolean;
  /** The class's invitation code from a reply with code 200. */
  code: string | undefined;
}

/**
 * The class's invitation code, asked once when the page opens (again when the app comes back to the front);
 * each opening has its own request, so a code from an earlier visit is never shown. With `requireClass` a
 * user without a class asks nothing.
 */
export function useClassCode({ requireClass = false }: { requireClass?: boolean } = {}): ClassCode {
  const { api } = useServices();
  const user = useBlocState(UserInfoBloc).data;
  const enabled = !requireClass || classIdOf(user) !== undefined;
  const classId = user ? String(user.classId ?? '') : '';
  const reply = useApi(
    queryKeys.WxLogin.inviteSchoolClassCode(classId),
    () => api.WxLogin.inviteSchoolClassCode(classId),
    { mountScoped: true, enabled },
  );
  return {
    user,
    answered: reply.status === 'ready' || reply.status === 'refused',
    code: reply.status === 'ready' ? reply.data?.data?.code : undefined,
  };
}
