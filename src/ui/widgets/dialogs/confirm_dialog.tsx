import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { showDialog, type CloseLayer } from './dialog_layer';

export interface ConfirmDialogProps {
  title: string;
  content: string;
  cancelText?: string;
  confirmText?: string;
  /** The text's colour, when it is not the usual one (a warning in red). */
  contentColor?: string;
  close: CloseLayer<boolean>;
}

/** A question with "取消" (closes with false) and "确定" (closes with true). */
export function ConfirmDialog({
  title,
  content,
  cancelText = '取消',
  confirmText = '确定',
  contentColor,
  close,
}: ConfirmDialogProps) {
  return (
    <View style={styles.dialog} testID="confirm-dialog" accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      <Text style={[styles.content, contentColor !== undefined && { color: contentColor }]}>{content}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          testID="confirm-dialog-cancel"
          style={styles.action}
          onPress={() => close(false)}
        >
          <Text style={styles.cancel}>{cancelText}</Text>
        </Pressable>
        <View style={styles.separator} />
        <Pressable
          accessibilityRole="button"
          testID="confirm-dialog-confirm"
          style={styles.action}
          onPress={() => close(true)}
        >
          <Text style={styles.confirm}>{confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Asks and resolves once the dialog has closed: true for "确定", false for "取消", undefined when it was
 * dismissed (back, a tap beside it) or another dialog was already open. The caller acts after the close.
 */
export function showConfirmDialog(request: {
  title: string;
  content: string;
  cancelText?: string;
  confirmText?: string;
  contentColor?: string;
  barrierDismissible?: boolean;
}): Promise<boolean | undefined> {
  const { barrierDismissible = true, ...texts } = request;
  return showDialog<boolean>((close) => <ConfirmDialog {...texts} close={close} />, { barrierDismissible });
}

const styles = StyleSheet.create({
  dialog: { width: 280, borderRadius: 14, backgroundColor: '#F9F9F9', overflow: 'hidden' },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: Colours.black,
    paddingTop: 20,
    paddingHorizontal: 16,
  },
  content: {
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    color: Colours.text,
    paddingTop: 8,
    paddingBottom: 20,
    paddingHorizontal: 16,
  },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#C8C8C8',
  },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: '#C8C8C8' },
  cancel: { fontSize: 17, color: Colours.accentBlue },
  confirm: { fontSize: 17, color: Colours.accentBlue, fontWeight: '600' },
});

/** The question before photos leave the class album. */
export const PHOTO_DELETE_QUESTION = {
  title: '将照片从班级相册删除？',
  content: '删除后不可恢复，家长采集照片也将删除！',
} as const;

/** Asks before photos are deleted: true only for "确定". */
export function confirmPhotoDeletion(): Promise<boolean | undefined> {
  return showConfirmDialog(PHOTO_DELETE_QUESTION);
}
