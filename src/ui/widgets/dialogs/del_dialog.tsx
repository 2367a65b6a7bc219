import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { useFrameDimensions } from '../phone_frame';

/** The dialog's distance from the screen's sides, as a dialog of the toolkit keeps by default. */
const SIDE_INSET = 40;
const VERTICAL_INSET = 24;

export const DEL_DIALOG_TEXTS = {
  title: '移除学生',
  rule: '只能移除为空的学生',
  transfer: '有图片的有家长的学生移除需要先将学生状态调整为转学状态',
  keep: '该学生不会出现在班级的名单中，家长也不可采集新照片，孩子的当前状态为转学;但孩子之前照片依然可浏览，90天内进行物理保存，之后才能将学生移除。',
  hint: '请输入"确定"',
} as const;

export interface DelDialogProps {
  onCancel?: () => void;
  /** Receives the typed text exactly as typed. */
  onConfirm?: (text: string) => void;
}

/**
 * The question before a student is removed from the class. It checks nothing and never closes itself:
 * the opener decides what the typed text must be, removes the student and closes the dialog.
 */
export function DelDialog({ onCancel, onConfirm }: DelDialogProps) {
  // The field's text belongs to the dialog and lives as long as it is shown.
  const [text, setText] = useState('');
  const { width, height } = useFrameDimensions();
  return (
    <View
      testID="del-dialog"
      style={[styles.card, { width: width - 2 * SIDE_INSET, maxHeight: height - 2 * VERTICAL_INSET }]}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{DEL_DIALOG_TEXTS.title}</Text>
        <Text style={styles.rule}>{DEL_DIALOG_TEXTS.rule}</Text>
        <Text style={styles.text}>{DEL_DIALOG_TEXTS.transfer}</Text>
        <Text style={styles.text}>{DEL_DIALOG_TEXTS.keep}</Text>
        <TextInput
          testID="del-dialog-input"
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder={DEL_DIALOG_TEXTS.hint}
          placeholderTextColor={Colours.grey}
          underlineColorAndroid="transparent"
          numberOfLines={1}
        />
        <Pressable
          testID="del-dialog-confirm"
          accessibilityRole="button"
          style={[styles.button, styles.confirm]}
          onPress={() => onConfirm?.(text)}
        >
          <Text style={styles.confirmText}>确认</Text>
        </Pressable>
        <Pressable
          testID="del-dialog-cancel"
          accessibilityRole="button"
          style={[styles.button, styles.cancel]}
          onPress={() => onCancel?.()}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colours.white, borderRadius: 8, overflow: 'hidden' },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 24, gap: 12 },
  title: { fontSize: 18, fontWeight: '600', color: Colours.black },
  rule: { fontSize: 15, fontWeight: 'bold', color: Colours.text },
  text: { fontSize: 14, lineHeight: 20, color: Colours.darkGrey, alignSelf: 'stretch' },
  input: {
    width: 250,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    backgroundColor: Colours.lightGrey,
    textAlign: 'center',
    fontSize: 16,
    color: Colours.text,
    paddingHorizontal: 16,
  },
  button: { width: 250, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  confirm: { backgroundColor: Colours.primaryBlue },
  confirmText: { color: Colours.white, fontSize: 16 },
  cancel: { borderWidth: 1, borderColor: Colours.primaryBlue },
  cancelText: { color: Colours.primaryBlue, fontSize: 16 },
});
