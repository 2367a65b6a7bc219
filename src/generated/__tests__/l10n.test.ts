/*
 * Checks the string table by comparing the `en` catalogue and the accessors of `S` with one
 * hand-written copy of the texts. The remaining cases pin which locales count as supported and
 * which names find a catalogue. The tests share the module-wide lookup, so catalogues entered by
 * one test stay entered for the next.
 */
import { messages as en } from '@/generated/intl/messages_en';
import { AppLocalizationDelegate, initializeMessages, S } from '@/generated/l10n';

/** The table's keys and texts, written out here rather than read from the catalogue under test. */
const TEXTS = {
  ABOUT_TITLE: '关于',
  ADD_STUDENT_TITLE: '学生',
  HOME_MENU_LIST_TILE_DETAIL_CLASSES_PHOTOS: '最近更新',
  HOME_MENU_LIST_TILE_TITLE_CLASSES_PHOTOS: '班级照片',
  HOME_MENU_LIST_TILE_TITLE_CLASSES_SETTINGS: '班级设置',
  HOME_MENU_LIST_TILE_TITLE_HELP: '帮助',
  HOME_MENU_LIST_TILE_TITLE_SETTINGS: '设置',
  HOME_MENU_LIST_TILE_TITLE_TIMELINE_PHOTOS: '时间线照片',
  PHOTO_SELECT_TITLE: '请选择',
  SETTINGS_LIST_TILE_ADD_STUDENT: '再添加班级学生',
  SETTINGS_LIST_TILE_CLASS_MANAGEMENT: '班级管理',
  SETTINGS_LIST_TILE_CLASS_MEMBER: '班级成员',
  SETTINGS_LIST_TILE_INVITE_PARENTS: '邀请家长',
  SETTINGS_LIST_TILE_NOTIFICATION_TIME: '班级照片统一发布时间',
  SETTINGS_LIST_TILE_SELECT_CLASS: '请先选择班级',
  SETTINGS_LIST_TILE_TITLE_ABOUT: '关于',
  SETTINGS_LIST_TILE_TITLE_CACHES_MANAGE: '缓存管理',
  SETTINGS_LIST_TILE_TITLE_IMAGE_QUALITY: '上传图片质量',
  SETTINGS_LIST_TILE_TITLE_VERSION_UPDATE: '版本更新',
  SETTINGS_LIST_TILE_TITLE_WIFI_ONLY: '仅WIFI上传',
  SETTINGS_LIST_TILE_UPLOAD_TIME: '采集时间',
  SETTINGS_TITLE: '设置',
  SET_PUSH_TIME_TILE: '设置发布时间',
  STUDENT_MANAGEMENT_TITLE: '学生添加',
} as const;

const keys = Object.keys(TEXTS) as (keyof typeof TEXTS)[];

describe('string table', () => {
  test('the "en" catalogue holds exactly the 24 keys, each with the text of the table', () => {
    expect(Object.fromEntries(Object.entries(en).map(([key, text]) => [key, text!()]))).toEqual(TEXTS);
  });

  // The four locales take different routes to the same texts: `en` and `en_US` read the `en`
  // catalogue, `zh_CN` finds an empty one, and `zh_TW` finds none, so both Chinese locales end at
  // the accessor's own text.
  test.each([
    [{ languageCode: 'zh', countryCode: 'CN' }],
    [{ languageCode: 'en' }],
    [{ languageCode: 'zh', countryCode: 'TW' }],
    [{ languageCode: 'en', countryCode: 'US' }],
  ])('every accessor gives the text of the table in %j', async (locale) => {
    const s = await S.load(locale);
    // The accessors are getters on the prototype, which `Object.entries` would not list, so the
    // keys of `TEXTS` drive the reading.
    expect(Object.fromEntries(keys.map((key) => [key, s[key]]))).toEqual(TEXTS);
  });

  test.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'fr' }, false],
    [undefined, false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(expected);
  });

  // `zh_TW` fails here although `isSupported` accepts it: the name is cut to `zh`, and the
  // available catalogues are `en` and `zh_CN`.
  test.each([
    ['zh_TW', false],
    ['en_US', true],
    ['zh_CN', true],
    ['fr', false],
  ])('initializeMessages(%s) finds a catalogue: %s', async (name, expected) => {
    await expect(initializeMessages(name)).resolves.toBe(expected);
  });

  test('a rebuilt root keeps the loaded table', () => {
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });
});
