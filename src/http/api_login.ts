import { FormBody, _http, readObject, whiteList } from './api';
import { InviteCode } from './model/invite_code';
import type { Maybe } from './model/json_model';
import { Result } from './model/result';
import { WxUserInfo } from './model/wx_user_info';

async function postForUser(path: string, fields: Record<string, Maybe<string>>): Promise<WxUserInfo> {
  return WxUserInfo.fromJson(readObject(await _http.post(path, new FormBody(fields))));
}

/** Logging in and the teacher's own account. */
export class WxLogin {
  /** WeChat login from the teacher entry, with the authorisation code. */
  static login(code: Maybe<string>): Promise<WxUserInfo> {
    return postForUser('/velmar/api/teacher/wxLogin', { code });
  }

  /** WeChat login from the principal entry. */
  static schoolLogin(code: Maybe<string>): Promise<WxUserInfo> {
    return postForUser('/velmar/api/school/wxLogin', { code });
  }

  static appleSignIn(identityToken: Maybe<string>): Promise<WxUserInfo> {
    return postForUser('/velmar/api/teacher/appleLogin', { identityToken });
  }

  static testLogin(name: Maybe<string>, password: Maybe<string>): Promise<WxUserInfo> {
    return postForUser('/velmar/api/teacher/accountLogin', { name, password });
  }

  /** Whether the stored token is still a valid login; a refusal is quiet. */
  static async checkLoginInfo(): Promise<WxUserInfo> {
    return WxUserInfo.fromJson(
      readObject(await _http.post('/velmar/api/teacher/getLoginInfo', undefined, whiteList)),
    );
  }

  /** Joins the teacher to a school with a teacher invitation code. */
  static intoInvite(code: Maybe<string>): Promise<WxUserInfo> {
    return postForUser('/velmar/api/teacher/intoInvite', { code });
  }

  static infoConfirm(name: Maybe<string>): Promise<WxUserInfo> {
    return postForUser('/velmar/api/teacher/infoConfirm', { name });
  }

  /** Binds the teacher to a class. */
  static async classteacher(classId: Maybe<string>, teacherId: Maybe<number>): Promise<Result> {
    const body = { classId: classId ?? null, teacherId: teacherId ?? null };
    return Result.fromJson(readObject(await _http.post('/velmar/api/classteacher/save', body)));
  }

  /** The class's invitation code for parents and volunteers. */
  static async inviteSchoolClassCode(schoolClassId: Maybe<string>): Promise<InviteCode> {
    const body = new FormBody({ schoolClassId });
    return InviteCode.fromJson(
      readObject(await _http.post('/velmar/api/teacher/inviteSchoolClassCode', body)),
    );
  }
}
