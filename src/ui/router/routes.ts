import type { NotReleasedPhoto } from '@/http/model/not_released';
import { exitApp } from '@/platform/exit';
import { debugPrint } from '@/utils/logger';
import { OpenOnce } from './open_once';
import { ROUTES } from './route_declarations';
import { writeRoute, type AnyRoute, type RouteInput, type RouteResult } from './route_kinds';
import { router } from './router';
import { Transition } from './transition';

/*
 * One routine per page. Every routine writes its page's path and query from the route's declaration
 * (every value encoded, so the page receives it exactly as given), picks the transition and whether the
 * page replaces the current one. Callers pass plain values; nothing is to be encoded before the call.
 */

export class ResultTypeError extends TypeError {
  override name = 'ResultTypeError';
}

export interface NavigationStyle {
  transition?: Transition;
  replace?: boolean;
}

/**
 * Opens a route's page; completes, once the page is closed, with the value it closed with, which must
 * be of the route's result type (or none).
 */
export async function navigateTo<D extends AnyRoute>(
  route: D,
  input: RouteInput<D>,
  { transition = Transition.cupertino, replace = false }: NavigationStyle = {},
): Promise<RouteResult<D> | undefined> {
  const { path, args } = writeRoute(route, input);
  const value = await router.navigateTo({ path, transition, replace, ...(args ? { args } : {}) });
  if (value === undefined || value === null) return undefined;
  const check = route.result?.check;
  if (check && !check(value)) {
    throw new ResultTypeError(`${path} closed with a value that is not ${route.result!.kind}`);
  }
  return value as unknown as RouteResult<D>;
}

/** Starts a navigation whose outcome nobody looks at. */
function open<D extends AnyRoute>(route: D, input: RouteInput<D>, style?: NavigationStyle): void {
  navigateTo(route, input, style).catch((error: unknown) => {
    debugPrint(`navigation failed: ${error instanceof Error ? error.message : 'error'}`);
  });
}

/**
 * The pages that load the shared timeline container and empty it when they close (the class timeline, the
 * latest upload, the tag photo list) open one at a time: a second tap while one is opening pushes nothing.
 */
const timelineOwner = new OpenOnce();

function openTimelineOwner<D extends AnyRoute>(route: D, input: RouteInput<D>): void {
  timelineOwner.run(() =>
    navigateTo(route, input).catch((error: unknown) => {
      debugPrint(`navigation failed: ${error instanceof Error ? error.message : 'error'}`);
    }),
  );
}

/** The confirm page of a pick opens once: a double tap on "确认 下一步" pushes one. */
const confirmOnce = new OpenOnce();

const fade = { transition: Transition.fadeIn, replace: true };
const bottom = { transition: Transition.inFromBottom };
const R = ROUTES;

export const navToHome = () => open(R.home, {}, fade);
export const navToSettings = () => open(R.settings, {});
export const navToAbout = (version: string) => open(R.about, { version });
export const navToClassSettings = () => open(R.classSettings, {});
export const navToInviteParents = () => open(R.inviteParents, {});
export const navToInviteVolunteer = () => open(R.inviteVolunteer, {});
export const navToSetMyClass = ({ isFirst = false }: { isFirst?: boolean } = {}) =>
  open(R.setMyClassV, { isFirst });
export const navToSelectClass = () => open(R.selectClass, {});
export const navToStudentManagement = () => open(R.studentManagement, {});
export const navToAddStudent = () => navigateTo(R.addStudent, {});
export const navToStudentInfo = (id: string | undefined, index: number) =>
  navigateTo(R.studentInfo, { id, index });
/** `type` "1": `name` is the student's name; "2": the student number. */
export const navToResetName = (type: string, name: string | undefined) =>
  navigateTo(R.resetName, { type, name });
export const navToSetGender = (sex: number | undefined) => navigateTo(R.setGender, { sex });
export const navToSetState = (status: number | undefined, id: string | undefined) =>
  navigateTo(R.setState, { status, id });
export const navToMemberManagement = (id: string | undefined) => open(R.memberManagement, { id });
export const navToPhotoSelect = ({ replace = false }: { replace?: boolean } = {}) =>
  open(R.photoSelect, {}, { replace });
