import { StyleSheet } from 'react-native';

import { Colours } from './common';

/**
 * The text styles of the app's pages. Spread one into a style and add the layout:
 * `title: { ...TextStyles.sectionTitle, marginTop: 4 }`, or pass it as is: `<Text style={TextStyles.caption}>`.
 */
export const TextStyles = StyleSheet.create({
  /** The centred title of a title bar. */
  barTitle: { fontSize: 18, fontWeight: '500', color: Colours.black },
  /** A person's name on a card. */
  name: { fontSize: 18, fontWeight: '600', color: Colours.text },
  /** Big figures on a card. */
  figure: { fontSize: 20, fontWeight: '600', color: Colours.text },
  /** The heading of a part of a page ("活动图片"). */
  sectionTitle: { fontSize: 16, fontWeight: '600', color: Colours.text },
  /** List rows and tiles. */
  row: { fontSize: 16, color: Colours.text },
  body: { fontSize: 14, color: Colours.text },
  /** Grey notes beside or below a value. */
  caption: { fontSize: 12, color: Colours.grey },
  /** The smallest grey labels. */
  small: { fontSize: 11, color: Colours.grey },
  /** A grey link such as "全部>". */
  more: { fontSize: 13, color: Colours.grey },
  /** The words on a filled button. */
  button: { fontSize: 15, color: Colours.white },
  /** A notice in place of content ("暂无数据", "数据异常"). */
  notice: { fontSize: 15, color: Colours.grey },
});

/** How wide a character is drawn, in ems: Chinese (and other wide scripts) a full em, capitals most of one. */
function emsOf(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  if (code >= 0x2e80) return 1;
  if (/[A-Z@%&#]/.test(char)) return 0.8;
  return 0.6;
}

/**
 * The font size at which a short text (initials, a class mark) fits on one line in `room` points: `base` when
 * it fits, else smaller, never below `min`. For the circles whose text comes from the server, any length.
 */
export function fittedFontSize(
  text: string,
  { room, base, min = 8 }: { room: number; base: number; min?: number },
): number {
  let ems = 0;
  for (const char of text) ems += emsOf(char);
  if (ems === 0) return base;
  return Math.max(min, Math.min(base, Math.floor(room / ems)));
}
