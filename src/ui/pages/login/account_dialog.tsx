/*
 * Draws an account and password form over the screen that mounts it and reports the user's actions
 * through callbacks. It keeps no state of its own: typed text goes out through the change
 * callbacks and comes back as props, so a parent that dropped a change would leave the field at
 * its old text. Cancel, confirm and the system back only call the parent, and the dialog goes away
 * when `visible` turns false.
 */
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colours } from '@/ui/themes/common';

interface Props {
  visible: boolean;
  account: string;
  password: string;
  onAccountChange(text: string): void;
  onPasswordChange(text: string): void;
  onCancel(): void;
  /**
   * Called on a press even when a field is empty, and its result is not awaited, so checking the
   * texts and ignoring a second press fall to the caller.
   */
  onConfirm(): void;
}

/**
 * "账号密码登录": the typed texts belong to the start screen, so they outlive a cancel. It is drawn over the
 * start screen inside the app's own views, not in a system modal window, so that the toast of a refused login
 * shows above it; the system back cancels it.
 */
export function AccountDialog(props: Props) {
  const { visible, onCancel } = props;
  // The handler is registered only while the dialog is visible, which leaves the system back alone
  // otherwise. An inline `onCancel` is a new function on each parent render, so the effect then
  // swaps the handler and keeps calling the current one.
  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onCancel();
      // True ends the press here; false would pass it on to handlers registered earlier.
      return true;
    });
    return () => sub.remove();
  }, [visible, onCancel]);

  // Stays below the effect, because React needs the same hooks to run on hidden renders too.
  if (!visible) return null;
  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <View style={styles.barrier}>
        <View style={styles.dialog} testID="account-dialog">
          <Text style={styles.title}>账号密码登录</Text>
          <TextInput
            style={styles.field}
            placeholder="请输入账号"
            placeholderTextColor={Colours.grey}
            value={props.account}
            onChangeText={props.onAccountChange}
            autoCapitalize="none"
            autoCorrect={false}
            testID="account-input"
          />
          <TextInput
            style={styles.field}
            placeholder="请输入密码"
            placeholderTextColor={Colours.grey}
            value={props.password}
            onChangeText={props.onPasswordChange}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            testID="password-input"
          />
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" style={styles.action} onPress={props.onCancel}>
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <View style={styles.separator} />
            <Pressable accessibilityRole="button" style={styles.action} onPress={props.onConfirm}>
              <Text style={styles.confirm}>确定</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * `barrier` fills the layer and has no press handler, so a tap beside the dialog neither closes it
 * nor reaches the buttons underneath.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10, elevation: 10 },
  barrier: { flex: 1, backgroundColor: Colours.lightBarrier, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 280, borderRadius: 14, backgroundColor: Colours.dialog, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingTop: 20, paddingBottom: 12 },
  field: {
    marginHorizontal: 16,
    marginBottom: 10,
    height: 36,
    paddingHorizontal: 8,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colours.dialogLine,
    backgroundColor: Colours.white,
    fontSize: 15,
  },
  actions: {
    flexDirection: 'row',
    marginTop: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colours.dialogLine,
  },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: Colours.dialogLine },
  cancel: { fontSize: 17, color: Colours.blue },
  confirm: { fontSize: 17, color: Colours.blue, fontWeight: '600' },
});
