/** @jest-environment node */
import { recordingServerPerFile, type RecordedRequest } from '@/test_support/recording_server';
import { TRANSPORTS, useTransport } from '@/test_support/transports';
import { CachesUtils, CachesUtilsKey, createMemoryBackend } from '@/utils/caches_utils';
import { Toast } from '@/utils/toast';
import { BatchSave } from '@/http/api_batch_save_student';
import { HomePage } from '@/http/api_homepage';
import { WxLogin } from '@/http/api_login';
import { GetSchoolClassList } from '@/http/api_school_class_list';
import { GetStudentList } from '@/http/api_student_list';
import { TeacherManagement } from '@/http/api_teacher';
import { Upload } from '@/http/api_upload';
import { InvalidIdError } from '@/http/http_error';
import { InviteCode } from '@/http/model/invite_code';
import { NotReleasedPhoto } from '@/http/model/not_released';
import { GetPushTime, PushTime } from '@/http/model/push_time';
import { Result } from '@/http/model/result';
import { ClassTmp, SchoolClassInfo, SchoolClassList } from '@/http/model/school_class';
import { FamilyList, MultiStudentList, StudentDetailRes, StudentList } from '@/http/model/student';
import { StudentVoList } from '@/http/model/student_vo';
import { ImgItem, StudentsImgList } from '@/http/model/students_img';
import { TagList } from '@/http/model/tag_list';
import { TeacherList } from '@/http/model/teacher_list';
import { TimelineResult } from '@/http/model/timeline';
import { UploadImgPublishInfo } from '@/http/model/upload_img_publish_info';
import { WeekPictureTimeline } from '@/http/model/week_picture_timeline';
import { WxUserInfo } from '@/http/model/wx_user_info';

/**
 * Every test in the file talks to this one server. `only` counts its requests, so those tests rely
 * on a record that holds nothing from an earlier test.
 */
const server = recordingServerPerFile();
/**
 * The texts of the messages shown during the running test, in order. An empty array is how the
 * tests prove that a call stayed quiet.
 */
let toasts: string[];
let unlisten: () => void;

// The order matters: the memory store goes in before `getInstance` is asked for, so the token is
// written to a store of this test and not to one that another test has changed.
beforeEach(async () => {
  toasts = [];
  // The listener reads the variable `toasts` when a message arrives, not the array it named when
  // the listener was added.
  unlisten = Toast.listen((t) => toasts.push(t.msg));
  CachesUtils.setBackendForTesting(createMemoryBackend());
  // The table expects this token in the `token` header of every request. Tests about a missing
  // token have to remove it first.
  await (await CachesUtils.getInstance()).setString(CachesUtilsKey.token, 'tok-1');
});
// A listener left in place would go on pushing into the next test's array, since it looks `toasts`
// up by name, and messages would then be counted twice.
afterEach(() => {
  unlisten();
  // Puts the real `Date.now` back after the cursor test, which freezes it.
  jest.restoreAllMocks();
});

/**
 * Hands back the request and at the same time proves that the call sent no second one, such as a
 * retry. Use it after the call has been awaited, or the request may not have arrived yet.
 */
function only(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
}

/**
 * The expected body. A form is a list of pairs, so field order and repeated names count; `json` is
 * the exact text, so key order counts too. `none` is a POST without a body and `get` a GET without
 * one. The test tells them apart by which key is present.
 */
type Sent = { form: [string, string][] } | { json: string } | { none: true } | { get: true };

/**
 * One expected exchange. Adding a row is enough to have a method checked on each transport.
 */
interface Row {
  name: string;
  /**
   * A function rather than a promise, so that the request goes out inside the test, when the token
   * is stored, and not while the table is being built.
   */
  call: () => Promise<unknown>;
  /**
   * The path as the server receives it, with its query: the `checkExist` row holds "?md5=..."
   * here, as a GET has no body to carry the value.
   */
  path: string;
  sent: Sent;
  /** The reply model; absent for the one method that hands back a bare list. */
  model?: abstract new (...args: never[]) => object;
}

/**
 * A moment in whole seconds. It serves as a timeline cursor in the table and, times 1000, as the
 * frozen clock of the last test.
 */
const N = 1700000000;
/**
 * `as const` keeps the type of `none` at the literal `true`; widened to `boolean` it would not fit
 * `Sent`.
 */
