import type { pinyin } from 'pinyin-pro';

/** pinyin-pro's converter, which each platform's file gets in its own way. */
export type PinyinConverter = typeof pinyin;

/**
 * The short pinyin of a text: the first letter of each Chinese character's reading, in lower case; every
 * other character as it is ("小三班" gives "xsb", "Tom" stays "Tom"). The library reads whole words, so a
 * character that has several readings gets the one its neighbours call for.
 */
export function shortPinyinWith(convert: PinyinConverter, text: string | null | undefined): string {
  if (!text) return '';
  return convert(text, { pattern: 'first', toneType: 'none', type: 'array' }).join('');
}

/** The first character of a short pinyin, or "" when there is none (a badge then shows nothing). */
export function firstCharacter(initials: string): string {
  const first = initials.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

/** The pinyin table was asked for before it had loaded (on the web it loads with `loadPinyin`). */
export class PinyinNotLoadedError extends Error {
  override name = 'PinyinNotLoadedError';
}
