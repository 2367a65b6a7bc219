/** Why a request failed below the level of a reply: the caller can tell these apart, the user sees "网络错误". */
export type HttpErrorKind = 'transport' | 'timeout' | 'status' | 'decode' | 'envelope' | 'size';

/**
 * A failed request. It carries no request configuration, so printing it can never show the login token
 * or any other header.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }

  /** The request's caller reports this failure itself: the client shows no toast for it. */
  callerReports = false;
}

/** An id that can't stand as one path segment; the request is not sent. */
export class InvalidIdError extends Error {
  override readonly name = 'InvalidIdError';
}
