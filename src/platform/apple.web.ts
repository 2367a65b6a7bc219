import { APPLE_SIGN_IN_METHOD, type AppleSignIn } from './apple.shared';

export * from './apple.shared';

const ACCOUNT_KEY = 'devAppleAccount';

/** The web build's stand-in answers "devapple:<account>", which the local stand-in backend accepts. */
export function createAppleSignIn(): AppleSignIn {
  return {
    async [APPLE_SIGN_IN_METHOD]() {
      let account = 'teacher';
      try {
        account = globalThis.localStorage?.getItem(ACCOUNT_KEY) ?? account;
      } catch {
        // Storage may be closed to the page; the default account serves.
      }
      return `devapple:${account}`;
    },
  };
}
