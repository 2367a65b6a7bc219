import { FormBody, _http, idPath, readObject } from './api';
import type { Maybe } from './model/json_model';
import { GetPushTime, PushTime } from './model/push_time';
import { Result } from './model/result';
import { ClassTmp, SchoolClassInfo, SchoolClassList } from './model/school_class';
import { TagList } from './model/tag_list';

/** The school's classes, the teacher's class, the publish time and the photo tags. */
export class GetSchoolClassList {
  /** Every class of the user's school. */
  static async getClass(): Promise<SchoolClassList> {
    const body = { currPage: 0, pageSize: 0 };
    return SchoolClassList.fromJson(readObject(await _http.post('/velmar/api/schoolclass/list', body)));
  }

  static async getClassByTeacher(): Promise<ClassTmp> {
    return ClassTmp.fromJson(readObject(await _http.post('/velmar/api/classteacher/list')));
  }

  /** The publish windows a class may choose. */
  static async getPushTimeList(): Promise<PushTime> {
    return PushTime.fromJson(readObject(await _http.post('/velmar/api/publishtime/list')));
  }

  /** Sets the class's publish window; the reply's data is the publish time now in force. */
  static async setPushTime(publishTimeId: Maybe<string>): Promise<Result> {
    const body = { publishTimeId: publishTimeId ?? null };
    return Result.fromJson(readObject(await _http.post('/velmar/api/publishtime/setPublishTime', body)));
  }

  static async getPushTime(): Promise<GetPushTime> {
    return GetPushTime.fromJson(readObject(await _http.post('/velmar/api/publishtime/findPublishTime')));
  }

  /** The class's photo tags, of one school label when one is given. */
  static async getAllTagList(labelId?: Maybe<string>): Promise<TagList> {
    const body = labelId ? { labelId } : {};
    return TagList.fromJson(readObject(await _http.post('/velmar/file/findAllStudentFileTag', body)));
  }

  static async getSchoolClassInfo(id: string): Promise<SchoolClassInfo> {
    const path = idPath('/velmar/api/schoolclass/info/', id);
    return SchoolClassInfo.fromJson(readObject(await _http.post(path, new FormBody({ id }))));
  }
}