const none = { none: true } as const;
/**
 * Gives the compact text with keys in the order written. `JSON.stringify` keeps null and drops
 * undefined, so the `classteacher` row without values writes null for both keys: the undefined
 * argument too must arrive as null, not as a missing key.
 */
const json = (value: unknown) => ({ json: JSON.stringify(value) });

// One row per request; kept one line each so the table reads as a table.
// prettier-ignore
const rows: Row[] = [
  // WxLogin
  { name: 'WxLogin.login', call: () => WxLogin.login('wx-code'), path: '/velmar/api/teacher/wxLogin', sent: { form: [['code', 'wx-code']] }, model: WxUserInfo },
  { name: 'WxLogin.login without a code', call: () => WxLogin.login(null), path: '/velmar/api/teacher/wxLogin', sent: { form: [] }, model: WxUserInfo },
  { name: 'WxLogin.schoolLogin', call: () => WxLogin.schoolLogin('wx-code'), path: '/velmar/api/school/wxLogin', sent: { form: [['code', 'wx-code']] }, model: WxUserInfo },
  { name: 'WxLogin.appleSignIn', call: () => WxLogin.appleSignIn('apple-jwt'), path: '/velmar/api/teacher/appleLogin', sent: { form: [['identityToken', 'apple-jwt']] }, model: WxUserInfo },
  { name: 'WxLogin.testLogin', call: () => WxLogin.testLogin('王老师', 'pw'), path: '/velmar/api/teacher/accountLogin', sent: { form: [['name', '王老师'], ['password', 'pw']] }, model: WxUserInfo },
  { name: 'WxLogin.testLogin with an empty password', call: () => WxLogin.testLogin('a', ''), path: '/velmar/api/teacher/accountLogin', sent: { form: [['name', 'a'], ['password', '']] }, model: WxUserInfo },
  { name: 'WxLogin.testLogin without a password', call: () => WxLogin.testLogin('a', null), path: '/velmar/api/teacher/accountLogin', sent: { form: [['name', 'a']] }, model: WxUserInfo },
  { name: 'WxLogin.checkLoginInfo', call: () => WxLogin.checkLoginInfo(), path: '/velmar/api/teacher/getLoginInfo', sent: none, model: WxUserInfo },
  { name: 'WxLogin.intoInvite', call: () => WxLogin.intoInvite('T1X2Y3'), path: '/velmar/api/teacher/intoInvite', sent: { form: [['code', 'T1X2Y3']] }, model: WxUserInfo },
  { name: 'WxLogin.infoConfirm', call: () => WxLogin.infoConfirm('李四'), path: '/velmar/api/teacher/infoConfirm', sent: { form: [['name', '李四']] }, model: WxUserInfo },
  { name: 'WxLogin.classteacher', call: () => WxLogin.classteacher('12', 7), path: '/velmar/api/classteacher/save', sent: json({ classId: '12', teacherId: 7 }), model: Result },
  { name: 'WxLogin.classteacher without values', call: () => WxLogin.classteacher(null, undefined), path: '/velmar/api/classteacher/save', sent: json({ classId: null, teacherId: null }), model: Result },
  { name: 'WxLogin.inviteSchoolClassCode', call: () => WxLogin.inviteSchoolClassCode('12'), path: '/velmar/api/teacher/inviteSchoolClassCode', sent: { form: [['schoolClassId', '12']] }, model: InviteCode },
  // TeacherManagement
  { name: 'TeacherManagement.delClass', call: () => TeacherManagement.delClass('12'), path: '/velmar/api/schoolclass/delete', sent: json(['12']), model: Result },
  { name: 'TeacherManagement.weekPictureTimeline', call: () => TeacherManagement.weekPictureTimeline('12'), path: '/velmar/file/weekPictureTimeline', sent: { form: [['classId', '12']] }, model: WeekPictureTimeline },
  { name: 'TeacherManagement.getStudentVoList', call: () => TeacherManagement.getStudentVoList('12'), path: '/velmar/api/student/listStudentPicInfoByClass', sent: json({ classId: '12', sex: 0, weekNull: true }), model: StudentVoList },
  { name: 'TeacherManagement.delTeacher', call: () => TeacherManagement.delTeacher('t9'), path: '/velmar/plat/teacher/deleteTeacher', sent: json({ ids: ['t9'] }), model: Result },
  { name: 'TeacherManagement.getTeacherList', call: () => TeacherManagement.getTeacherList('3', '12'), path: '/velmar/plat/teacher/queryTeacherByPage', sent: json({ currPage: 1, pageSize: 100, schoolClassId: '12', schoolId: '3' }), model: TeacherList },
  { name: 'TeacherManagement.resetClassInfo', call: () => TeacherManagement.resetClassInfo('大二班', '3', '12'), path: '/velmar/plat/schoolClass/updateSchoolClass', sent: json({ schoolId: '3', className: '大二班', id: '12' }), model: Result },
  { name: 'TeacherManagement.addClass', call: () => TeacherManagement.addClass('小一班', '3'), path: '/velmar/plat/schoolClass/addSchoolClass', sent: json({ schoolId: '3', className: '小一班' }), model: Result },
  { name: 'TeacherManagement.setGraduate', call: () => TeacherManagement.setGraduate('17'), path: '/velmar/plat/schoolClass/setGraduate/17', sent: { form: [['classId', '17']] }, model: Result },
  { name: 'TeacherManagement.intoInvite', call: () => TeacherManagement.intoInvite('S1X2Y3'), path: '/velmar/api/school/intoInvite', sent: { form: [['code', 'S1X2Y3']] }, model: WxUserInfo },
  { name: 'TeacherManagement.getInviteCode', call: () => TeacherManagement.getInviteCode('3'), path: '/velmar/api/teacher/inviteTeacherCode', sent: { form: [['schoolId', '3']] }, model: InviteCode },
  // GetSchoolClassList
  { name: 'GetSchoolClassList.getClass', call: () => GetSchoolClassList.getClass(), path: '/velmar/api/schoolclass/list', sent: json({ currPage: 0, pageSize: 0 }), model: SchoolClassList },
  { name: 'GetSchoolClassList.getClassByTeacher', call: () => GetSchoolClassList.getClassByTeacher(), path: '/velmar/api/classteacher/list', sent: none, model: ClassTmp },
  { name: 'GetSchoolClassList.getPushTimeList', call: () => GetSchoolClassList.getPushTimeList(), path: '/velmar/api/publishtime/list', sent: none, model: PushTime },
  { name: 'GetSchoolClassList.setPushTime', call: () => GetSchoolClassList.setPushTime('0'), path: '/velmar/api/publishtime/setPublishTime', sent: json({ publishTimeId: '0' }), model: Result },
  { name: 'GetSchoolClassList.getPushTime', call: () => GetSchoolClassList.getPushTime(), path: '/velmar/api/publishtime/findPublishTime', sent: none, model: GetPushTime },
  { name: 'GetSchoolClassList.getAllTagList with a label', call: () => GetSchoolClassList.getAllTagList('3'), path: '/velmar/file/findAllStudentFileTag', sent: json({ labelId: '3' }), model: TagList },
  { name: 'GetSchoolClassList.getAllTagList with an empty label', call: () => GetSchoolClassList.getAllTagList(''), path: '/velmar/file/findAllStudentFileTag', sent: json({}), model: TagList },
  { name: 'GetSchoolClassList.getAllTagList without a label', call: () => GetSchoolClassList.getAllTagList(), path: '/velmar/file/findAllStudentFileTag', sent: json({}), model: TagList },
  { name: 'GetSchoolClassList.getSchoolClassInfo', call: () => GetSchoolClassList.getSchoolClassInfo('12'), path: '/velmar/api/schoolclass/info/12', sent: { form: [['id', '12']] }, model: SchoolClassInfo },
  // HomePage
  { name: 'HomePage.getUploadImgPublishInfo', call: () => HomePage.getUploadImgPublishInfo(), path: '/velmar/api/schoolclass/findUploadImgPublishInfo', sent: none, model: UploadImgPublishInfo },
  { name: 'HomePage.getFileTag', call: () => HomePage.getFileTag(), path: '/velmar/file/findStudentFileTag', sent: none, model: TagList },
  // GetStudentList
  { name: 'GetStudentList.getStudentList', call: () => GetStudentList.getStudentList(), path: '/velmar/api/student/listByClassAllType', sent: none, model: MultiStudentList },
  { name: 'GetStudentList.getBySex with a sort', call: () => GetStudentList.getBySex(1, { sort: 'n' }), path: '/velmar/api/student/listByClass', sent: json({ sex: 1, sort: 'n' }), model: StudentList },
  { name: 'GetStudentList.getBySex without a sort', call: () => GetStudentList.getBySex(2), path: '/velmar/api/student/listByClass', sent: json({ sex: 2 }), model: StudentList },
  { name: 'GetStudentList.getById', call: () => GetStudentList.getById('45'), path: '/velmar/api/student/info/45', sent: { form: [['id', '45']] }, model: StudentDetailRes },
  { name: 'GetStudentList.updateById with everything', call: () => GetStudentList.updateById('45', '小明', 1, '8'), path: '/velmar/api/student/update', sent: json({ id: '45', name: '小明', sex: 1, studentNo: '8' }), model: Result },
  { name: 'GetStudentList.updateById with a number only', call: () => GetStudentList.updateById('45', null, -1, '8'), path: '/velmar/api/student/update', sent: json({ id: '45', studentNo: '8' }), model: Result },
  { name: 'GetStudentList.updateById with sex 0 only', call: () => GetStudentList.updateById('45', '', 0, undefined), path: '/velmar/api/student/update', sent: json({ id: '45', sex: 0 }), model: Result },
  { name: 'GetStudentList.getFamilyById', call: () => GetStudentList.getFamilyById('45'), path: '/velmar/api/student/queryFamilyMemberByStuedntId/45', sent: json({ id: '45' }), model: FamilyList },
  { name: 'GetStudentList.delFamily', call: () => GetStudentList.delFamily('p1', '45'), path: '/velmar/api/student/rmFamilyMemberByStuedntIdParentId', sent: { form: [['parentId', 'p1'], ['studentId', '45']] }, model: Result },
  { name: 'GetStudentList.getPhotoById', call: () => GetStudentList.getPhotoById('45', '1700000000'), path: '/velmar/api/student/findImgByStudentId', sent: json({ nextDate: '1700000000', pageSize: 20, studentId: '45' }), model: StudentsImgList },
  { name: 'GetStudentList.delPhotos', call: () => GetStudentList.delPhotos([new ImgItem({ id: 3 }), new ImgItem({ id: 8 })]), path: '/velmar/file/batchRemove', sent: { form: [['ids', '3,8,']] }, model: Result },
  { name: 'GetStudentList.delPhotos with no photos', call: () => GetStudentList.delPhotos([]), path: '/velmar/file/batchRemove', sent: { form: [['ids', '']] }, model: Result },
  { name: 'GetStudentList.setState', call: () => GetStudentList.setState('2', '45'), path: '/velmar/api/student/updateStatus', sent: { form: [['status', '2'], ['studentId', '45']] }, model: Result },
  { name: 'GetStudentList.delStudents', call: () => GetStudentList.delStudents('45'), path: '/velmar/api/student/delete', sent: json({ ids: ['45'] }), model: Result },
  { name: 'GetStudentList.getShareCode', call: () => GetStudentList.getShareCode([3, 8]), path: '/velmar/file/getShareCode', sent: json({ ids: '3,8' }), model: Result },
  { name: 'GetStudentList.getShareCode without a list', call: () => GetStudentList.getShareCode(null), path: '/velmar/file/getShareCode', sent: json({ ids: '' }), model: Result },
  { name: 'GetStudentList.getTagsPhotos', call: () => GetStudentList.getTagsPhotos('春游 & 秋游'), path: '/velmar/file/tagPictureTimeline', sent: { form: [['tag', '春游 & 秋游']] }, model: TimelineResult },
  // BatchSave
  { name: 'BatchSave.batchSave', call: () => BatchSave.batchSave('张三/男/1\n李四/女/2'), path: '/velmar/api/student/batchSave', sent: json({ batch: '张三/男/1\n李四/女/2' }), model: Result },
  // Upload
  { name: 'Upload.getTimeline with a cursor', call: () => Upload.getTimeline(N), path: '/velmar/file/pictureTimeline', sent: { form: [['nextDate', String(N)]] }, model: TimelineResult },
  { name: 'Upload.getNewPictureTimeline', call: () => Upload.getNewPictureTimeline(), path: '/velmar/file/newPictureTimeline', sent: none, model: TimelineResult },
  { name: 'Upload.deleteTimeline', call: () => Upload.deleteTimeline([5, 6, 7]), path: '/velmar/file/batchRemove', sent: { form: [['ids', '5,6,7']] }, model: Result },
  { name: 'Upload.deleteTimeline without a list', call: () => Upload.deleteTimeline(null), path: '/velmar/file/batchRemove', sent: { form: [['ids', '']] }, model: Result },
  { name: 'Upload.findNotReleased', call: () => Upload.findNotReleased(), path: '/velmar/file/findNotReleased', sent: none },
  { name: 'Upload.deleteNotReleased', call: () => Upload.deleteNotReleased([5, 6]), path: '/velmar/file/batchRemoveByIds', sent: { form: [['ids', '5,6']] }, model: Result },
  { name: 'Upload.checkExist', call: () => Upload.checkExist('d41d8cd98f00b204e9800998ecf8427e'), path: '/velmar/file/quickUpload?md5=d41d8cd98f00b204e9800998ecf8427e', sent: { get: true }, model: Result },
];

