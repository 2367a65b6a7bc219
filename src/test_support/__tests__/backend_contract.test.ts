/** @jest-environment node */
// The app's own client against the local stand-in backend: every API method gets a reply its model reads.
import { createHash } from 'node:crypto';

import { multipart, request, startStandIn, type StandIn } from '../../../dev/backend/jest_stand_in';
import { setBaseUrlForTesting } from '@/http/api';
import { BatchSave } from '@/http/api_batch_save_student';
import { HomePage } from '@/http/api_homepage';
import { WxLogin } from '@/http/api_login';
import { GetSchoolClassList } from '@/http/api_school_class_list';
import { GetStudentList } from '@/http/api_student_list';
import { TeacherManagement } from '@/http/api_teacher';
import { Upload } from '@/http/api_upload';
import { ImgItem } from '@/http/model/students_img';
import type { TimelineDay } from '@/http/model/timeline';
import { CachesUtils, CachesUtilsKey, createMemoryBackend } from '@/utils/caches_utils';
import { Toast } from '@/utils/toast';

/**
 * Sent for every account that `loginAs` is given, so a demo account with another password could
 * not be used through it.
 */
const PASSWORD = '123456';
let standIn: StandIn;
/**
 * Replaced by a new array before each test. The listener looks up the variable when a toast comes,
 * so it fills the current test's list.
 */
let toasts: string[];
let unlisten: () => void;

beforeAll(async () => {
  standIn = await startStandIn();
  setBaseUrlForTesting(standIn.url);
  CachesUtils.setBackendForTesting(createMemoryBackend());
});
afterAll(() => standIn.close());
// Runs before the `beforeEach` of a describe block, so a toast raised by that block's login is
// also in the list a test compares.
beforeEach(() => {
  toasts = [];
  unlisten = Toast.listen((t) => toasts.push(t.msg));
});
// A listener left behind would push each later message into the current list once more, and checks
// for exactly one toast would fail.
afterEach(() => unlisten());

/**
 * Decides who the client's next calls speak for. `undefined` removes the entry, which is how a
 * test becomes a user who is not logged in.
 */
async function storeToken(token: string | undefined) {
  const caches = await CachesUtils.getInstance();
  if (token === undefined) await caches.remove(CachesUtilsKey.token);
  else await caches.setString(CachesUtilsKey.token, token);
}

/** Logs in with the demo password and keeps the token for the calls that follow. */
async function loginAs(account: string) {
  // Goes through the real client, and the checks sit in here so that a refused login fails at the
  // login and not in some later call.
  const reply = await WxLogin.testLogin(account, PASSWORD);
  expect(reply.code).toBe(200);
  // The last login wins: after `loginAs('teacher2')` the same client calls are answered for that
  // teacher.
  await storeToken(reply.data!.token);
  return reply.data!;
}

/**
 * Flattens days, batches and photos into ids, keeping the order of the reply. A missing list at
 * any level counts as empty, so `undefined` gives `[]`.
 */
function photoIdsOf(days: TimelineDay[] | undefined): number[] {
  return (days ?? []).flatMap((d) => (d.batchList ?? []).flatMap((b) => (b.photos ?? []).map((p) => p.id!)));
}

/**
 * Posts the form without the app's client, so the token must be passed in; the one in the cache is
 * not used. The part is named `photo.png` whatever picture the bytes come from.
 */
async function rawUpload(fields: Record<string, string>, file: Buffer, token: string) {
  const { body, contentType } = multipart(fields, { name: 'photo.png', bytes: file });
  const reply = await request(`${standIn.url}/velmar/file/upload`, {
    method: 'POST',
    headers: { token, 'Content-Type': contentType },
    body,
  });
  // Refused uploads pass this check too: the HTTP status stays 200 and the outcome is in the
  // envelope's `code`, which the caller has to check.
  expect(reply.status).toBe(200);
  return JSON.parse(reply.body.toString('utf8')) as { code: number; msg?: string; data?: string };
}

