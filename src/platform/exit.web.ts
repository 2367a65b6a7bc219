import { notifyAppExited } from './exit.shared';

export { onAppExited } from './exit.shared';

/** A page cannot end its browser: the root view closes everything, and a script-opened window closes. */
export function exitApp(): void {
  notifyAppExited();
  try {
    globalThis.window?.close();
  } catch {
    // Only windows opened by a script may close themselves; the closed view stays.
  }
}

/** After the log-out of "这不是我任职学校": a browser tab cannot be ended, so the start screen stays. */
export function exitAfterLogOut(): void {}
