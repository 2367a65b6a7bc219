import { HttpError } from '@/http/http_error';
import { isJsonObject } from '@/http/model/json_model';
import {
  CALLER_REPORTS,
  IGNORE_ERROR,
  TRANSPORT_ERRORS_KEY,
  WHITE_LIST_KEY,
  type AppRequestConfig,
  type AppResponse,
} from '@/http/request_config';
import { notifyLoginDropped } from '@/http/login_dropped';
import { CachesUtils, CachesUtilsKey } from '@/utils/caches_utils';
import { Toast } from '@/utils/toast';

const NETWORK_ERROR = '网络错误';
const MAX_MESSAGE_CHARS = 100;

/** A server message as a toast shows it: at most 100 characters (whole code points), then "…". */
export function toastText(msg: string): string {
  if (msg.length <= MAX_MESSAGE_CHARS) return msg;
  const chars = Array.from(msg);
  return chars.length <= MAX_MESSAGE_CHARS ? msg : `${chars.slice(0, MAX_MESSAGE_CHARS).join('')}…`;
}

/** Shows the backend's messages, drops an expired login, and reports every transport failure once. */
export class ErrorInterceptor {
  static async onRequest(config: AppRequestConfig): Promise<AppRequestConfig> {
    return config;
  }

  static async onResponse(reply: AppResponse): Promise<AppResponse> {
    const data = reply.data;
    if (data === null || data === undefined) return reply;
    // Plain objects only: a bare number written with a fraction decodes to a wrapper object.
    if (!isJsonObject(data)) {
      return ErrorInterceptor.onError(
        callerReporting(new HttpError('envelope', 'reply is not a JSON object'), reply.config),
      );
    }
    const { code, msg } = data as Record<string, unknown>;
    const codeOk =
      code === undefined || code === null || (typeof code === 'number' && Number.isInteger(code));
    const msgOk = msg === undefined || msg === null || typeof msg === 'string';
    if (!codeOk || !msgOk) {
      return ErrorInterceptor.onError(
        callerReporting(
          new HttpError('envelope', 'reply envelope has fields of the wrong kind'),
          reply.config,
        ),
      );
    }
    const ignore = reply.config.extra?.[WHITE_LIST_KEY] === IGNORE_ERROR;
    if (code !== 200 && typeof msg === 'string' && !ignore) Toast.show(toastText(msg));
    if (code === 401) {
      const caches = await CachesUtils.getInstance();
      const stored = caches.getString(CachesUtilsKey.token);
      // A reply that comes back after a new login must not log that login out.
      if (stored === reply.config.sentToken) {
        await caches.remove(CachesUtilsKey.token);
        // Only a login that was there ends: a 401 without one (the start screen's check) changes nothing.
        if (stored !== undefined && stored !== '') notifyLoginDropped();
      }
    }
    return reply;
  }

  static async onError(error: unknown): Promise<never> {
    if (!(error instanceof HttpError && error.callerReports)) Toast.show(NETWORK_ERROR);
    throw error;
  }
}

/** `error`, marked when the request's caller reports its failures itself. */
export function callerReporting(error: HttpError, config: AppRequestConfig | undefined): HttpError {
  if (config?.extra?.[TRANSPORT_ERRORS_KEY] === CALLER_REPORTS) error.callerReports = true;
  return error;
}
