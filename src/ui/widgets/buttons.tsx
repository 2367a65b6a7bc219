import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { TextStyles } from '@/ui/themes/text_styles';

interface ButtonProps {
  title: string;
  onPress: () => void;
  /** Greyed and deaf to taps. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A filled button with rounded ends, white text on the primary blue unless `colour` says otherwise.
 * Give it its size through `style`:
 *
 *     <FilledButton title="退出登录" onPress={ask} style={{ width: 250, height: 50 }} />
 *     <FilledButton title="检查" colour={Colours.accentBlue} onPress={check} style={{ width: 66, height: 30 }} />
 */
export function FilledButton({
  title,
  onPress,
  disabled = false,
  colour = Colours.primaryBlue,
  style,
  textStyle,
  testID,
}: ButtonProps & { colour?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.filled, { backgroundColor: disabled ? Colours.disabled : colour }, style]}
    >
      <Text style={[TextStyles.button, disabled && styles.disabledText, textStyle]}>{title}</Text>
    </Pressable>
  );
}

/**
 * A button that is only its text, in the accent blue (title-bar actions, links):
 *
 *     <Page title="学生信息" right={<TextButton title="保存" onPress={save} />}>
 */
export function TextButton({
  title,
  onPress,
  disabled = false,
  colour = Colours.accentBlue,
  style,
  textStyle,
  testID,
}: ButtonProps & { colour?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={[styles.text, style]}
    >
      <Text style={[styles.textLabel, { color: disabled ? Colours.grey : colour }, textStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filled: {
    minHeight: 36,
    paddingHorizontal: 24,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabledText: { color: Colours.disabledText },
  text: { paddingHorizontal: 4, paddingVertical: 6, justifyContent: 'center' },
  textLabel: { fontSize: 15 },
});
