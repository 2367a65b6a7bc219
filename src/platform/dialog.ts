/*
 * Asks the question through React Native's native alert and turns its callbacks into one promise:
 * either button settles it with true or false, and closing the alert otherwise settles it with
 * undefined.
 */
import { Alert } from 'react-native';

import type { Dialogs } from './dialog.shared';

export * from './dialog.shared';

export function createDialogs(): Dialogs {
  return {
    confirm(request) {
      return new Promise((resolve) => {
        Alert.alert(
          request.title,
          request.content,
          [
            { text: request.cancelText, style: 'cancel', onPress: () => resolve(false) },
            { text: request.confirmText, onPress: () => resolve(true) },
          ],
          { cancelable: true, onDismiss: () => resolve(undefined) },
        );
      });
    },
  };
}