async function galleryFile(name: string): Promise<Buffer> {
  return (await request(`${standIn.url}/dev/gallery/${name}`)).body;
}

/**
 * Gives 32 lowercase hex digits over the raw bytes. An upload must carry the digest of exactly the
 * bytes it sends; `'0'.repeat(32)` has the right form and is still refused.
 */
function md5Hex(bytes: Buffer): string {
  return createHash('md5').update(bytes).digest('hex');
}

describe('logins', () => {
  // The table holds functions, not replies: it is built while the tests are collected, before
  // `beforeAll` has set the base URL.
  test.each([
    ['account and password', () => WxLogin.testLogin('teacher', PASSWORD)],
    ['WeChat, teacher entry', () => WxLogin.login('devwx:teacher')],
    ['WeChat, principal entry', () => WxLogin.schoolLogin('devwx:principal')],
    ['Apple', () => WxLogin.appleSignIn('devapple:volunteer')],
  ])('%s gives a user record with a fresh token', async (_name, call) => {
    const first = await call();
    const second = await call();
    expect(first.code).toBe(200);
    expect(first.data?.token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // Logging in twice must give two tokens, so a fixed token per account would fail here.
    expect(second.data?.token).not.toBe(first.data?.token);
    expect(typeof first.data?.id).toBe('number');
  });

  test('the demo roles', async () => {
    const teacher = await loginAs('teacher');
    // The `type` numbers the app relies on: 0 for the teacher, 1 for the volunteer, 2 for the
    // principal.
    expect(teacher).toMatchObject({ type: 0, schoolName: '星河幼儿园', className: '大一班' });
    expect(teacher.labelList?.length).toBeGreaterThan(0);
    expect(teacher.labelList?.[0]?.icon).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.png$/);
    expect((await loginAs('volunteer')).type).toBe(1);
    expect((await loginAs('principal')).type).toBe(2);
    // A `schoolId` or `classId` of 0 stands for not having joined one. This holds only until the
    // joining test further down gives this account a school, a name and a class.
    expect(await loginAs('newteacher')).toMatchObject({ schoolId: 0, classId: 0 });
    expect((await loginAs('newteacher')).name).toBeUndefined();
  });

  // This call is the quiet one: both a missing and an unknown token give 401 with no toast,
  // whereas `getStudentList` with an unknown token shows its message.
  test('checkLoginInfo answers the holder of the token, quietly refuses without one', async () => {
    const teacher = await loginAs('teacher');
    expect((await WxLogin.checkLoginInfo()).data?.id).toBe(teacher.id);
    await storeToken(undefined);
    const refused = await WxLogin.checkLoginInfo();
    expect(refused.code).toBe(401);
    expect(refused.msg).toBeTruthy();
    await storeToken('not-a-token');
    expect((await WxLogin.checkLoginInfo()).code).toBe(401);
    expect(toasts).toEqual([]);
  });

  test.each([
    ['a wrong password', () => WxLogin.testLogin('teacher', 'wrong')],
    ['an empty password', () => WxLogin.testLogin('teacher', '')],
    ['no password field', () => WxLogin.testLogin('teacher', null)],
    ['an unknown account', () => WxLogin.testLogin('nobody', PASSWORD)],
    ['a WeChat code of another kind', () => WxLogin.login('081abcdEFG')],
    ['no WeChat code', () => WxLogin.login(null)],
    ['a teacher at the principal entry', () => WxLogin.schoolLogin('devwx:teacher')],
    ['an Apple token of another kind', () => WxLogin.appleSignIn('eyJhbGciOi.x.y')],
  ])('%s is refused with a message', async (_name, call) => {
    const reply = await call();
    expect(reply.code).not.toBe(200);
    expect(reply.data).toBeUndefined();
    // Exactly one toast, with the same text as the reply: a silent refusal fails here, and so does
    // a message shown twice.
    expect(toasts).toEqual([reply.msg]);
    expect(reply.msg).toBeTruthy();
  });
});

