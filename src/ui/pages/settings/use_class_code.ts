import { useBlocState } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { WxUserInfoData } from '@/http/model/wx_user_info';
import { useServices } from '@/ui/app/services';
import { queryKeys, useApi, useFailureToast } from '@/ui/data';
import { classIdOf } from './invite_logic';

export interface ClassCode {
  user: WxUserInfoData | undefined;
  /** A reply with code 200 has arrived: the cells are drawn. */
  answered: boolean;
  /** The class's invitation code from a reply with code 200. */
  code: string | undefined;
  /** No code could be had (a failed request, a refusal, a reply without a code): nothing to share. */
  failed: boolean;
  /** Asks for the code again. */
  retry(): void;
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
  useFailureToast(reply.status);
  const code = reply.status === 'ready' ? reply.data?.data?.code : undefined;
  const answered = code !== undefined && code !== '';
  return {
    user,
    answered,
    code,
    failed:
      !answered && (reply.status === 'ready' || reply.status === 'refused' || reply.status === 'failed'),
    retry: reply.refetch,
  };
}
