import { pinyin } from 'pinyin-pro';

/**
 * The short pinyin of a text: the first letter of each Chinese character's reading, in lower case; every
 * other character as it is ("小三班" gives "xsb", "Tom" stays "Tom").
 */
export function shortPinyin(text: string | null | undefined): string {
  if (!text) return '';
  return pinyin(text, { pattern: 'first', toneType: 'none', type: 'array' }).join('');
}

/** The first character of the short pinyin, or "" when there is none (a badge then shows nothing). */
export function firstInitial(text: string | null | undefined): string {
  const initials = shortPinyin(text);
  const first = initials.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}