describe('a teacher with a class: every read', () => {
  let classId: string;
  // Runs before the outer `beforeEach`, so the toast listener of the first test is not yet in
  // place. The id is turned into text because the calls below take it as text.
  beforeAll(async () => {
    classId = String((await loginAs('teacher')).classId);
  });
  // Each read starts from a fresh login, so a token dropped or replaced by one test cannot affect
  // the next.
  beforeEach(() => loginAs('teacher'));

  test.each([
    ['WxLogin.inviteSchoolClassCode', () => WxLogin.inviteSchoolClassCode(classId)],
    ['GetSchoolClassList.getClass', () => GetSchoolClassList.getClass()],
    ['GetSchoolClassList.getClassByTeacher', () => GetSchoolClassList.getClassByTeacher()],
    ['GetSchoolClassList.getPushTimeList', () => GetSchoolClassList.getPushTimeList()],
    ['GetSchoolClassList.getPushTime', () => GetSchoolClassList.getPushTime()],
    ['GetSchoolClassList.getAllTagList', () => GetSchoolClassList.getAllTagList()],
    ['GetSchoolClassList.getAllTagList of a label', () => GetSchoolClassList.getAllTagList('1')],
    ['GetSchoolClassList.getSchoolClassInfo', () => GetSchoolClassList.getSchoolClassInfo(classId)],
    ['HomePage.getUploadImgPublishInfo', () => HomePage.getUploadImgPublishInfo()],
    ['HomePage.getFileTag', () => HomePage.getFileTag()],
    ['GetStudentList.getStudentList', () => GetStudentList.getStudentList()],
    ['GetStudentList.getBySex', () => GetStudentList.getBySex(2)],
    ['GetStudentList.getBySex by number', () => GetStudentList.getBySex(1, { sort: 'n' })],
    ['GetStudentList.getBySex by letter', () => GetStudentList.getBySex(0, { sort: 'i' })],
    ['GetStudentList.getById', () => GetStudentList.getById('1')],
    ['GetStudentList.getFamilyById', () => GetStudentList.getFamilyById('1')],
    [
      'GetStudentList.getPhotoById',
      () => GetStudentList.getPhotoById('1', String(Math.trunc(Date.now() / 1000))),
    ],
    ['GetStudentList.getTagsPhotos', () => GetStudentList.getTagsPhotos('秋天的落叶')],
    ['Upload.getTimeline', () => Upload.getTimeline()],
    ['Upload.getNewPictureTimeline', () => Upload.getNewPictureTimeline()],
    ['TeacherManagement.weekPictureTimeline', () => TeacherManagement.weekPictureTimeline(classId)],
    ['TeacherManagement.getStudentVoList', () => TeacherManagement.getStudentVoList(classId)],
    ['TeacherManagement.getTeacherList', () => TeacherManagement.getTeacherList('1', classId)],
  ])('%s', async (_name, call) => {
    const reply = await call();
    expect(reply.code).toBe(200);
    expect(reply.data).toBeDefined();
    // A reply can have code 200 and still fail here: any toast during the login or the call
    // counts.
    expect(toasts).toEqual([]);
  });

  test('the replies carry the demo data', async () => {
    const students = (await GetStudentList.getStudentList()).data!;
    // The two lists must add up to the whole: a student missing from both, or listed in both,
    // makes the sum differ.
    expect(students.manList!.length + students.womanList!.length).toBe(students.allList!.length);
    expect(students.manList!.every((s) => s!.sex === 1)).toBe(true);
    const byNumber = (await GetStudentList.getBySex(2, { sort: 'n' })).data!.map((s) => s!.studentNo!);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked. The comparator is needed since the default order compares as text and puts 10
    // before 9.
    expect(byNumber).toEqual([...byNumber].sort((a, b) => a - b));
    const classes = (await GetSchoolClassList.getClass()).data!;
    expect(classes.map((c) => c!.id)).toEqual(['1', '2', '3', '4']);
    // Status 1 marks a graduated class, the same value that `setGraduate` leads to in the
    // principal's tests.
    expect(classes.find((c) => c!.id === '4')!.status).toBe(1);
    const timeline = (await Upload.getTimeline()).data!;
    expect(timeline.length).toBeGreaterThan(0);
    expect(timeline[0]!.day).toBeInstanceOf(Date);
    // Days come newest first. `map` makes a new array each time, so sorting the second one leaves
    // the first as the reply gave it.
    expect(timeline.map((d) => d.day!.getTime())).toEqual(
      timeline.map((d) => d.day!.getTime()).sort((a, b) => b - a),
    );
    // The cursor is the oldest day shown, in whole seconds, while `getTime()` gives milliseconds.
    // The page after it must share no photo with the first, so the cursor's own day is not
    // repeated.
    const older = await Upload.getTimeline(Math.trunc(timeline[timeline.length - 1]!.day!.getTime() / 1000));
    expect(photoIdsOf(older.data).some((id) => photoIdsOf(timeline).includes(id))).toBe(false);
    const waiting = await Upload.findNotReleased();
    // Two endpoints report the photos still waiting, one as a list and one as a count, and they
    // have to agree.
    expect(waiting!.length).toBe((await HomePage.getUploadImgPublishInfo()).data!.count);
    expect(photoIdsOf(timeline)).not.toContain(waiting![0]!.id);
    const teachers = (await TeacherManagement.getTeacherList('1', classId)).data!.list!;
    expect(teachers.map((t) => t!.name)).toEqual(expect.arrayContaining(['李芳', '陈志愿']));
    // Teacher ids reach the app as text, unlike the student ids, which the tests below convert
    // with `String` before passing them on.
    expect(typeof teachers[0]!.id).toBe('string');
  });

  // Follows `nextDate` from page to page until it is 0, collecting every photo id on the way.
  test('a student album pages through the cursor to its end', async () => {
    const seen: number[] = [];
    let cursor = String(Math.trunc(Date.now() / 1000));
    // Ten pages is a ceiling that stops a cursor which never reaches 0. An album needing more
    // would end the loop early and then fail the comparison with `totalCount`.
    for (let page = 0; page < 10; page++) {
      const data = (await GetStudentList.getPhotoById('1', cursor)).data!;
      seen.push(...data.list!.flatMap((g) => g!.pics!.map((p) => p!.id!)));
      if (data.nextDate === 0) break;
      cursor = String(data.nextDate);
    }
    const total = (await GetStudentList.getPhotoById('1', String(Math.trunc(Date.now() / 1000)))).data!
      .totalCount;
    // The first check finds a photo given on two pages, the second one skipped between pages.
    // Neither alone would show that the cursor moves correctly.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBe(total);
  });
});

