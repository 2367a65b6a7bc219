import * as ExpoClipboard from 'expo-clipboard';

import { ClipboardWriteError, type Clipboard } from './clipboard.shared';

export * from './clipboard.shared';

/** expo-clipboard, on the phone and in the browser (which asks the page's clipboard permission). */
export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      let taken: boolean;
      try {
        taken = await ExpoClipboard.setStringAsync(text);
      } catch (error) {
        throw new ClipboardWriteError(error instanceof Error ? error.message : 'clipboard write failed');
      }
      if (!taken) throw new ClipboardWriteError('the clipboard did not take the text');
    },
  };
}
