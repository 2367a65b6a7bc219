import { BackHandler } from 'react-native';

import { notifyAppExited } from './exit.shared';

export { onAppExited } from './exit.shared';

/**
 * Ends the app. Android finishes the app's task; iOS offers apps no exit, so the root view closes
 * everything instead.
 */
export function exitApp(): void {
  notifyAppExited();
  BackHandler.exitApp();
}

/** After the log-out of "这不是我任职学校": the app ends, as it does on a phone. */
export function exitAfterLogOut(): void {
  exitApp();
}