describe('a teacher with a class: changes', () => {
  beforeEach(() => loginAs('teacher'));

  test('student edits, status, parents and deletion', async () => {
    const list = async () => (await GetStudentList.getBySex(2)).data!;
    const before = await list();
    const id = String(before[2]!.id);
    // The edit is split in two on purpose: the second call passes `null` for the name, and the
    // name set by the first must still be there afterwards. The number goes out as the text `'42'`
    // and comes back as 42.
    expect((await GetStudentList.updateById(id, '改名字', -1, null)).code).toBe(200);
    expect((await GetStudentList.updateById(id, null, 0, '42')).code).toBe(200);
    expect((await GetStudentList.getById(id)).data).toMatchObject({ name: '改名字', sex: 0, studentNo: 42 });
    // The status comes first and the student second, both as text, so swapping them would not be a
    // type error.
    expect((await GetStudentList.setState('2', id)).code).toBe(200);
    expect((await GetStudentList.getById(id)).data!.status).toBe(2);
    const parents = (await GetStudentList.getFamilyById(id)).data!;
    // The parent's id comes first, then the student's. Only that one parent may go, hence the
    // length check of one less.
    expect((await GetStudentList.delFamily(String(parents[0]!.id), id)).code).toBe(200);
    expect((await GetStudentList.getFamilyById(id)).data!.length).toBe(parents.length - 1);
    expect((await GetStudentList.delStudents(id)).code).toBe(200);
    // `id` is text while the list holds numbers; without `Number` the check would pass even if the
    // student were still there.
    expect((await list()).map((s) => s!.id)).not.toContain(Number(id));
  });

  test('a batch of students', async () => {
    const before = (await GetStudentList.getBySex(2)).data!.length;
    // One student per line, as name/sex/number. The empty line in the middle and the newline at
    // the end must not count: four pieces after splitting, two students added.
    const reply = await BatchSave.batchSave('新同学/男/21\n\n另一位/女/22\n');
    expect(reply.code).toBe(200);
    // Sex 2 asks for boys and girls together, which is why both the 男 and the 女 entry are expected
    // in one list.
    const names = (await GetStudentList.getBySex(2)).data!.map((s) => s!.name);
    expect(names.length).toBe(before + 2);
    expect(names).toEqual(expect.arrayContaining(['新同学', '另一位']));
  });

  test('publish time: a window, then random mode', async () => {
    const windows = (await GetSchoolClassList.getPushTimeList()).data!;
    expect(windows.map((w) => w!.id)).toEqual(['1', '2', '3']);
    const set = await GetSchoolClassList.setPushTime('3');
    expect(set.data).toMatch(/^20:[0-5]\d$/);
    expect((await GetSchoolClassList.getPushTime()).data).toMatchObject({
      publishTimeId: 3,
      publishTime: set.data,
    });
    // Id 0 is no entry of the window list but the random mode, whose time may fall in any hour
    // from 18 to 20.
    const random = await GetSchoolClassList.setPushTime('0');
    expect(random.data).toMatch(/^(18|19|20):[0-5]\d$/);
    expect((await GetSchoolClassList.getPushTime()).data!.publishTimeId).toBe(0);
  });

  test('deleting photos: timeline, student album and not-released ones; share codes', async () => {
    const timeline = (await Upload.getTimeline()).data!;
    const [a, b, c] = photoIdsOf(timeline);
    // The share code arrives in `msg`, not in `data`, so the pattern is checked there.
    const share = await GetStudentList.getShareCode([a!, b!]);
    expect(share.code).toBe(200);
    expect(share.msg).toMatch(/^[A-Za-z0-9_-]{8}$/);
    expect((await Upload.deleteTimeline([a!, b!])).code).toBe(200);
    // The third photo is deleted through the student album's call, the first two through the
    // timeline's.
    expect((await GetStudentList.delPhotos([new ImgItem({ id: c! })])).code).toBe(200);
    expect(photoIdsOf((await Upload.getTimeline()).data)).not.toEqual(expect.arrayContaining([a, b, c]));
    const waiting = (await Upload.findNotReleased())!;
    // Photos not yet published have a deletion call of their own; the list must shrink by exactly
    // one.
    expect((await Upload.deleteNotReleased([waiting[0]!.id!])).code).toBe(200);
    expect((await Upload.findNotReleased())!.length).toBe(waiting.length - 1);
  });
});

