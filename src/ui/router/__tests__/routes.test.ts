/*
 * Checks the navigation routines without a mounted stack, by replacing the router's navigateTo
 * with one that records the request and answers for the page. The large table states the path,
 * transition, replace flag and arguments that each call should produce, and a further test makes
 * sure no routine is left out of it. The remaining tests cover the pages that may not be opened
 * twice, the encoded record in the preview path, and the type check on the value a page closes
 * with.
 */
import { ImgItem } from '@/http/model/students_img';
import { StudentDetail } from '@/http/model/student';
import { NotReleasedPhoto } from '@/http/model/not_released';
import * as routes from '@/ui/router/routes';
import { router, type NavigationRequest } from '@/ui/router/router';
import { Transition } from '@/ui/router/transition';

const C = Transition.cupertino;
const F = Transition.fadeIn;
const B = Transition.inFromBottom;
const t = new Date(2024, 4, 1, 8, 30);

/**
 * Collected in call order and emptied before each test.
 */
let requests: NavigationRequest[];
/**
 * Stands for the value the opened page closes with; a test sets it before calling a routine.
 */
let closeWith: unknown;

beforeEach(() => {
  requests = [];
  closeWith = undefined;
  // The routines use this same router object, so replacing its method is enough to catch their
  // calls. The recorder is async, so routines get a promise as they would from a real navigation,
  // already completed with the current closing value.
  jest.spyOn(router, 'navigateTo').mockImplementation(async (req) => {
    requests.push(req);
    return closeWith;
  });
});

// Puts the real method back, including when a test has installed its own recorder over the shared
// one.
afterEach(() => jest.restoreAllMocks());

/**
 * In order: label, call, path, transition, replace flag and optional arguments. The label has to
 * begin with the routine's name followed by a blank or nothing, because the coverage test below
 * reads the name from it.
 */
type Case = [string, () => unknown, string, Transition, boolean, unknown[]?];

/**
 * Values are percent-encoded with a blank as "%20", so "王 小&明" becomes
 * "%E7%8E%8B%20%E5%B0%8F%26%E6%98%8E". Missing values differ by routine: an undefined gender is
 * written as "null", an undefined class name as empty text, and a missing preview record leaves
 * the query out. The latest timeline list still sends an argument list, holding one undefined,
 * while the batch pages send their time as a real Date.
 */
