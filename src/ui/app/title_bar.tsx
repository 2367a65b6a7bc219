import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHasPageBelow } from '@/ui/router/route_context';
import { router } from '@/ui/router/router';
import { Colours, TITLE_BAR_HEIGHT } from '@/ui/themes/common';
import { appBarTheme } from '@/ui/themes/light';

interface TitleBarProps {
  title?: string;
  /** What the back arrow does; by default it closes the page without a value. */
  onBack?: () => void;
  /** Whether to show the back arrow; by default, when a page lies below this one. */
  showBack?: boolean;
  right?: ReactNode;
}

/** The title bar of a page: back arrow, centred title, no background of its own. */
export function TitleBar({ title = '', onBack, showBack, right }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  const hasPageBelow = useHasPageBelow();
  const back = showBack ?? hasPageBelow;
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: appBarTheme.backgroundColor }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {back && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              testID="title-bar-back"
              hitSlop={8}
              onPress={onBack ?? (() => router.pop())}
              style={styles.back}
            >
              <View style={styles.chevron} />
            </Pressable>
          )}
        </View>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 64, height: '100%', justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: 12 },
  back: { width: 48, height: 48, justifyContent: 'center', paddingLeft: 18 },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: appBarTheme.iconColor,
    transform: [{ rotate: '45deg' }],
  },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '500', color: Colours.black },
});
