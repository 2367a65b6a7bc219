/*
 * Supplies the principal page tests with a held user, a renderer, reply builders and dialog
 * helpers. A test wraps its replies with the builders, hands them to the page through the services
 * argument, then drives the page with press and answer. The builders go through the models' own
 * fromJson, so a page gets parsed model objects rather than plain literals. When the order of
 * replies matters, queuedCalls stands in for a service method and leaves its promises open until
 * the test settles them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { valueBloc } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { InviteCode } from '@/http/model/invite_code';
import { Result } from '@/http/model/result';
import { SchoolClassInfo, SchoolClassList } from '@/http/model/school_class';
import { StudentVoList } from '@/http/model/student_vo';
import { TeacherList } from '@/http/model/teacher_list';
import { WxUserInfo } from '@/http/model/wx_user_info';
import { deferred, renderPage, type DeepPartial, type Deferred } from '@/test_support';
import type { Services } from '@/ui/app/services';
import { DialogHost } from '@/ui/widgets/dialogs';

export const PRINCIPAL = {
  id: 40,
  type: 2,
  name: '张园长',
  schoolId: 3,
  schoolName: '星河幼儿园',
  schoolAbbreviation: '星河',
  schoolNo: 'XH001',
};

/**
 * Passing null still builds a code 200 reply, only without a record, which is how a test gets a
 * user bloc that holds nobody.
 */
export function principalBloc(data: object | null = PRINCIPAL): UserInfoBloc {
  return new UserInfoBloc(WxUserInfo.fromJson({ code: 200, msg: '', data }));
}

/** A principal page with the dialog layer beside it, the given services and a held principal. */
export function renderPrincipalPage(
  page: ReactElement,
  { services = {}, user = principalBloc() }: { services?: DeepPartial<Services>; user?: UserInfoBloc } = {},
) {
  return renderPage(
    <>
      {page}
      <DialogHost />
    </>,
    { services, blocs: [valueBloc(UserInfoBloc, user)] },
  );
}

export const ok = (data?: unknown) => Result.fromJson({ code: 200, msg: '', data: data ?? null });
export const refused = (msg = 'no') => Result.fromJson({ code: 500, msg, data: null });
export const inviteCode = (json: object) => InviteCode.fromJson(json);
export const classList = (classes: object[] | null, code = 200) =>
  SchoolClassList.fromJson({ code, msg: '', data: classes });
export const classInfo = (data: object | null, code = 200) =>
  SchoolClassInfo.fromJson({ code, msg: '', data });
/**
 * A null list becomes data: null, not an object with an empty list; a test that needs data without
 * a list has to build that reply itself.
 */
export const teacherList = (teachers: object[] | null, code = 200) =>
  TeacherList.fromJson({ code, msg: '', data: teachers === null ? null : { list: teachers } });
export const studentVoList = (data: object | null, code = 200) =>
  StudentVoList.fromJson({ code, msg: '', data });

/** A call whose replies the test gives one by one, in the order the calls were made. */
export function queuedCalls<T, A extends unknown[] = unknown[]>() {
  const pending: Deferred<T>[] = [];
  const args: A[] = [];
  const call = (...a: A) => {
    // Arguments and deferred are pushed in the same synchronous call, so args[i] and pending[i]
    // belong together: the second request is args[1] and is answered through pending[1].
    args.push(a);
    const next = deferred<T>();
    pending.push(next);
    return next.promise;
  };
  return { call, pending, args };
}

export async function press(testIdOrText: string) {
  // The test id wins over the text. Only the fallback throws, so a target that is neither id nor
  // text fails here and not at a later expectation.
  const target = screen.queryByTestId(testIdOrText) ?? screen.getByText(testIdOrText);
  await act(async () => fireEvent.press(target));
}

/** Answers the open question with "确定" or "取消". */
export async function answer(button: '确定' | '取消') {
  // The async act lets promise callbacks started by the button run before the helper returns, so
  // callers can check the outcome directly.
  await act(async () =>
    fireEvent.press(
      screen.getByTestId(button === '确定' ? 'confirm-dialog-confirm' : 'confirm-dialog-cancel'),
    ),
  );
}
