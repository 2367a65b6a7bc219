/*
 * Draws the class card purely from its props and holds no state of its own. The caller decides
 * through answered and failed what the code area holds: the cells, the failure text with its
 * retry, or nothing while both are false. Presses go straight back to the caller, the retry
 * through onRetry and the large button through onPress.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { TextStyles } from '@/ui/themes/text_styles';
import { DEFAULT_CLASS_NAME } from '../invite_logic';
import { ClassCodeView } from './class_code_view';

export interface InviteCardProps {
  className: string | undefined;
  /** A code has arrived: the cells are drawn. Before it, nothing. */
  answered: boolean;
  /**
   * Read only while answered is true, so it may be undefined before that.
   */
  code: string | undefined;
  /** No code could be had: "数据异常" with "重新加载" in place of the cells, never six empty ones. */
  failed?: boolean;
  /**
   * Without it the retry text is still drawn, but pressing it does nothing.
   */
  onRetry?: () => void;
  note: string;
  /**
   * The caller's look for the button; gap becomes the margin between the note and the button.
   */
  button: { title: string; colour: string; icon: ImageSourcePropType; gap: number; testID: string };
  /**
   * Called on a press in every state of the card, also before a code has arrived, so the handler
   * has to deal with a missing code itself.
   */
  onPress: () => void;
}

/** The class card of the invitation pages: the class, its code, how long it holds, and the share button. */
export function InviteCard({
  className,
  answered,
  code,
  failed = false,
  onRetry,
  note,
  button,
  onPress,
}: InviteCardProps) {
  // The cells and the failure text are two separate conditions: with both flags true both would be
  // drawn, so callers keep them exclusive, as useClassCode does by setting failed only when not
  // answered. The default class name replaces a missing name, not an empty one.
  return (
    <View style={styles.card} testID="invite-card">
      <Text style={styles.classLine}>
        班级：<Text style={styles.className}>{className ?? DEFAULT_CLASS_NAME}</Text>
      </Text>
      <View style={styles.codeArea}>
        {answered && <ClassCodeView code={code} />}
        {failed && (
          <View testID="invite-code-failed" style={styles.failed}>
            <Text style={TextStyles.notice}>数据异常</Text>
            <Pressable
              accessibilityRole="button"
              testID="invite-code-failed-button"
              hitSlop={10}
              onPress={onRetry}
            >
              <Text style={styles.retry}>重新加载</Text>
            </Pressable>
          </View>
        )}
      </View>
      <Text style={styles.note}>{note}</Text>
      <Pressable
        accessibilityRole="button"
        testID={button.testID}
        style={[styles.button, { marginTop: button.gap, backgroundColor: button.colour }]}
        onPress={onPress}
      >
        <Image source={button.icon} style={styles.icon} />
        <Text style={styles.buttonText}>{button.title}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The code area keeps a height of at least 40 even when empty, the same minimum as the failure
 * row, so the note and button stay in place when a pending request fails.
 */
const styles = StyleSheet.create({
  card: {
    margin: 20,
    marginBottom: 0,
    padding: 20,
    borderRadius: 14,
    backgroundColor: Colours.white,
    shadowColor: Colours.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  classLine: { fontSize: 16, color: Colours.text },
  className: { color: Colours.accentBlue },
  codeArea: { marginTop: 20, minHeight: 40 },
  failed: { minHeight: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  retry: { fontSize: 14, color: Colours.accentBlue },
  note: { marginTop: 10, textAlign: 'center', fontSize: 13, color: Colours.grey },
  button: {
    alignSelf: 'center',
    minWidth: 250,
    height: 45,
    borderRadius: 23,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
  },
  icon: { width: 22, height: 22 },
  buttonText: { fontSize: 18, color: Colours.white },
});