// Each method's request and reply are the same whichever platform's HTTP layer carries them.
describe.each(TRANSPORTS)('through $name', (used) => {
  // Called while the block is being defined, outside any test, so the choice covers the whole
  // table and all the tests nested below.
  useTransport(used);

  describe.each(rows)('$name', ({ call, path, sent, model }) => {
    // No reply is set here, so the server's default one answers. It has to be readable by every
    // model in the table.
    test('sends the exact request and reads the reply model', async () => {
      const reply = await call();
      // Checks the class of the reply only. The values inside are the business of the tests on
      // reading replies further down.
      if (model) expect(reply).toBeInstanceOf(model);
      else expect(reply).toBeUndefined();
      const req = only();
      expect(req.path).toBe(path);
      // Everything but the `get` row is a POST, including the requests that only read and those
      // with no body.
      expect(req.method).toBe('get' in sent ? 'GET' : 'POST');
      expect(req.headers.token).toBe('tok-1');
      if ('form' in sent) {
        // Only the start is compared, because the boundary that follows is chosen by whatever
        // builds the form.
        expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
        // An empty value and a missing one differ here: `testLogin('a', '')` must send a
        // `password` field with no text, while `testLogin('a', null)` must send `name` alone.
        expect(req.form).toEqual(sent.form);
      } else if ('json' in sent) {
        expect(req.contentType).toBe('application/json; charset=utf-8');
        // Compares text, not parsed values, so an extra key or another key order fails. For
        // example, `updateById('45', null, -1, '8')` must give {"id":"45","studentNo":"8"}, with
        // no name and no sex, while a sex of 0 is sent.
        expect(req.rawBody.toString('utf8')).toBe(sent.json);
      } else {
        // Reached by both `none` and `get`. A request without a body must not announce a content
        // type either.
        expect(req.contentType).toBeUndefined();
        expect(req.rawBody).toHaveLength(0);
      }
      // The white-list marker travels to the interceptors only.
      const wire = `${req.path} ${JSON.stringify(req.headers)} ${req.rawBody.toString('utf8')}`;
      // Path, headers and body are searched as one text, so the marker is caught wherever it might
      // leak; the `i` flag is needed because header names may arrive in lower case.
      expect(wire).not.toMatch(/white list|ignorError/i);
    });
  });

  describe('reading replies', () => {
    test('a user reply is read whole', async () => {
      server.setReply({
        body: {
          code: 200,
          msg: '',
          data: { id: 9, name: '王老师', schoolId: 3, labelList: [null, { id: 1 }] },
        },
      });
      const info = await WxLogin.login('c');
      expect(info.data!.id).toBe(9);
      // The null entry counts: a list of labels keeps its gaps, so code that walks it must expect
      // null items.
      expect(info.data!.labelList).toHaveLength(2);
    });

    test('a field of the wrong JSON kind fails the call without a toast', async () => {
      // The body is written as text because an object would go through number formatting, where
      // 3.0 becomes 3 and the decimal point is lost.
      server.setReply({ body: '{"code":200,"data":{"count":3.0}}' });
      // Asking for `TypeError` ties the failure to reading the model; a failed connection would
      // not pass for it by accident.
      await expect(HomePage.getUploadImgPublishInfo()).rejects.toThrow(TypeError);
      server.setReply({ body: { code: 200, data: [{ id: 12 }] } });
      await expect(GetSchoolClassList.getClass()).rejects.toThrow(TypeError);
      // Both replies carry code 200, so the rejected promise is the caller's only sign that
      // something went wrong.
      expect(toasts).toEqual([]);
    });

    // The first two bodies are valid JSON but not objects, the third is not JSON at all. All must
    // reject instead of giving an empty model.
    test.each([
      ['a JSON array', '[]'],
      ['a bare text', '"ok"'],
      ['an empty body', ''],
    ])('a reply that is %s fails the call', async (_name, body) => {
      server.setReply({ body });
      // Any rejection will do: the kind of error is left open, so callers should not depend on it
      // for such replies.
      await expect(TeacherManagement.delClass('1')).rejects.toBeDefined();
    });

    test('code 401 comes back in the model after its msg was shown and the token removed', async () => {
      server.setReply({ body: { code: 401, msg: '请重新登录' } });
      // The call resolves even though the server refused it. Callers have to look at `code`; a
      // `catch` alone would miss this case.
      const result = await GetStudentList.delStudents('1');
      expect([result.code, result.msg]).toEqual([401, '请重新登录']);
      expect(toasts).toEqual(['请重新登录']);
      // The store is the one filled before the test, so undefined here means that the reply itself
      // caused the removal.
      expect((await CachesUtils.getInstance()).getString(CachesUtilsKey.token)).toBeUndefined();
    });

    test('the share code comes back in msg', async () => {
      server.setReply({ body: { code: 200, msg: 'SHARE42' } });
      expect((await GetStudentList.getShareCode([1])).msg).toBe('SHARE42');
      // A filled `msg` is not shown when the code is 200. Without that rule, the share code would
      // pop up as a message.
      expect(toasts).toEqual([]);
    });

    test('the publish time comes back in data', async () => {
      server.setReply({ body: { code: 200, msg: '', data: '20:15' } });
      expect((await GetSchoolClassList.setPushTime('4')).data).toBe('20:15');
    });

    // Shows that requests are not queued behind one another: the first is held back by the server
    // until the second has finished.
    test('two calls complete in the order of their replies', async () => {
      // The `!` is sound because a promise runs its executor at once, so the variable is set
      // before anything reads it.
      let releaseFirst!: () => void;
      const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
      server.setReply(async (req) => {
        // Only the push time request ends in "/list", so it alone waits; the tag request is
        // answered immediately.
        if (req.path.endsWith('/list')) await firstHeld;
        return { body: { code: 200, msg: req.path } };
      });
      const order: string[] = [];
      // Not awaited here, so that both requests are under way together. Awaiting it would hang, as
      // its reply is released only further down.
      const first = GetSchoolClassList.getPushTimeList().then(() => order.push('first'));
      const second = HomePage.getFileTag().then(() => order.push('second'));
      // With requests sent strictly one at a time, this line would never finish and the test would
      // time out.
      await second;
      releaseFirst();
      await first;
      expect(order).toEqual(['second', 'first']);
    });
  });

  describe('Upload.findNotReleased', () => {
    test('hands back the list itself on code 200', async () => {
      server.setReply({ body: { code: 200, msg: '', data: [{ id: 1, path: 'p', tag: '春游' }] } });
      // This method unwraps the reply, so the caller gets no `code` or `msg`, just the list or
      // undefined.
      const photos = await Upload.findNotReleased();
      expect(photos).toHaveLength(1);
      expect(photos![0]).toBeInstanceOf(NotReleasedPhoto);
      expect(photos![0]!.tag).toBe('春游');
    });

    test('hands back no list for another code, after the msg was shown', async () => {
      server.setReply({ body: { code: 500, msg: '服务繁忙', data: [] } });
      // The reply does hold an empty list, yet undefined comes back. A caller can thus tell "the
      // request failed" from "there are no photos".
      expect(await Upload.findNotReleased()).toBeUndefined();
      expect(toasts).toEqual(['服务繁忙']);
    });

    test('hands back no list when a successful reply has no data', async () => {
      server.setReply({ body: { code: 200, msg: '' } });
      // Code 200 alone is not enough for a list, so callers need the undefined check even after a
      // successful reply.
      expect(await Upload.findNotReleased()).toBeUndefined();
    });

    test('a null photo fails the call', async () => {
      server.setReply({ body: { code: 200, data: [null] } });
      // One null entry rejects the whole list, unlike the labels of a user, where null entries are
      // kept.
      await expect(Upload.findNotReleased()).rejects.toThrow(TypeError);
    });
  });

  describe('the quiet requests', () => {
    test('checkExist hands back a refusal without a toast', async () => {
      server.setReply({ body: { code: 404, msg: '文件不存在' } });
      const result = await Upload.checkExist('abc');
      // The refusal is an ordinary result here, not an error: the caller decides by the code what
      // a missing file means.
      expect(result.code).toBe(404);
      expect(toasts).toEqual([]);
    });

    test('checkLoginInfo without a stored token sends no token and fails quietly', async () => {
      // Takes away the token stored before each test, as on a device where nobody has logged in.
      await (await CachesUtils.getInstance()).remove(CachesUtilsKey.token);
      server.setReply({ body: { code: 500, msg: '未登录' } });
      const info = await WxLogin.checkLoginInfo();
      expect(info.code).toBe(500);
      // The header has to be absent, not present with an empty value.
      expect(only().headers.token).toBeUndefined();
      expect(toasts).toEqual([]);
    });

    // The counterpart of the two tests above: a refusal sent through an ordinary method does reach
    // `toasts`, so their empty arrays mean silence and not a listener that hears nothing.
    test('a method without the marker shows the msg', async () => {
      server.setReply({ body: { code: 500, msg: '登录失败' } });
      await WxLogin.login('c');
      expect(toasts).toEqual(['登录失败']);
    });
  });

  describe('ids in the path', () => {
    // Name for the title, the call, and the path up to the id. A new method that puts an id into
    // its path belongs in this list.
    const calls: [string, (id: string) => Promise<unknown>, string][] = [
      ['setGraduate', (id) => TeacherManagement.setGraduate(id), '/velmar/plat/schoolClass/setGraduate/'],
      [
        'getSchoolClassInfo',
        (id) => GetSchoolClassList.getSchoolClassInfo(id),
        '/velmar/api/schoolclass/info/',
      ],
      ['getById', (id) => GetStudentList.getById(id), '/velmar/api/student/info/'],
      [
        'getFamilyById',
        (id) => GetStudentList.getFamilyById(id),
        '/velmar/api/student/queryFamilyMemberByStuedntId/',
      ],
    ];

    test.each(calls)('%s refuses ids that are no single segment, without sending', async (_name, call) => {
      // Encoding can't help with these three: an empty id leaves no segment, and dots are not
      // escaped, so a URL parser would resolve "info/.." to the parent path and reach another
      // endpoint.
      for (const id of ['', '.', '..']) {
        // The refusal must arrive as a rejected promise. An error thrown directly by the call
        // would escape this check and fail the test.
        await expect(call(id)).rejects.toBeInstanceOf(InvalidIdError);
      }
      // Looked at after the loop, so it covers all three ids at once.
      expect(server.requests).toHaveLength(0);
    });

    test.each(calls)(
      '%s sends an id holding "/" or "?" as one encoded segment',
      async (_name, call, prefix) => {
        // Left unencoded, this id would climb one level at "/../" and start a query at "?".
        await call('1/../2?x');
        // "/" becomes %2F and "?" becomes %3F. The dots stay as they are, but without slashes
        // around them they are no longer a segment of their own.
        expect(only().path).toBe(`${prefix}1%2F..%2F2%3Fx`);
      },
    );
  });

  test('getTimeline without a cursor sends the current time in whole seconds', async () => {
    // The clock stands at 1700000000900 ms. Cutting off the fraction gives 1700000000, while
    // rounding would give 1700000001, so the 900 is what tells the two apart.
    jest.spyOn(Date, 'now').mockReturnValue(N * 1000 + 900);
    await Upload.getTimeline();
    // The cursor travels as form text, hence `String(N)`, in the same form as a cursor passed in
    // by the caller.
    expect(only().form).toEqual([['nextDate', String(N)]]);
  });
});
