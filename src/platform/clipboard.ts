import { ClipboardWriteError, type Clipboard } from './clipboard.shared';

export * from './clipboard.shared';

/**
 * expo-clipboard, on the phone and in the browser (which asks the page's clipboard permission). It loads on the
 * first copy: only a few pages after the login copy anything.
 */
export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      let taken: boolean;
      try {
        const ExpoClipboard = await import('expo-clipboard');
        taken = await ExpoClipboard.setStringAsync(text);
      } catch (error) {
        throw new ClipboardWriteError(error instanceof Error ? error.message : 'clipboard write failed');
      }
      if (!taken) throw new ClipboardWriteError('the clipboard did not take the text');
    },
  };
}
