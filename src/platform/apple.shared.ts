/** The one method of the app's native channel for Sign in with Apple. */
export const APPLE_SIGN_IN_METHOD = 'appleSignIn';

/** A failure the platform reports with a message the user may be shown (for example a cancelled sign-in). */
export class PlatformError extends Error {
  override name = 'PlatformError';
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export interface AppleSignIn {
  /** The Apple identity token, or nothing; fails with a `PlatformError`. */
  appleSignIn(): Promise<string | undefined>;
}