describe('a new teacher joins a school and a class', () => {
  // The steps build on each other: the code gives the school, then the name is confirmed, then the
  // class is chosen. After the code alone `classId` is still 0.
  test('invitation code, name, class', async () => {
    const fresh = await loginAs('newteacher');
    expect((await WxLogin.intoInvite('wrong1')).code).not.toBe(200);
    const joined = await WxLogin.intoInvite('xh8k2m');
    expect(joined.code).toBe(200);
    expect(joined.data).toMatchObject({ schoolId: 1, schoolName: '星河幼儿园', classId: 0 });
    // A name of blanks only is refused, and the real name can still be given afterwards.
    expect((await WxLogin.infoConfirm('  ')).code).not.toBe(200);
    expect((await WxLogin.infoConfirm('新老师')).data!.name).toBe('新老师');
    expect((await GetSchoolClassList.getClassByTeacher()).data!.classId).toBe(0);
    // Class 5 belongs to another school and is answered as not found. With a class of the own
    // school but another teacher's id, the answer is 403 instead.
    expect((await WxLogin.classteacher('5', fresh.id)).code).toBe(404);
    expect((await WxLogin.classteacher('3', fresh.id! + 1)).code).toBe(403);
    expect((await WxLogin.classteacher('3', fresh.id)).code).toBe(200);
    expect((await GetSchoolClassList.getClassByTeacher()).data).toMatchObject({
      classId: 3,
      className: '小三班',
    });
    // The stored login is unchanged since the start, so the record behind the token must show the
    // new class and name without logging in again.
    expect((await WxLogin.checkLoginInfo()).data).toMatchObject({ classId: 3, name: '新老师' });
  });

  // This works only while `newprincipal` has no school; the last principal test makes the account
  // join one, so it has to stay after this.
  test('a teacher without a school reaches no class data', async () => {
    await loginAs('newprincipal');
    const reply = await GetStudentList.getStudentList();
    expect(reply.code).toBe(403);
    expect((await GetSchoolClassList.getClass()).code).toBe(403);
  });
});

