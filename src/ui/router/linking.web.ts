import type { LinkingOptions } from '@react-navigation/native';

import type { StackParamList } from './router';

/**
 * The browser's history follows the stack: every pushed page writes a history entry, so the browser's
 * back button pops the top page as the phone's back does, instead of leaving the app. Every entry keeps
 * the address the app was opened at: a page is rebuilt from the stack's state, never from an address,
 * so a reload or a typed address always starts at the start screen (which checks the login first).
 */
export const stackLinking: LinkingOptions<StackParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: () => `${window.location.pathname}${window.location.search}`,
};
