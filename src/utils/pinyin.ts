import { pinyin } from 'pinyin-pro';

import { firstCharacter, shortPinyinWith } from './pinyin.shared';

export { PinyinNotLoadedError } from './pinyin.shared';

/*
 * On the phone the pinyin table is part of the one bundle and always there; the web build fetches it the
 * first time a page needs it (pinyin.web.ts). Both answer the same: the same library and the same call.
 */

/** The short pinyin of a text ("小三班" gives "xsb", "Tom" stays "Tom"). */
export function shortPinyin(text: string | null | undefined): string {
  return shortPinyinWith(pinyin, text);
}

/** The first character of the short pinyin, or "" when there is none (a badge then shows nothing). */
export function firstInitial(text: string | null | undefined): string {
  return firstCharacter(shortPinyin(text));
}

/** Makes sure the table is there before `shortPinyin` or `firstInitial` is called outside a view. */
export function loadPinyin(): Promise<void> {
  return Promise.resolve();
}

/** `firstInitial` for a view, which on the web draws "" until the table has loaded, then the initial. */
export function useFirstInitial(text: string | null | undefined): string {
  return firstInitial(text);
}
