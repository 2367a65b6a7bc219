import type { S } from '@/generated/l10n';
import type { RouteName } from '@/ui/router/route_declarations';

/**
 * The fixed title of each page whose title does not depend on what it shows, known without the page's code:
 * a page whose code could not be fetched (offline, first open in the web build) still shows its title over
 * the offline view. Pages titled by their data (a class's, a student's name) and pages without a title bar
 * are left out and show an empty title then.
 */
export const PAGE_TITLES: { readonly [N in RouteName]?: (s: S) => string } = {
  photoCheck: () => '发布检查',
  photoCheckBrowser: () => '发布检查',
  photosCheckBrowser: () => '图片查看',
  photoSelect: (s) => s.PHOTO_SELECT_TITLE,
  photoConfirm: (s) => s.PHOTO_SELECT_TITLE,
  timelineList: () => '最新上传',
  settings: (s) => s.SETTINGS_TITLE,
  about: (s) => s.ABOUT_TITLE,
  setMyClass: (s) => s.HOME_MENU_LIST_TILE_TITLE_CLASSES_SETTINGS,
  setMyClassV: (s) => s.HOME_MENU_LIST_TILE_TITLE_CLASSES_SETTINGS,
  studentManagement: (s) => s.STUDENT_MANAGEMENT_TITLE,
  addStudent: () => '班级学生添加',
  studentInfo: (s) => s.ADD_STUDENT_TITLE,
  memberManagement: (s) => s.SETTINGS_LIST_TILE_CLASS_MEMBER,
  inviteParents: (s) => s.SETTINGS_LIST_TILE_INVITE_PARENTS,
  inviteVolunteer: () => '邀请班级志愿者',
  addClass: (s) => s.SETTINGS_LIST_TILE_CLASS_MANAGEMENT,
  setUpload: () => '上传画质',
  setWifi: () => '上传下载',
  setPushTime: (s) => s.SET_PUSH_TIME_TILE,
  customTime: (s) => s.SET_PUSH_TIME_TILE,
  searchClass: () => '查询',
  principalSelectClass: () => '查询',
};
