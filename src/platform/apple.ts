/*
 * Asks the system for an Apple sign-in and hands back the identity token, turning a failure of the
 * sign-in into a `PlatformError` with a message and, where there is one, a code.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import { APPLE_SIGN_IN_METHOD, PlatformError, type AppleSignIn } from './apple.shared';

export * from './apple.shared';

/**
 * An error with an empty message, or a thrown value that isn't an Error, gets the general text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : 'Apple登录失败';
}

/** The system's Sign in with Apple (iOS 13 and later); elsewhere it fails with a message. */
export function createAppleSignIn(): AppleSignIn {
  return {
    async [APPLE_SIGN_IN_METHOD]() {
      if (!(await AppleAuthentication.isAvailableAsync())) {
        throw new PlatformError('此设备不支持Apple登录', 'unavailable');
      }
      try {
        const credential = await AppleAuthentication.signInAsync({
          requestedScopes: [
            AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
            AppleAuthentication.AppleAuthenticationScope.EMAIL,
          ],
        });
        return credential.identityToken ?? undefined;
      } catch (error) {
        // Anything may be thrown, so the code is passed on only if it is a string.
        const code = (error as { code?: unknown }).code;
        throw new PlatformError(messageOf(error), typeof code === 'string' ? code : undefined);
      }
    },
  };
}
