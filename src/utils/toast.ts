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
  /** The last toast: its text, when it went up, and for how long it stays (ms). */
  private static shown = { msg: '', at: Number.NEGATIVE_INFINITY, forMs: 0 };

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
    Toast.shown = { msg, at: Date.now(), forMs: toast.durationSeconds * 1000 };
    for (const listener of Toast.listeners) listener(toast);
  }

  /**
   * Shows `msg` once another toast on screen (if any) has had its time, so that a page's own word on a
   * failure never hides the client's word on it in the same moment. Answers a function that drops it if not
   * shown yet.
   */
  static showNext(msg: string): () => void {
    const wait = Toast.shown.msg === msg ? 0 : Toast.shown.at + Toast.shown.forMs - Date.now();
    if (wait <= 0) {
      Toast.show(msg);
      return () => {};
    }
    const timer = setTimeout(() => Toast.show(msg), wait);
    return () => clearTimeout(timer);
  }

  /** Forgets the toast on screen: the next `showNext` shows at once (a test's fresh start). */
  static forgetShown(): void {
    Toast.shown = { msg: '', at: Number.NEGATIVE_INFINITY, forMs: 0 };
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
