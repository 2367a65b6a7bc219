import { Arg, declareRoute, Query, Result } from './route_kinds';

const { text, intText, int, flag, photoRecord } = Query;

/**
 * Every route of the app, in the order the table registers them: its path, its query keys and their
 * kinds in the order they are written, its route arguments, and what the page closes with.
 */
export const ROUTES = {
  home: declareRoute('/home'),
  settings: declareRoute('/settings'),
  about: declareRoute('/about', { query: { version: text } }),
  classSettings: declareRoute('/class_settings'),
  inviteParents: declareRoute('/invite_parents'),
  inviteVolunteer: declareRoute('/invite_volunteer'),
  /** Nothing in the app opens it. */
  setMyClass: declareRoute('/set_my_class'),
  setMyClassV: declareRoute('/set_my_classv', { query: { isFirst: flag } }),
  selectClass: declareRoute('/select_class'),
  studentManagement: declareRoute('/student_management'),
  /** True after the new students were saved. */
  addStudent: declareRoute('/add_student', { result: Result.bool }),
  /** The record as the page left it. */
  studentInfo: declareRoute('/student_info', {
    query: { id: text, index: intText },
    result: Result.studentDetail,
  }),
  /** `type` "1": `name` is the student's name; "2": the student number. Closes with the entered value. */
  resetName: declareRoute('/reset_name', { query: { type: text, name: text }, result: Result.text }),
  /** Closes with the chosen sex code. */
  setGender: declareRoute('/set_gender', { query: { sex: intText }, result: Result.text }),
  /** Closes with the new status code, once the server accepted it. */
  setState: declareRoute('/set_state', { query: { status: intText, id: text }, result: Result.text }),
  memberManagement: declareRoute('/member_management', { query: { id: text } }),
  photoSelect: declareRoute('/photo_select'),
  photoConfirm: declareRoute('/photo_confirm'),
  photoUpload: declareRoute('/photo_upload'),
  /** True when photos were removed from the release during the visit. */
  photoCheck: declareRoute('/photo_upload_check', { result: Result.bool }),
  /** Closes with its record when the user confirms its removal. */
  photoCheckBrowser: declareRoute('/photo_upload_check_browser', {
    query: { photo: photoRecord },
    result: Result.photoRecord,
  }),
  /** Closes with the photos deleted in the viewer. */
  photosCheckBrowser: declareRoute('/photos_upload_check_browser', {
    query: { index: int },
    result: Result.imgItems,
  }),
  webView: declareRoute('/webview', { query: { title: text, url: text } }),
  /** `sex`: 1 boys, 0 girls, 2 both (with `isWeekNull` for the students without photos this week). */
  studentNameList: declareRoute('/student_name_list', { query: { sex: intText, isWeekNull: flag } }),
  setPushTime: declareRoute('/set_push_time'),
  /** Closes with the value chosen on the page. */
  customTime: declareRoute('/custom_time', { query: { id: text, time: text }, result: Result.text }),
  invitationCode: declareRoute('/invitation_code'),
  setUserName: declareRoute('/set_user_name'),
  /** Nothing in the app opens it. */
  login: declareRoute('/login'),
  setUpload: declareRoute('/set_upload'),
  /** Closes with the Wi-Fi-only setting. */
  setWifi: declareRoute('/set_wifi', { result: Result.bool }),
  studentPhoto: declareRoute('/student_photo', {
    query: { studentId: text.under('studentid'), studentName: text },
  }),
  /** Both empty for the teacher's own class. */
  timeline: declareRoute('/timeline', { query: { classId: text, className: text } }),
  /** No date: the latest upload. */
  timelineList: declareRoute('/timeline_list', { args: { time: Arg.date } }),
  tagPhotoList: declareRoute('/get_tag', { query: { tag: text } }),
  setSchoolInfo: declareRoute('/set_school_info'),
  /** `type`: "1" class teachers, "2" class photo timeline, "3" photo collection statistics. */
  searchClass: declareRoute('/search_class', { query: { type: text } }),
  principalSelectClass: declareRoute('/principal_search_class', { query: { type: text } }),
  classPhotos: declareRoute('/class_photo'),
  principalHome: declareRoute('/principal_home'),
  classManagement: declareRoute('/class_management'),
  teacherStatistics: declareRoute('/teacher_statistics', { query: { classId: text, className: text } }),
  teacherManagement: declareRoute('/teacher_management', {
    query: { classId: text, classNo: text, className: text },
  }),
  classTagPhotos: declareRoute('/class_tag_photo', { query: { tagName: text, tagId: text } }),
  timelineBrowser: declareRoute('/timeline_browser', { args: { time: Arg.date, index: Arg.int } }),
  /** Both empty to create a class, both given to rename it; true once the server accepted it. */
  addClass: declareRoute('/add_class', { query: { classNo: text, classId: text }, result: Result.bool }),
  /** True after a change that the server accepted. */
  classDetail: declareRoute('/class_info', { query: { id: text }, result: Result.bool }),
};

export type RouteName = keyof typeof ROUTES;
export type Routes = typeof ROUTES;

/** Every path of the app, in the order the table registers them. */
export const ROUTE_PATHS: readonly string[] = Object.values(ROUTES).map((route) => route.path);
