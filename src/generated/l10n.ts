/*
 * Gives views their texts through `S`, whose getters look a key up in the current locale's
 * catalogue and fall back to a text written beside the key. `S.load` turns a locale into a name,
 * enters its catalogue, makes the name current and replaces the shared instance. Instances hold no
 * texts: the locale lives in the module-wide lookup, so a load also changes what older instances
 * return. Views reach the table through `useS`, which falls back to the shared instance when no
 * scope is provided.
 */
import { createContext, useContext } from 'react';

import { initializeMessages, lookup } from './intl/messages_all';

export { initializeMessages } from './intl/messages_all';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** "zh", "CN" -> "zh_CN"; a "-" becomes "_", the country upper case. */
export function canonicalizedLocale(name: string): string {
  // Just the first two parts are read, and an empty country counts as none: "EN-us" gives "en_US",
  // "en_" gives "en".
  const [language = '', country] = name.replace(/-/g, '_').split('_');
  return country ? `${language.toLowerCase()}_${country.toUpperCase()}` : language.toLowerCase();
}

/**
 * Runs on each read of an accessor, so the text follows the locale current at that moment.
 */
const text = (key: string, own: string) => lookup().lookup(key, own);

/** The app's table of tile and title texts; each text is also what a tapped tile is told apart by. */
export class S {
  private static _current?: S;

  /**
   * Usable before any load: the current locale is then the empty string, no catalogue matches, and
   * the accessors return their own texts.
   */
  static get current(): S {
    return (S._current ??= new S());
  }

  static async load(locale: Locale): Promise<S> {
    // An empty country is treated like a missing one, so the name gets no trailing "_".
    const name =
      locale.countryCode === undefined || locale.countryCode === ''
        ? locale.languageCode
        : `${locale.languageCode}_${locale.countryCode}`;
    const localeName = canonicalizedLocale(name);
    // The result is ignored on purpose of the fallback: a name without a catalogue, such as "fr",
    // still becomes current and shows the accessors' own texts.
    await initializeMessages(localeName);
    lookup().currentLocale = localeName;
    // A new object although it carries no data: React compares context values by identity, so a
    // provider given the new table re-renders its readers.
    S._current = new S();
    return S._current;
  }

  /** The table of the localisation scope above a view (see `useS`). */
  static of(scope: S | undefined): S {
    return scope ?? S.current;
  }

  /**
   * The key must match the catalogue's key exactly; a mistyped one raises no error and silently
   * shows the text given here.
   */
  get ABOUT_TITLE() {
    return text('ABOUT_TITLE', '关于');
  }
  get ADD_STUDENT_TITLE() {
    return text('ADD_STUDENT_TITLE', '学生');
  }
  get HOME_MENU_LIST_TILE_DETAIL_CLASSES_PHOTOS() {
    return text('HOME_MENU_LIST_TILE_DETAIL_CLASSES_PHOTOS', '最近更新');
  }
  get HOME_MENU_LIST_TILE_TITLE_CLASSES_PHOTOS() {
    return text('HOME_MENU_LIST_TILE_TITLE_CLASSES_PHOTOS', '班级照片');
  }
  get HOME_MENU_LIST_TILE_TITLE_CLASSES_SETTINGS() {
    return text('HOME_MENU_LIST_TILE_TITLE_CLASSES_SETTINGS', '班级设置');
  }
  get HOME_MENU_LIST_TILE_TITLE_HELP() {
    return text('HOME_MENU_LIST_TILE_TITLE_HELP', '帮助');
  }
  get HOME_MENU_LIST_TILE_TITLE_SETTINGS() {
    return text('HOME_MENU_LIST_TILE_TITLE_SETTINGS', '设置');
  }
  get HOME_MENU_LIST_TILE_TITLE_TIMELINE_PHOTOS() {
    return text('HOME_MENU_LIST_TILE_TITLE_TIMELINE_PHOTOS', '时间线照片');
  }
  get PHOTO_SELECT_TITLE() {
    return text('PHOTO_SELECT_TITLE', '请选择');
  }
  get SETTINGS_LIST_TILE_ADD_STUDENT() {
    return text('SETTINGS_LIST_TILE_ADD_STUDENT', '再添加班级学生');
  }
  get SETTINGS_LIST_TILE_CLASS_MANAGEMENT() {
    return text('SETTINGS_LIST_TILE_CLASS_MANAGEMENT', '班级管理');
  }
  get SETTINGS_LIST_TILE_CLASS_MEMBER() {
    return text('SETTINGS_LIST_TILE_CLASS_MEMBER', '班级成员');
  }
  get SETTINGS_LIST_TILE_INVITE_PARENTS() {
    return text('SETTINGS_LIST_TILE_INVITE_PARENTS', '邀请家长');
  }
  get SETTINGS_LIST_TILE_NOTIFICATION_TIME() {
    return text('SETTINGS_LIST_TILE_NOTIFICATION_TIME', '班级照片统一发布时间');
  }
  get SETTINGS_LIST_TILE_SELECT_CLASS() {
    return text('SETTINGS_LIST_TILE_SELECT_CLASS', '请先选择班级');
  }
  get SETTINGS_LIST_TILE_TITLE_ABOUT() {
    return text('SETTINGS_LIST_TILE_TITLE_ABOUT', '关于');
  }
  get SETTINGS_LIST_TILE_TITLE_CACHES_MANAGE() {
    return text('SETTINGS_LIST_TILE_TITLE_CACHES_MANAGE', '缓存管理');
  }
  get SETTINGS_LIST_TILE_TITLE_IMAGE_QUALITY() {
    return text('SETTINGS_LIST_TILE_TITLE_IMAGE_QUALITY', '上传图片质量');
  }
  get SETTINGS_LIST_TILE_TITLE_VERSION_UPDATE() {
    return text('SETTINGS_LIST_TILE_TITLE_VERSION_UPDATE', '版本更新');
  }
  get SETTINGS_LIST_TILE_TITLE_WIFI_ONLY() {
    return text('SETTINGS_LIST_TILE_TITLE_WIFI_ONLY', '仅WIFI上传');
  }
  get SETTINGS_LIST_TILE_UPLOAD_TIME() {
    return text('SETTINGS_LIST_TILE_UPLOAD_TIME', '采集时间');
  }
  get SETTINGS_TITLE() {
    return text('SETTINGS_TITLE', '设置');
  }
  get SET_PUSH_TIME_TILE() {
    return text('SET_PUSH_TIME_TILE', '设置发布时间');
  }
  get STUDENT_MANAGEMENT_TITLE() {
    return text('STUDENT_MANAGEMENT_TITLE', '学生添加');
  }
}

/** The locales the app supports, in order. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'en' },
  { languageCode: 'zh', countryCode: 'CN' },
];

/** Loads `S` for the app root's locale; a rebuilt root keeps the loaded table. */
export const AppLocalizationDelegate = {
  // Compares the language alone, so "zh" with "TW" is accepted through the "zh_CN" entry.
  isSupported(locale: Locale | undefined): boolean {
    if (!locale) return false;
    return supportedLocales.some((l) => l.languageCode === locale.languageCode);
  },
  load: (locale: Locale) => S.load(locale),
  shouldReload: (_old: unknown) => false,
} as const;

/** The localisation scope: the root view provides the loaded table. */
export const SContext = createContext<S | undefined>(undefined);

/** `S` of the scope above this view. */
export function useS(): S {
  // Without a provider above, the context value is undefined and `S.of` picks the shared instance.
  return S.of(useContext(SContext));
}
