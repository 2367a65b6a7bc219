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