const cases: Case[] = [
  ['navToHome', () => routes.navToHome(), '/home', F, true],
  ['navToSettings', () => routes.navToSettings(), '/settings', C, false],
  ['navToAbout', () => routes.navToAbout('1.2.0'), '/about?version=1.2.0', C, false],
  ['navToClassSettings', () => routes.navToClassSettings(), '/class_settings', C, false],
  ['navToInviteParents', () => routes.navToInviteParents(), '/invite_parents', C, false],
  ['navToInviteVolunteer', () => routes.navToInviteVolunteer(), '/invite_volunteer', C, false],
  ['navToSetMyClass', () => routes.navToSetMyClass(), '/set_my_classv?isFirst=false', C, false],
  [
    'navToSetMyClass first',
    () => routes.navToSetMyClass({ isFirst: true }),
    '/set_my_classv?isFirst=true',
    C,
    false,
  ],
  ['navToSelectClass', () => routes.navToSelectClass(), '/select_class', C, false],
  ['navToStudentManagement', () => routes.navToStudentManagement(), '/student_management', C, false],
  ['navToAddStudent', () => routes.navToAddStudent(), '/add_student', C, false],
  ['navToStudentInfo', () => routes.navToStudentInfo('12', 3), '/student_info?id=12&index=3', C, false],
  [
    'navToResetName name',
    () => routes.navToResetName('1', '王 小&明'),
    '/reset_name?type=1&name=%E7%8E%8B%20%E5%B0%8F%26%E6%98%8E',
    C,
    false,
  ],
  ['navToResetName number', () => routes.navToResetName('2', '007'), '/reset_name?type=2&name=007', C, false],
  ['navToSetGender', () => routes.navToSetGender(1), '/set_gender?sex=1', C, false],
  ['navToSetGender none', () => routes.navToSetGender(undefined), '/set_gender?sex=null', C, false],
  ['navToSetState', () => routes.navToSetState(2, '12'), '/set_state?status=2&id=12', C, false],
  ['navToMemberManagement', () => routes.navToMemberManagement('12'), '/member_management?id=12', C, false],
  ['navToPhotoSelect', () => routes.navToPhotoSelect(), '/photo_select', C, false],
  ['navToPhotoSelect replace', () => routes.navToPhotoSelect({ replace: true }), '/photo_select', C, true],
  ['navToPhotoConfirm', () => routes.navToPhotoConfirm(), '/photo_confirm', C, false],
  ['navToPhotoUpload', () => routes.navToPhotoUpload(), '/photo_upload', C, false],
  ['navToPhotoUpload replace', () => routes.navToPhotoUpload({ replace: true }), '/photo_upload', C, true],
  ['navToPhotoCheck', () => routes.navToPhotoCheck(), '/photo_upload_check', C, false],
  [
    'navToPhotoCheckBrowser none',
    () => routes.navToPhotoCheckBrowser(),
    '/photo_upload_check_browser',
    C,
    false,
  ],
  [
    'navToPhotosCheckBrowser',
    () => routes.navToPhotosCheckBrowser(7),
    '/photos_upload_check_browser?index=7',
    C,
    false,
  ],
  [
    'navToWebView',
    () => routes.navToWebView('隐私政策', 'https://a.b/c?d=1&e=2'),
    '/webview?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96&url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1%26e%3D2',
    C,
    false,
  ],
  [
    'navToStudentList',
    () => routes.navToStudentList(1),
    '/student_name_list?sex=1&isWeekNull=false',
    C,
    false,
  ],
  [
    'navToStudentList week',
    () => routes.navToStudentList(2, { isWeekNull: true }),
    '/student_name_list?sex=2&isWeekNull=true',
    C,
    false,
  ],
  ['navToSetPushTime', () => routes.navToSetPushTime(), '/set_push_time', B, false],
  ['navToCustomTime', () => routes.navToCustomTime('3', '18:00'), '/custom_time?id=3&time=18%3A00', B, false],
  ['navToInvitationCode', () => routes.navToInvitationCode(), '/invitation_code', B, true],
  ['navToSetUerName', () => routes.navToSetUerName(), '/set_user_name', C, true],
  ['navToSetUerName push', () => routes.navToSetUerName({ replace: false }), '/set_user_name', C, false],
  ['navToSetUpload', () => routes.navToSetUpload(), '/set_upload', C, false],
  ['navToSetWifi', () => routes.navToSetWifi(), '/set_wifi', C, false],
  [
    'navToStudentPhoto',
    () => routes.navToStudentPhoto('5', '小明'),
    '/student_photo?studentid=5&studentName=%E5%B0%8F%E6%98%8E',
    C,
    false,
  ],
  ['navToTimeline own class', () => routes.navToTimeline(), '/timeline?classId=&className=', C, false],
  [
    'navToTimeline',
    () => routes.navToTimeline({ classId: '9', className: 'A&B/C 1+1' }),
    '/timeline?classId=9&className=A%26B%2FC%201%2B1',
    C,
    false,
  ],
  ['navToTimelineList latest', () => routes.navToTimelineList(), '/timeline_list', C, false, [undefined]],
  ['navToTimelineList', () => routes.navToTimelineList({ time: t }), '/timeline_list', C, false, [t]],
  [
    'navToTagPhotoList',
    () => routes.navToTagPhotoList('春游&野餐'),
    '/get_tag?tag=%E6%98%A5%E6%B8%B8%26%E9%87%8E%E9%A4%90',
    C,
    false,
  ],
  ['navToSetSchool', () => routes.navToSetSchool(), '/set_school_info', C, true],
  ['navToSearchClass', () => routes.navToSearchClass('1'), '/search_class?type=1', C, false],
  [
    'navToPrincipalSelectClass',
    () => routes.navToPrincipalSelectClass('3'),
    '/principal_search_class?type=3',
    C,
    false,
  ],
  ['navToClassPhoto', () => routes.navToClassPhoto(), '/class_photo', C, false],
  ['navToPrincipalHome', () => routes.navToPrincipalHome(), '/principal_home', F, true],
  ['navToClassManagement', () => routes.navToClassManagement(), '/class_management', C, false],
  [
    'navToTeacherStatistics',
    () => routes.navToTeacherStatistics('4', undefined),
    '/teacher_statistics?classId=4&className=',
    C,
    false,
  ],
  [
    'navToTeacherManagement',
    () => routes.navToTeacherManagement('4', 'A01', '大一班'),
    '/teacher_management?classId=4&classNo=A01&className=%E5%A4%A7%E4%B8%80%E7%8F%AD',
    C,
    false,
  ],
  [
    'navToClassTagPhoto',
    () => routes.navToClassTagPhoto('A&B', '8'),
    '/class_tag_photo?tagName=A%26B&tagId=8',
    C,
    false,
  ],
  [
    'navToClassTagPhoto no name',
    () => routes.navToClassTagPhoto(undefined, '8'),
    '/class_tag_photo?tagName=&tagId=8',
    C,
    false,
  ],
  ['navToTimelineBrowser', () => routes.navToTimelineBrowser(3, t), '/timeline_browser', C, false, [t, 3]],
  ['navToTeacherAddClass', () => routes.navToTeacherAddClass(), '/add_class?classNo=&classId=', C, false],
  [
    'navToPrincipalAddClass add',
    () => routes.navToPrincipalAddClass(),
    '/add_class?classNo=&classId=',
    C,
    false,
  ],
  [
    'navToPrincipalAddClass rename',
    () => routes.navToPrincipalAddClass({ classId: '4', classNo: 'A01' }),
    '/add_class?classNo=A01&classId=4',
    C,
    false,
  ],
  ['navToClassDetail', () => routes.navToClassDetail('4'), '/class_info?id=4', C, false],
];

