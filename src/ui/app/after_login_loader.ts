import { makeAfterLoginParts } from './after_login_parts';

/** On the phone every module is in the one bundle: the parts are there at once. */
export const loadAfterLoginParts = (): Promise<typeof makeAfterLoginParts> =>
  Promise.resolve(makeAfterLoginParts);

/** Whether start-up makes them before the first view (every page here is drawn at once, engine included). */
export const AFTER_LOGIN_AT_START = true;
