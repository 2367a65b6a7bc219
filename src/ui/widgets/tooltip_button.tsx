import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colours } from '@/ui/themes/common';

const SHOWN_MS = 1500;

/**
 * A button that names itself: a long press shows `tooltip` above it for a moment (on the phone), the pointer
 * resting on it shows it as the element's title (on the web), and screen readers read it.
 *
 *     <TooltipButton tooltip="添加图片" onPress={add} style={styles.fab}><PlusIcon /></TooltipButton>
 */
export function TooltipButton({
  tooltip,
  onPress,
  style,
  testID,
  children,
}: {
  tooltip: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    // react-native-web passes no title through, but its views are the page's elements.
    if (Platform.OS === 'web') (ref.current as unknown as HTMLElement | null)?.setAttribute('title', tooltip);
  }, [tooltip]);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      onPress={onPress}
      onLongPress={Platform.OS === 'web' ? undefined : () => setShown(true)}
      style={style}
    >
      {children}
      {shown && (
        <View testID={testID ? `${testID}-tooltip` : undefined} pointerEvents="none" style={styles.bubble}>
          <Text style={styles.text} numberOfLines={1}>
            {tooltip}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    bottom: '100%',
    right: 0,
    marginBottom: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: Colours.tooltip,
  },
  text: { fontSize: 14, color: Colours.white },
});