// Rows vary in length, so the test takes them whole (jest reads a longer parameter list as `done`).
test.each(cases)('%s writes its path, transition and replace flag', async (...row: Case) => {
  const [, call, path, transition, replace, args] = row;
  // Awaiting is harmless for a routine that returns nothing, and for the others it lets the
  // pretended page close before the next row runs.
  await call();
  // A routine that navigated twice would pass the comparison below, which looks only at the first
  // request.
  expect(requests).toHaveLength(1);
  // The args key is expected only where the row lists it. Since toEqual treats a key holding
  // undefined like an absent one, a routine may leave args out or set it to undefined; a list with
  // one undefined is still told apart from an empty list.
  expect(requests[0]).toEqual({ path, transition, replace, ...(args ? { args } : {}) });
});

// Works from the module's exports, so a new routine whose name starts with "navTo" fails here
// until it has a row.
test('every navTo routine is in the table', () => {
  const names = Object.keys(routes).filter((n) => n.startsWith('navTo'));
  // Several rows may test one routine, so "navToTimeline own class" and "navToTimeline" both count
  // as navToTimeline.
  const covered = new Set(cases.map(([name]) => name.split(' ')[0]));
  // Comparing the missing names with an empty list, instead of comparing counts, makes a failure
  // print which routines lack a row.
  expect(names.filter((n) => !covered.has(n))).toEqual([]);
});

