import { ImgItem } from '@/http/model/students_img';
import { StudentDetail } from '@/http/model/student';
import type { NotReleasedPhoto } from '@/http/model/not_released';
import { exitApp } from '@/platform/exit';
import { debugPrint } from '@/utils/logger';
import { writePath, type QueryValue } from './path';
import { encodePhotoParam } from './photo_param';
import { router, type NavigationRequest } from './router';
import { Transition } from './transition';

/*
 * One routine per page. Every routine writes its page's path and query (every value encoded, so the page
 * receives it exactly as given), picks the transition and whether the page replaces the current one.
 * Callers pass plain values; nothing is to be encoded before the call.
 */

export class ResultTypeError extends TypeError {
  override name = 'ResultTypeError';
}

type Pairs = readonly (readonly [string, QueryValue])[];

function request(path: string, pairs: Pairs, extra: Partial<NavigationRequest> = {}): NavigationRequest {
  return { path: writePath(path, pairs), transition: Transition.cupertino, replace: false, ...extra };
}

/** Starts a navigation whose outcome nobody looks at. */
function open(req: NavigationRequest): void {
  router.navigateTo(req).catch((error: unknown) => {
    debugPrint(`navigation failed: ${error instanceof Error ? error.message : 'error'}`);
  });
}

/** Awaits the page and checks that it closed with a value of the routine's result type (or none). */
async function openFor<T>(req: NavigationRequest, check: (value: unknown) => value is T, type: string) {
  const value = await router.navigateTo(req);
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new ResultTypeError(`${req.path} closed with a value that is not ${type}`);
  return value;
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
const isStudentDetail = (v: unknown): v is StudentDetail => v instanceof StudentDetail;
const isImgItems = (v: unknown): v is ImgItem[] => Array.isArray(v) && v.every((i) => i instanceof ImgItem);

const fade = { transition: Transition.fadeIn, replace: true };
const bottom = { transition: Transition.inFromBottom };

export const navToHome = () => open(request('/home', [], fade));
export const navToSettings = () => open(request('/settings', []));
export const navToAbout = (version: string) => open(request('/about', [['version', version]]));
export const navToClassSettings = () => open(request('/class_settings', []));
export const navToInviteParents = () => open(request('/invite_parents', []));
export const navToInviteVolunteer = () => open(request('/invite_volunteer', []));
export const navToSetMyClass = ({ isFirst = false }: { isFirst?: boolean } = {}) =>
  open(request('/set_my_classv', [['isFirst', isFirst]]));
export const navToSelectClass = () => open(request('/select_class', []));
export const navToStudentManagement = () => open(request('/student_management', []));
export const navToAddStudent = () => openFor(request('/add_student', []), isBool, 'a bool');
export const navToStudentInfo = (id: string | undefined, index: number) =>
  openFor(
    request('/student_info', [
      ['id', id],
      ['index', index],
    ]),
    isStudentDetail,
    'a StudentDetail',
  );
/** `type` "1": `name` is the student's name; "2": the student number. */
export const navToResetName = (type: string, name: string | undefined) =>
  openFor(
    request('/reset_name', [
      ['type', type],
      ['name', name],
    ]),
    isText,
    'a String',
  );
export const navToSetGender = (sex: number | undefined) =>
  openFor(request('/set_gender', [['sex', sex]]), isText, 'a String');
export const navToSetState = (status: number | undefined, id: string | undefined) =>
  openFor(
    request('/set_state', [
      ['status', status],
      ['id', id],
    ]),
    isText,
    'a String',
  );
export const navToMemberManagement = (id: string | undefined) =>
  open(request('/member_management', [['id', id]]));
export const navToPhotoSelect = ({ replace = false }: { replace?: boolean } = {}) =>
  open(request('/photo_select', [], { replace }));
export const navToPhotoConfirm = () => open(request('/photo_confirm', []));
export const navToPhotoUpload = ({ replace = false }: { replace?: boolean } = {}) =>
  open(request('/photo_upload', [], { replace }));
export const navToPhotoCheck = () => openFor(request('/photo_upload_check', []), isBool, 'a bool');
/** Completes with whatever the preview closes with: the record when its removal was confirmed. */
export const navToPhotoCheckBrowser = (photo?: NotReleasedPhoto) =>
  router.navigateTo(
    request('/photo_upload_check_browser', photo ? [['photo', encodePhotoParam(photo)]] : []),
  ) as Promise<NotReleasedPhoto | undefined>;
export const navToPhotosCheckBrowser = (index: number) =>
  openFor(request('/photos_upload_check_browser', [['index', index]]), isImgItems, 'a List<ImgItem>');
export const navToWebView = (title: string, url: string) =>
  open(
    request('/webview', [
      ['title', title],
      ['url', url],
    ]),
  );
/** `sex`: 1 boys, 0 girls, 2 both (with `isWeekNull` for the students without photos this week). */
export const navToStudentList = (sex: number, { isWeekNull = false }: { isWeekNull?: boolean } = {}) =>
  open(
    request('/student_name_list', [
      ['sex', sex],
      ['isWeekNull', isWeekNull],
    ]),
  );
export const navToSetPushTime = () => open(request('/set_push_time', [], bottom));
export const navToCustomTime = (id: string | undefined, time: string | undefined) =>
  openFor(
    request(
      '/custom_time',
      [
        ['id', id],
        ['time', time],
      ],
      bottom,
    ),
    isText,
    'a String',
  );
export const navToInvitationCode = () => open(request('/invitation_code', [], { ...bottom, replace: true }));
export const navToSetUerName = ({ replace = true }: { replace?: boolean } = {}) =>
  open(request('/set_user_name', [], { replace }));
export const navToSetUpload = () => open(request('/set_upload', []));
export const navToSetWifi = () => openFor(request('/set_wifi', []), isBool, 'a bool');
export const navToStudentPhoto = (studentId: string | undefined, studentName: string | undefined) =>
  open(
    request('/student_photo', [
      ['studentid', studentId],
      ['studentName', studentName ?? ''],
    ]),
  );
export const navToTimeline = ({
  classId = '',
  className = '',
}: { classId?: string; className?: string } = {}) =>
  open(
    request('/timeline', [
      ['classId', classId],
      ['className', className],
    ]),
  );
export const navToTimelineList = ({ time }: { time?: Date } = {}) =>
  open(request('/timeline_list', [], { args: [time] }));
export const navToTagPhotoList = (tag: string) => open(request('/get_tag', [['tag', tag]]));
export const navToSetSchool = () => open(request('/set_school_info', [], { replace: true }));
/** `type`: "1" class teachers, "2" class photo timeline, "3" photo collection statistics. */
export const navToSearchClass = (type: string) => open(request('/search_class', [['type', type]]));
export const navToPrincipalSelectClass = (type: string) =>
  open(request('/principal_search_class', [['type', type]]));
export const navToClassPhoto = () => open(request('/class_photo', []));
export const navToPrincipalHome = () => open(request('/principal_home', [], fade));
export const navToClassManagement = () => open(request('/class_management', []));
export const navToTeacherStatistics = (classId: string | undefined, className: string | undefined) =>
  open(
    request('/teacher_statistics', [
      ['classId', classId],
      ['className', className ?? ''],
    ]),
  );
export const navToTeacherManagement = (
  classId: string | undefined,
  classNo: string | undefined,
  className: string | undefined,
) =>
  open(
    request('/teacher_management', [
      ['classId', classId],
      ['classNo', classNo],
      ['className', className ?? ''],
    ]),
  );
export const navToClassTagPhoto = (tagName: string | undefined, tagId: string | undefined) =>
  open(
    request('/class_tag_photo', [
      ['tagName', tagName ?? ''],
      ['tagId', tagId],
    ]),
  );
export const navToTimelineBrowser = (index: number, time: Date) =>
  open(request('/timeline_browser', [], { args: [time, index] }));
export const navToTeacherAddClass = () =>
  openFor(
    request('/add_class', [
      ['classNo', ''],
      ['classId', ''],
    ]),
    isBool,
    'a bool',
  );
export const navToPrincipalAddClass = ({
  classId = '',
  classNo = '',
}: { classId?: string; classNo?: string } = {}) =>
  openFor(
    request('/add_class', [
      ['classNo', classNo],
      ['classId', classId],
    ]),
    isBool,
    'a bool',
  );
export const navToClassDetail = (id: string | undefined) =>
  openFor(request('/class_info', [['id', id]]), isBool, 'a bool');

/** Closes pages until the photo picker (always opened with its bare path) is on top. */
export const popToPhotoSelect = () => router.popUntil((path) => path === '/photo_select');

/** Ends the app at once; nothing is closed or saved first. */
export const popToQuite = () => exitApp();
