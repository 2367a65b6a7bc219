export type ThemeMode = 'system' | 'light' | 'dark';

export interface ToastSettings {
  msg: string;
  /** Seconds on screen, for toast services that take a duration. */
  durationSeconds: number;
  position: 'bottom';
  fontSize: number;
  backgroundColor: string;
  textColor: string;
}

type ToastListener = (toast: ToastSettings) => void;

const TRANSLUCENT_BLACK = 'rgba(0, 0, 0, 0.38)';
const WHITE = '#FFFFFF';

/** Short messages at the bottom of the screen; the usual way the app reports a problem. */
export class Toast {
  private static _themeMode?: ThemeMode;
  private static listeners = new Set<ToastListener>();

  static show(msg: string): void {
    const dark = Toast._themeMode === 'dark';
    const toast: ToastSettings = {
      msg,
      durationSeconds: 1,
      position: 'bottom',
      fontSize: 18,
      backgroundColor: dark ? WHITE : TRANSLUCENT_BLACK,
      textColor: dark ? TRANSLUCENT_BLACK : WHITE,
    };
    for (const listener of Toast.listeners) listener(toast);
  }

  static setupThemeMode(mode: ThemeMode): void {
    Toast._themeMode = mode;
  }

  /** The toast view (and tests) subscribe here; returns the unsubscribe function. */
  static listen(listener: ToastListener): () => void {
    Toast.listeners.add(listener);
    return () => {
      Toast.listeners.delete(listener);
    };
  }
}
