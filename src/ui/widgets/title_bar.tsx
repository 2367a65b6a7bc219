import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHasPageBelow } from '@/ui/router/route_context';
import { router } from '@/ui/router/router';
import { Colours, TITLE_BAR_HEIGHT } from '@/ui/themes/common';
import { appBarTheme } from '@/ui/themes/light';
import { TextStyles } from '@/ui/themes/text_styles';

export interface TitleBarProps {
  /** A text is drawn centred on one line; any other view is drawn as it is, centred. */
  title?: ReactNode;
  /** What the back arrow does; by default it closes the page without a value. */
  onBack?: () => void;
  /** Whether to show the back arrow; by default, when a page lies below this one. */
  showBack?: boolean;
  /** Drawn after the back arrow, on the left (the home's menu icon). */
  left?: ReactNode;
  /** Drawn on the right, aligned to the right edge. */
  right?: ReactNode;
  /** A soft shadow under the bar (the home's, while its list is scrolled down). */
  shadow?: boolean;
  /** Transparent by default, as every page's bar. */
  backgroundColor?: string;
  /** The bar's height under the status bar. */
  height?: number;
  /**
   * The width of each side, so that the title stays centred; a side whose content is wider (a long count in
   * the home's pill on a small phone) widens both, so the title never lies under it.
   */
  sideWidth?: number;
  /** The colour of the back arrow and of a text title (white over a picture). */
  tint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The title bar of a page: back arrow, centred title, a left and a right slot, under the status bar's inset.
 * `Page` draws one; use it alone only on a screen that is not a `Page`.
 *
 *     <TitleBar title="设置" right={<TextButton title="保存" onPress={save} />} />
 */
export function TitleBar({
  title = '',
  onBack,
  showBack,
  left,
  right,
  shadow = false,
  backgroundColor = appBarTheme.backgroundColor,
  height = TITLE_BAR_HEIGHT,
  sideWidth = 64,
  tint,
  style,
  testID = 'title-bar',
}: TitleBarProps) {
  const insets = useSafeAreaInsets();
  const hasPageBelow = useHasPageBelow();
  const back = showBack ?? hasPageBelow;
  const [needed, setNeeded] = useState({ left: 0, right: 0 });
  const measure = (side: 'left' | 'right', extra: number) => (event: LayoutChangeEvent) => {
    const width = Math.ceil(event.nativeEvent.layout.width) + extra;
    setNeeded((was) => (was[side] === width ? was : { ...was, [side]: width }));
  };
  const side = Math.max(sideWidth, needed.left, needed.right);
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor },
        shadow ? styles.shadow : styles.flat,
        style,
      ]}
    >
      <View style={[styles.row, { height }]}>
        <View style={[styles.side, styles.left, { width: side }]}>
          <View style={styles.content} onLayout={measure('left', 0)}>
            {back && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="返回"
                testID="title-bar-back"
                hitSlop={8}
                onPress={onBack ?? (() => router.pop())}
                style={styles.back}
              >
                <View style={[styles.chevron, tint !== undefined && { borderColor: tint }]} />
              </Pressable>
            )}
            {left}
          </View>
        </View>
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Text
              style={[TextStyles.barTitle, styles.titleText, tint !== undefined && { color: tint }]}
              numberOfLines={1}
              accessibilityRole="header"
            >
              {title}
            </Text>
          ) : (
            <View style={styles.titleView}>{title}</View>
          )}
        </View>
        <View style={[styles.side, styles.right, { width: side }]}>
          <View style={styles.content} onLayout={measure('right', RIGHT_INSET)}>
            {right}
          </View>
        </View>
      </View>
    </View>
  );
}

const RIGHT_INSET = 12;

const styles = StyleSheet.create({
  bar: { width: '100%', zIndex: 1 },
  flat: { shadowColor: Colours.transparent, elevation: 0 },
  shadow: {
    shadowColor: Colours.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { height: '100%', flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end', paddingRight: RIGHT_INSET },
  content: { height: '100%', flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  back: { width: 48, height: 48, justifyContent: 'center', paddingLeft: 18 },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: appBarTheme.iconColor,
    transform: [{ rotate: '45deg' }],
  },
  // A little room on each side, so that a title cut short does not touch what is beside it.
  title: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  // A line that does not wrap is as wide as its text unless held to the box: held, it is cut short instead
  // of running under the sides.
  titleText: { textAlign: 'center', maxWidth: '100%' },
  titleView: { maxWidth: '100%' },
});