describe('the principal', () => {
  beforeEach(() => loginAs('principal'));

  test('classes: add, rename, graduate, delete', async () => {
    const invite = await TeacherManagement.getInviteCode('1');
    expect(invite.data!.code).toBe('XH8K2M');
    expect((await TeacherManagement.addClass('大三班', '1')).code).toBe(200);
    // The same name a second time is refused, so the lookup by name below finds a single class.
    expect((await TeacherManagement.addClass('大三班', '1')).code).toBe(400);
    const added = (await GetSchoolClassList.getClass()).data!.find((c) => c!.name === '大三班')!;
    // The mark is the class name without its last character: 大三班 gives 大三.
    expect(added.classMark).toBe('大三');
    expect((await TeacherManagement.resetClassInfo('大四班', '1', added.id)).code).toBe(200);
    // The circle's mark follows the new name.
    const renamed = (await GetSchoolClassList.getClass()).data!.find((c) => c!.id === added.id)!;
    expect(renamed).toMatchObject({ name: '大四班', classMark: '大四' });
    expect((await TeacherManagement.setGraduate(added.id!)).code).toBe(200);
    // Graduating keeps the class and its name and only changes the status. The counts are 0
    // because nobody was ever put in the class added above.
    const info = (await GetSchoolClassList.getSchoolClassInfo(added.id!)).data!;
    expect(info).toMatchObject({ name: '大四班', status: 1, studentNum: 0, teacherNum: 0, picNum: 0 });
    expect((await TeacherManagement.delClass(added.id)).code).toBe(200);
    expect((await GetSchoolClassList.getClass()).data!.map((c) => c!.id)).not.toContain(added.id);
  });

  test('removing a teacher from the class', async () => {
    const list = async () => (await TeacherManagement.getTeacherList('1', '1')).data!.list!;
    // Found by name because the id is not fixed here. After this test class 1 no longer has this
    // teacher, so tests that expect 陈志愿 must run earlier.
    const volunteer = (await list()).find((t) => t!.name === '陈志愿')!;
    expect((await TeacherManagement.delTeacher(volunteer.id)).code).toBe(200);
    expect((await list()).map((t) => t!.name)).not.toContain('陈志愿');
  });

  test('statistics of a class', async () => {
    const stats = (await TeacherManagement.getStudentVoList('1')).data!;
    expect(stats.studentVOList!.length).toBeGreaterThan(0);
    // In seconds: 6 × 86400 − 3600 = 514800, six days less an hour, so a week with one 23-hour day
    // still passes.
    expect(stats.weekEnd! - stats.weekStart!).toBeGreaterThanOrEqual(6 * 86400 - 3600);
    expect(typeof stats.studentVOList![0]!.parentNums).toBe('number');
  });

  test('a new principal joins with the school code', async () => {
    await loginAs('newprincipal');
    // The code that lets a teacher into the school is refused for a principal, who needs the other
    // one. Both lead to school 1.
    expect((await TeacherManagement.intoInvite('XH8K2M')).code).not.toBe(200);
    const joined = await TeacherManagement.intoInvite('YZ6P3Q');
    expect(joined.data).toMatchObject({ schoolId: 1, type: 2 });
  });
});