export const navToPhotoConfirm = () => {
  confirmOnce.run(() =>
    navigateTo(R.photoConfirm, {}).catch((error: unknown) => {
      debugPrint(`navigation failed: ${error instanceof Error ? error.message : 'error'}`);
    }),
  );
};
export const navToPhotoUpload = ({ replace = false }: { replace?: boolean } = {}) =>
  open(R.photoUpload, {}, { replace });
export const navToPhotoCheck = () => navigateTo(R.photoCheck, {});
/** Completes with whatever the preview closes with: the record when its removal was confirmed. */
export const navToPhotoCheckBrowser = (photo?: NotReleasedPhoto) =>
  navigateTo(R.photoCheckBrowser, { photo });
export const navToPhotosCheckBrowser = (index: number) => navigateTo(R.photosCheckBrowser, { index });
export const navToWebView = (title: string, url: string) => open(R.webView, { title, url });
/** `sex`: 1 boys, 0 girls, 2 both (with `isWeekNull` for the students without photos this week). */
export const navToStudentList = (sex: number, { isWeekNull = false }: { isWeekNull?: boolean } = {}) =>
  open(R.studentNameList, { sex, isWeekNull });
export const navToSetPushTime = () => open(R.setPushTime, {}, bottom);
export const navToCustomTime = (id: string | undefined, time: string | undefined) =>
  navigateTo(R.customTime, { id, time }, bottom);
export const navToInvitationCode = () => open(R.invitationCode, {}, { ...bottom, replace: true });
export const navToSetUerName = ({ replace = true }: { replace?: boolean } = {}) =>
  open(R.setUserName, {}, { replace });
export const navToSetUpload = () => open(R.setUpload, {});
export const navToSetWifi = () => navigateTo(R.setWifi, {});
/** The student album loads the images container and empties it when it closes: one open at a time too. */
const albumOwner = new OpenOnce();
export const navToStudentPhoto = (studentId: string | undefined, studentName: string | undefined) => {
  albumOwner.run(() =>
    navigateTo(R.studentPhoto, { studentId, studentName: studentName ?? '' }).catch((error: unknown) => {
      debugPrint(`navigation failed: ${error instanceof Error ? error.message : 'error'}`);
    }),
  );
};
export const navToTimeline = ({
  classId = '',
  className = '',
}: { classId?: string; className?: string } = {}) => openTimelineOwner(R.timeline, { classId, className });
/** Without a time the latest upload, which loads the container; with one a batch of the page below. */
export const navToTimelineList = ({ time }: { time?: Date } = {}) =>
  time ? open(R.timelineList, { time }) : openTimelineOwner(R.timelineList, { time });
export const navToTagPhotoList = (tag: string) => openTimelineOwner(R.tagPhotoList, { tag });
export const navToSetSchool = () => open(R.setSchoolInfo, {}, { replace: true });
/** `type`: "1" class teachers, "2" class photo timeline, "3" photo collection statistics. */
export const navToSearchClass = (type: string) => open(R.searchClass, { type });
export const navToPrincipalSelectClass = (type: string) => open(R.principalSelectClass, { type });
export const navToClassPhoto = () => open(R.classPhotos, {});
export const navToPrincipalHome = () => open(R.principalHome, {}, fade);
export const navToClassManagement = () => open(R.classManagement, {});
export const navToTeacherStatistics = (classId: string | undefined, className: string | undefined) =>
  open(R.teacherStatistics, { classId, className: className ?? '' });
export const navToTeacherManagement = (
  classId: string | undefined,
  classNo: string | undefined,
  className: string | undefined,
) => open(R.teacherManagement, { classId, classNo, className: className ?? '' });
export const navToClassTagPhoto = (tagName: string | undefined, tagId: string | undefined) =>
  open(R.classTagPhotos, { tagName: tagName ?? '', tagId });
export const navToTimelineBrowser = (index: number, time: Date) => open(R.timelineBrowser, { time, index });
export const navToTeacherAddClass = () => navigateTo(R.addClass, { classNo: '', classId: '' });
export const navToPrincipalAddClass = ({
  classId = '',
  classNo = '',
}: { classId?: string; classNo?: string } = {}) => navigateTo(R.addClass, { classNo, classId });
export const navToClassDetail = (id: string | undefined) => navigateTo(R.classDetail, { id });

/** Closes pages until the photo picker (always opened with its bare path) is on top. */
export const popToPhotoSelect = () => router.popUntil((path) => path === '/photo_select');

/** Ends the app at once; nothing is closed or saved first. */
export const popToQuite = () => exitApp();