test('a page that owns the timeline container is not pushed again while it is open', async () => {
  // Keeps one function per recorded request that closes its page, so the test decides how long a
  // page stays open.
  const closes: (() => void)[] = [];
  jest.spyOn(router, 'navigateTo').mockImplementation((req) => {
    requests.push(req);
    // Unlike the shared recorder, this promise stays pending, which is what makes the page count
    // as open.
    return new Promise((resolve) => closes.push(() => resolve(undefined)));
  });
  routes.navToTimeline();
  routes.navToTimeline();
  routes.navToTagPhotoList('春游');
  routes.navToTimelineList();
  // A batch of the page below owns nothing and opens as usual.
  routes.navToTimelineList({ time: t });
  // Of the five calls two get through: the first timeline and the batch with a time. The second
  // timeline, the label list and the latest list are dropped without an error.
  expect(requests.map((r) => r.path)).toEqual(['/timeline?classId=&className=', '/timeline_list']);
  // Closes the timeline, the first recorded request; the batch page stays open and must not block
  // what follows.
  closes[0]!();
  // A timer fires after the waiting promise callbacks have run, so the routine has noticed the
  // close by then, however many steps that takes.
  await new Promise((resolve) => setTimeout(resolve, 0));
  routes.navToTagPhotoList('春游');
  expect(requests).toHaveLength(3);
});

test('the preview record goes into "photo" as encoded Base64', async () => {
  const photo = NotReleasedPhoto.fromJson({ id: 1, name: '照片', tag: '春游' });
  await routes.navToPhotoCheckBrowser(photo);
  const path = requests[0]!.path;
  // The allowed characters leave out "+", "/" and "=", so Base64 text that was not escaped would
  // fail here.
  expect(path).toMatch(/^\/photo_upload_check_browser\?photo=[A-Za-z0-9%]+$/);
  // Takes everything after the first "=", putting back any later ones, and then undoes the percent
  // escapes.
  const base64 = decodeURIComponent(path.split('=').slice(1).join('='));
  // Decoded with Node's Buffer instead of the app's own decoder, so an error shared by its encoder
  // and decoder cannot hide. The content is the record's JSON in UTF-8, which keeps the Chinese
  // texts intact.
  expect(JSON.parse(Buffer.from(base64, 'base64').toString('utf8'))).toEqual(photo.toJson());
});

describe('results', () => {
  type ResultCase = [string, () => Promise<unknown>, unknown];
  const detail = new StudentDetail();
  const imgs = [new ImgItem()];
  // Each value has the type its routine promises. A closing value of false from the photo check
  // must come through as false and not be taken for a page that gave nothing.
  test.each<ResultCase>([
    ['navToAddStudent', () => routes.navToAddStudent(), true],
    ['navToStudentInfo', () => routes.navToStudentInfo('1', 0), detail],
    ['navToResetName', () => routes.navToResetName('1', 'a'), 'b'],
    ['navToSetGender', () => routes.navToSetGender(1), '0'],
    ['navToSetState', () => routes.navToSetState(1, '2'), '3'],
    ['navToPhotoCheck', () => routes.navToPhotoCheck(), false],
    ['navToPhotosCheckBrowser', () => routes.navToPhotosCheckBrowser(0), imgs],
    ['navToCustomTime', () => routes.navToCustomTime('1', '2'), '1'],
    ['navToSetWifi', () => routes.navToSetWifi(), true],
    ['navToTeacherAddClass', () => routes.navToTeacherAddClass(), true],
    ['navToPrincipalAddClass', () => routes.navToPrincipalAddClass(), true],
    ['navToClassDetail', () => routes.navToClassDetail('1'), true],
  ])(
    '%s completes with the closing value, with nothing, or fails on another type',
    async (_n, call, value) => {
      closeWith = value;
      // Compares by identity, so the opener gets the very object or list the page closed with.
      await expect(call()).resolves.toBe(value);
      // Going back without a value is an ordinary outcome and must pass the type check for every
      // routine in the table.
      closeWith = undefined;
      await expect(call()).resolves.toBeUndefined();
      // A plain object fits none of the expected types, not even the student detail, which is an
      // object too; so having some object is not enough.
      closeWith = { some: 'object' };
      await expect(call()).rejects.toBeInstanceOf(routes.ResultTypeError);
    },
  );

  test('a list holding something other than ImgItem is the wrong type', async () => {
    // The first element is valid on purpose: the check has to go through the whole list, as
    // looking at the start alone would let this one pass.
    closeWith = [new ImgItem(), 'x'];
    await expect(routes.navToPhotosCheckBrowser(0)).rejects.toBeInstanceOf(routes.ResultTypeError);
  });
});
