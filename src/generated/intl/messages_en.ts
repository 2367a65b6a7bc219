// Message catalogue for "en"; the app shows the same Chinese texts in every locale.
export const localeName = 'en';

/**
 * Values are functions because the lookup calls what it finds under a key. A key missing here
 * falls back to the text written in its accessor in `S`. These texts serve `en` and names cut down
 * to it, such as `en_US`, while `zh_CN` shows the accessors' texts, so a changed text has to be
 * changed in both places to stay the same in every locale.
 */
export const messages: Readonly<Record<string, () => string>> = {
  ABOUT_TITLE: () => '关于',
  ADD_STUDENT_TITLE: () => '学生',
  HOME_MENU_LIST_TILE_DETAIL_CLASSES_PHOTOS: () => '最近更新',
  HOME_MENU_LIST_TILE_TITLE_CLASSES_PHOTOS: () => '班级照片',
  HOME_MENU_LIST_TILE_TITLE_CLASSES_SETTINGS: () => '班级设置',
  HOME_MENU_LIST_TILE_TITLE_HELP: () => '帮助',
  HOME_MENU_LIST_TILE_TITLE_SETTINGS: () => '设置',
  HOME_MENU_LIST_TILE_TITLE_TIMELINE_PHOTOS: () => '时间线照片',
  PHOTO_SELECT_TITLE: () => '请选择',
  SETTINGS_LIST_TILE_ADD_STUDENT: () => '再添加班级学生',
  SETTINGS_LIST_TILE_CLASS_MANAGEMENT: () => '班级管理',
  SETTINGS_LIST_TILE_CLASS_MEMBER: () => '班级成员',
  SETTINGS_LIST_TILE_INVITE_PARENTS: () => '邀请家长',
  SETTINGS_LIST_TILE_NOTIFICATION_TIME: () => '班级照片统一发布时间',
  SETTINGS_LIST_TILE_SELECT_CLASS: () => '请先选择班级',
  SETTINGS_LIST_TILE_TITLE_ABOUT: () => '关于',
  SETTINGS_LIST_TILE_TITLE_CACHES_MANAGE: () => '缓存管理',
  SETTINGS_LIST_TILE_TITLE_IMAGE_QUALITY: () => '上传图片质量',
  SETTINGS_LIST_TILE_TITLE_VERSION_UPDATE: () => '版本更新',
  SETTINGS_LIST_TILE_TITLE_WIFI_ONLY: () => '仅WIFI上传',
  SETTINGS_LIST_TILE_UPLOAD_TIME: () => '采集时间',
  SETTINGS_TITLE: () => '设置',
  SET_PUSH_TIME_TILE: () => '设置发布时间',
  STUDENT_MANAGEMENT_TITLE: () => '学生添加',
};
