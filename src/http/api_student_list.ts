import { debugPrint } from '@/utils/logger';
import { FormBody, _http, idPath, readObject } from './api';
import type { Maybe } from './model/json_model';
import { Result } from './model/result';
import { FamilyList, MultiStudentList, StudentDetailRes, StudentList } from './model/student';
import type { ImgItem } from './model/students_img';
import { StudentsImgList } from './model/students_img';
import { TimelineResult } from './model/timeline';

const PHOTO_PAGE_SIZE = 20;

/** The class's students, their details, parents and photos. */
export class GetStudentList {
  /** Everyone, the boys and the girls of the class. */
  static async getStudentList(): Promise<MultiStudentList> {
    const reply = await _http.post('/velmar/api/student/listByClassAllType');
    debugPrint('-------------list ----res');
    return MultiStudentList.fromJson(readObject(reply));
  }

  /** `sex`: 0 girls, 1 boys, 2 both; `sort`: "n" by number, "i" by letter, empty for the server's order. */
  static async getBySex(sex: number, { sort = '' }: { sort?: Maybe<string> } = {}): Promise<StudentList> {
    const body: Record<string, unknown> = { sex };
    if (sort) body.sort = sort;
    debugPrint(JSON.stringify(body));
    return StudentList.fromJson(readObject(await _http.post('/velmar/api/student/listByClass', body)));
  }

  static async getById(id: string): Promise<StudentDetailRes> {
    const path = idPath('/velmar/api/student/info/', id);
    return StudentDetailRes.fromJson(readObject(await _http.post(path, new FormBody({ id }))));
  }

  /** Sends only what changed besides the id: a name or number that is given, a sex other than -1. */
  static async updateById(
    id: Maybe<string>,
    name: Maybe<string>,
    sex: number,
    studentNo: Maybe<string>,
  ): Promise<Result> {
    const body: Record<string, unknown> = { id: id ?? null };
    if (name) body.name = name;
    if (sex !== -1) body.sex = sex;
    if (studentNo) body.studentNo = studentNo;
    return Result.fromJson(readObject(await _http.post('/velmar/api/student/update', body)));
  }

  static async getFamilyById(id: string): Promise<FamilyList> {
    const path = idPath('/velmar/api/student/queryFamilyMemberByStuedntId/', id);
    return FamilyList.fromJson(readObject(await _http.post(path, { id })));
  }

  static async delFamily(parentId: Maybe<string>, studentId: Maybe<string>): Promise<Result> {
    const body = new FormBody({ parentId, studentId });
    const reply = await _http.post('/velmar/api/student/rmFamilyMemberByStuedntIdParentId', body);
    return Result.fromJson(readObject(reply));
  }

  /** One page of a student's photos at the date cursor. */
  static async getPhotoById(studentId: Maybe<string>, nextDate: Maybe<string>): Promise<StudentsImgList> {
    const body = { nextDate: nextDate ?? null, pageSize: PHOTO_PAGE_SIZE, studentId: studentId ?? null };
    debugPrint('-------get imgs ');
    debugPrint(JSON.stringify(body));
    return StudentsImgList.fromJson(
      readObject(await _http.post('/velmar/api/student/findImgByStudentId', body)),
    );
  }

  /** Every id is followed by a comma, the last one too. */
  static async delPhotos(photos: readonly ImgItem[]): Promise<Result> {
    const ids = photos
      .filter((photo) => photo.id !== undefined && photo.id !== null)
      .map((photo) => `${photo.id},`)
      .join('');
    debugPrint(`-------del imgs ${ids}`);
    return Result.fromJson(readObject(await _http.post('/velmar/file/batchRemove', new FormBody({ ids }))));
  }

  /** `status`: "0" studying, "1" graduated, "2" transferred. */
  static async setState(status: Maybe<string>, studentId: Maybe<string>): Promise<Result> {
    const body = new FormBody({ status, studentId });
    return Result.fromJson(readObject(await _http.post('/velmar/api/student/updateStatus', body)));
  }

  static async delStudents(id: Maybe<string>): Promise<Result> {
    return Result.fromJson(readObject(await _http.post('/velmar/api/student/delete', { ids: [id ?? null] })));
  }

  /** The share code of a set of photos comes back in the reply's msg. */
  static async getShareCode(ids: Maybe<readonly number[]>): Promise<Result> {
    const body = { ids: (ids ?? []).join(',') };
    return Result.fromJson(readObject(await _http.post('/velmar/file/getShareCode', body)));
  }

  /** The timeline of the photos that carry one tag. */
  static async getTagsPhotos(tag: Maybe<string>): Promise<TimelineResult> {
    const reply = await _http.post('/velmar/file/tagPictureTimeline', new FormBody({ tag }));
    return TimelineResult.fromJson(readObject(reply));
  }
}