describe('bad input changes nothing', () => {
  beforeEach(() => loginAs('teacher'));

  // The codes follow one scheme: 404 for what is unknown or belongs to another class, 403 for what
  // the role or school does not allow, 400 for input that cannot be read.
  test.each([
    ['an unknown student', () => GetStudentList.getById('99999'), 404],
    ['a class of another school', () => GetSchoolClassList.getSchoolClassInfo('5'), 404],
    ["another class's invitation code", () => WxLogin.inviteSchoolClassCode('2'), 404],
    ["another class's week", () => TeacherManagement.weekPictureTimeline('2'), 404],
    ['another school id', () => TeacherManagement.getTeacherList('2', '1'), 403],
    ['a student number that is no number', () => GetStudentList.updateById('1', null, -1, '十二'), 400],
    ['an unknown status', () => GetStudentList.setState('7', '1'), 400],
    ['a batch line without a number', () => BatchSave.batchSave('张三/男'), 400],
    ['an unknown publish window', () => GetSchoolClassList.setPushTime('9'), 404],
    ['an unknown label', () => GetSchoolClassList.getAllTagList('77'), 404],
    ['a principal task', () => TeacherManagement.delClass('2'), 403],
    ['an empty tag', () => GetStudentList.getTagsPhotos(''), 400],
    ['no photo ids', () => Upload.deleteTimeline([]), 400],
  ])('%s', async (_name, call, code) => {
    // The student list is compared as text before and after, so a changed field or a changed order
    // shows up as well as a lost student.
    const studentsBefore = JSON.stringify((await GetStudentList.getBySex(2)).data);
    const reply = await call();
    expect(reply.code).toBe(code);
    // One toast with some text in it. The login and the first read must therefore stay silent, or
    // the list would be longer.
    expect(toasts).toEqual([expect.stringMatching(/./)]);
    expect(JSON.stringify((await GetStudentList.getBySex(2)).data)).toBe(studentsBefore);
  });

  // Deletion is all or nothing: one unknown id makes the whole call fail, and the known photo must
  // keep its place in the timeline.
  test('deleting a known and an unknown photo deletes neither', async () => {
    const ids = photoIdsOf((await Upload.getTimeline()).data);
    const reply = await Upload.deleteTimeline([ids[0]!, 99999]);
    expect(reply.code).toBe(404);
    expect(photoIdsOf((await Upload.getTimeline()).data)).toEqual(ids);
  });

  test('an unknown token answers 401 and the client drops it', async () => {
    await storeToken('expired');
    const reply = await GetStudentList.getStudentList();
    expect(reply.code).toBe(401);
    expect(toasts).toEqual([reply.msg]);
    // On 401 the client removes the stored token itself, so later calls go out without one instead
    // of repeating the expired one.
    expect((await CachesUtils.getInstance()).getString(CachesUtilsKey.token)).toBeUndefined();
  });
});

