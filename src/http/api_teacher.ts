/*
 * Sends class and teacher requests through the shared client and turns the replies into model
 * objects. Arguments go into a JSON body or a form, `_http.post` sends it, `readObject` throws a
 * TypeError unless the reply is a JSON object, and the model's `fromJson` builds the result. The
 * methods share no state, and failures are not caught here, so they reject the returned promise.
 */
import { debugPrint } from '@/utils/logger';
import { FormBody, _http, idPath, readObject } from './api';
import { InviteCode } from './model/invite_code';
import type { Maybe } from './model/json_model';
import { Result } from './model/result';
import { StudentVoList } from './model/student_vo';
import { TeacherList } from './model/teacher_list';
import { WeekPictureTimeline } from './model/week_picture_timeline';
import { WxUserInfo } from './model/wx_user_info';

/** The principal's management of classes and teachers, and a class's week. */
export class TeacherManagement {
  static async delClass(id: Maybe<string>): Promise<Result> {
    // The body is a bare JSON array, unlike `delTeacher`, which wraps its array in `ids`. A
    // missing id still goes out, as `[null]`.
    return Result.fromJson(readObject(await _http.post('/velmar/api/schoolclass/delete', [id ?? null])));
  }

  /** The class's timeline of the week the server chooses. */
  static async weekPictureTimeline(classId: Maybe<string>): Promise<WeekPictureTimeline> {
    // A form leaves out absent values, so without a `classId` the field is not sent at all.
    const reply = await _http.post('/velmar/file/weekPictureTimeline', new FormBody({ classId }));
    return WeekPictureTimeline.fromJson(readObject(reply));
  }

  /** Per-student photo statistics of the class. */
  static async getStudentVoList(classId: Maybe<string>): Promise<StudentVoList> {
    // `JSON.stringify` drops undefined keys; `?? null` keeps `classId` in the body as an explicit
    // null.
    const body = { classId: classId ?? null, sex: 0, weekNull: true };
    return StudentVoList.fromJson(
      readObject(await _http.post('/velmar/api/student/listStudentPicInfoByClass', body)),
    );
  }

  static async delTeacher(id: Maybe<string>): Promise<Result> {
    return Result.fromJson(
      readObject(await _http.post('/velmar/plat/teacher/deleteTeacher', { ids: [id ?? null] })),
    );
  }

  /** The first page (at most 100) of the class's teachers. */
  static async getTeacherList(schoolId: Maybe<string>, schoolClassId: Maybe<string>): Promise<TeacherList> {
    // Only page 1 is requested: of 130 teachers, the last 30 would not be asked for.
    const body = {
      currPage: 1,
      pageSize: 100,
      schoolClassId: schoolClassId ?? null,
      schoolId: schoolId ?? null,
    };
    return TeacherList.fromJson(
      readObject(await _http.post('/velmar/plat/teacher/queryTeacherByPage', body)),
    );
  }

  /** Renames a class; it keeps its id. */
  static async resetClassInfo(
    className: Maybe<string>,
    schoolId: Maybe<string>,
    id: Maybe<string>,
  ): Promise<Result> {
    const body = { schoolId: schoolId ?? null, className: className ?? null, id: id ?? null };
    return Result.fromJson(readObject(await _http.post('/velmar/plat/schoolClass/updateSchoolClass', body)));
  }

  static async addClass(className: Maybe<string>, schoolId: Maybe<string>): Promise<Result> {
    const body = { schoolId: schoolId ?? null, className: className ?? null };
    return Result.fromJson(readObject(await _http.post('/velmar/plat/schoolClass/addSchoolClass', body)));
  }

  static async setGraduate(classId: string): Promise<Result> {
    // An id of "", "." or ".." throws here, before anything is sent, and reaches the caller as a
    // rejection. "a/b" becomes "a%2Fb", so it cannot add a path segment.
    const path = idPath('/velmar/plat/schoolClass/setGraduate/', classId);
    return Result.fromJson(readObject(await _http.post(path, new FormBody({ classId }))));
  }

  /** Joins a principal to a school by the school's invitation code. */
  static async intoInvite(code: Maybe<string>): Promise<WxUserInfo> {
    return WxUserInfo.fromJson(
      readObject(await _http.post('/velmar/api/school/intoInvite', new FormBody({ code }))),
    );
  }

  /** The code that invites teachers into the school. */
  static async getInviteCode(schoolId: Maybe<string>): Promise<InviteCode> {
    const reply = await _http.post('/velmar/api/teacher/inviteTeacherCode', new FormBody({ schoolId }));
    const invite = InviteCode.fromJson(readObject(reply));
    // Logs a fixed text, which keeps the invitation code out of the log.
    debugPrint('getInviteCode reply: InviteCode');
    return invite;
  }
}