describe('upload and quick upload', () => {
  // Follows one photo through its states: not held, uploaded and waiting, released after the
  // publish time, and still unknown to another class.
  test('an uploaded photo waits for the publish time, then is released', async () => {
    const teacher = await loginAs('teacher');
    const file = await galleryFile('g07.png');
    const md5 = md5Hex(file);
    // Any code but 200 means that the class does not hold these bytes yet and the file has to be
    // sent.
    expect((await Upload.checkExist(md5)).code).not.toBe(200);
    const fields = { tag: '新的上传', md5, isHome: '1', labelId: '2' };
    const first = await rawUpload(fields, file, teacher.token!);
    expect(first).toMatchObject({ code: 200 });
    expect((await Upload.checkExist(md5)).code).toBe(200);
    // Includes the check before the upload: its refusal is an ordinary answer and must not be
    // shown to the user.
    expect(toasts).toEqual([]);
    // Posted again (its reply was lost): answered as done, and still one photo.
    expect(await rawUpload({ ...fields, tag: '再次上传' }, file, teacher.token!)).toEqual(first);
    expect((await Upload.findNotReleased())!.filter((p) => p.md5 === md5)).toHaveLength(1);

    const waiting = (await Upload.findNotReleased())!.find((p) => p.md5 === md5)!;
    // The tag is the one from the first post; the repeated post with 再次上传 changed nothing.
    expect(waiting).toMatchObject({ tag: '新的上传', ext: 'png', classId: teacher.classId });
    expect((await request(waiting.path!)).body.equals(file)).toBe(true);
    expect(photoIdsOf((await Upload.getTimeline()).data)).not.toContain(waiting.id);

    await standIn.advance(86400 + 1);
    expect((await Upload.findNotReleased())!.map((p) => p.id)).not.toContain(waiting.id);
    const days = (await Upload.getTimeline(Math.trunc(Date.now() / 1000) + 86400 + 1)).data;
    expect(photoIdsOf(days)).toContain(waiting.id);
    expect((await Upload.getNewPictureTimeline()).data![0]!.batchList![0]).toMatchObject({
      tag: '新的上传',
      type: 1,
    });
    expect((await HomePage.getFileTag()).data!.map((t) => t!.tag)).toContain('新的上传');
    // Label 2 is the `labelId` sent with the upload, so the tag has to turn up under it.
    expect((await GetSchoolClassList.getAllTagList('2')).data!.map((t) => t!.tag)).toContain('新的上传');

    // Held by this class only: another class's teacher must still send it.
    await loginAs('teacher2');
    expect((await Upload.checkExist(md5)).code).not.toBe(200);
  });

  test.each([
    ['a wrong md5', { md5: '0'.repeat(32) }, 400],
    ['an md5 that is no md5', { md5: 'xyz' }, 400],
    ['no md5', { md5: undefined }, 400],
    ['a highlight flag that is no flag', { isHome: 'yes' }, 400],
    ['an unknown label', { labelId: '99' }, 404],
  ])('an upload with %s is refused and leaves nothing', async (_name, change, code) => {
    // Each case starts from fields that would be accepted and changes one of them, so the refusal
    // can only come from that change.
    const teacher = await loginAs('teacher');
    const file = await galleryFile('g08.png');
    const md5 = md5Hex(file);
    const fields: Record<string, string> = { tag: 't', md5, isHome: '0' };
    for (const [k, v] of Object.entries(change)) {
      // `undefined` stands for a field that is not sent at all; it is removed because form fields
      // are text.
      if (v === undefined) delete fields[k];
      else fields[k] = v;
    }
    // Compared with the count before, not with 0, since other photos may already be waiting.
    const before = (await Upload.findNotReleased())!.length;
    const reply = await rawUpload(fields, file, teacher.token!);
    expect(reply.code).toBe(code);
    expect(reply.msg).toBeTruthy();
    expect((await Upload.findNotReleased())!.length).toBe(before);
    // Asks with the file's real md5, not the altered one. As all cases send the same picture, one
    // that had been kept would also show up in the cases after it.
    expect((await Upload.checkExist(md5)).code).not.toBe(200);
  });
});

describe('a large gallery', () => {
  let large: StandIn;
  beforeAll(async () => {
    large = await startStandIn({ gallerySize: 5000 });
  });
  afterAll(() => large.close());

  test('pictures whose patterns repeat differ by their whole number, drawn narrow enough to show', async () => {
    // Portrait pictures 4,680 apart share their pattern; a number cut at the edges once made these alike.
    const names = ['g0075.png', 'g4755.png', 'g0080.png', 'g4760.png', 'g0100.png', 'g4780.png'];
    const md5s = await Promise.all(
      names.map(async (name) => md5Hex((await request(`${large.url}/dev/gallery/${name}`)).body)),
    );
    // The names form three pairs such as 75 and 4755 (75 + 4680). If the two pictures of a pair
    // were alike, the set would hold fewer than six digests.
    expect(new Set(md5s).size).toBe(names.length);
  });
});
