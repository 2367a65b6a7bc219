import { AxiosError, AxiosHeaders, create, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { baseUrl } from './base_url';
import { Deadlines } from './deadlines';
import { platformRequestOptions } from './http_adapter';
import { HttpError, InvalidIdError } from './http_error';
import { callerReporting, ErrorInterceptor } from './interceptor/error_interceptor';
import { TokenInterceptor } from './interceptor/token_interceptor';
import {
  CALLER_REPORTS,
  IGNORE_ERROR,
  TRANSPORT_ERRORS_KEY,
  WHITE_LIST_KEY,
  type AppRequestConfig,
  type AppResponse,
  type RequestOptions,
} from './request_config';
import { JsonTransformer } from './transformer/json_transformer';
import { joinUrl, originOf, withQuery } from './url';

export { isProd } from '@/config';
export { baseUrl, prodBaseUrl, setBaseUrlForTesting } from './base_url';
export { HttpError, InvalidIdError } from './http_error';
export type { RequestOptions } from './request_config';

/**
 * The bounds of one request: the first reply byte within `connectMs`, the whole reply within `totalMs` of the
 * start, and no more than `maxReplyBytes` of it. A request past any of them fails as a transport failure.
 */
export interface HttpLimits {
  connectMs: number;
  totalMs: number;
  maxReplyBytes: number;
}

const DEFAULT_LIMITS: HttpLimits = { connectMs: 10_000, totalMs: 30_000, maxReplyBytes: 8 * 1024 * 1024 };
let limits: HttpLimits = DEFAULT_LIMITS;

/** Tests shorten the bounds; without an argument they are back to the app's own. */
export function setHttpLimitsForTesting(next?: Partial<HttpLimits>): void {
  limits = { ...DEFAULT_LIMITS, ...next };
}
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
/** What every request accepts, as axios's own defaults put it. */
const ACCEPT = 'application/json, text/plain, */*';

/** A multipart form of text fields, in the order given; absent values are left out. */
export class FormBody {
  constructor(readonly fields: Record<string, string | number | null | undefined>) {}

  toFormData(): FormData {
    const form = new FormData();
    for (const [name, value] of Object.entries(this.fields)) {
      if (value !== null && value !== undefined) form.append(name, String(value));
    }
    return form;
  }
}

/** Marks a request whose non-200 reply must not be shown to the user. */
export const whiteList: RequestOptions = { extra: { [WHITE_LIST_KEY]: IGNORE_ERROR } };
/** As `whiteList`, and a transport failure is left to the caller to report. */
export const whiteListCallerReports: RequestOptions = {
  extra: { [WHITE_LIST_KEY]: IGNORE_ERROR, [TRANSPORT_ERRORS_KEY]: CALLER_REPORTS },
};

/** A fixed path prefix followed by one id as a single percent-encoded segment. */
export function idPath(prefix: string, id: string): string {
  if (id === '' || id === '.' || id === '..') throw new InvalidIdError('id is not a path segment');
  return prefix + encodeURIComponent(id);
}

/** The decoded reply as a JSON object with text keys, or a TypeError. */
export function readObject(data: unknown): Record<string, unknown> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('reply is not a JSON object');
  }
  return data as Record<string, unknown>;
}

type Body = FormBody | unknown[] | Record<string, unknown> | undefined;

function _createHttp(): AxiosInstance {
  const instance = create({
    timeout: 0,
    responseType: 'arraybuffer',
    validateStatus: (status) => status >= 200 && status <= 299,
    maxRedirects: 5,
    ...platformRequestOptions,
    // `send` hands every body over in its wire form already: JSON text, a form, or none.
    transformRequest: [],
    // The reply is decoded by our own strict step below, never by axios's JSON guessing.
    transformResponse: [
      // axios also runs this on refused statuses; those fail as such, whatever their body. It runs with the
      // request's configuration as `this`, which tells whether the caller reports a failure itself.
      function (this: AppRequestConfig, data: unknown, _headers: unknown, status?: number) {
        if (status !== undefined && (status < 200 || status > 299)) return data;
        try {
          return JsonTransformer.decode(data);
        } catch (error) {
          throw error instanceof HttpError ? callerReporting(error, this) : error;
        }
      },
    ],
    // Node only: a redirect to another origin must not take the login token along.
    beforeRedirect: (options: {
      headers?: Record<string, unknown>;
      href?: string;
      protocol?: string;
      host?: string;
    }) => {
      const target = options.href ?? `${options.protocol ?? ''}//${options.host ?? ''}`;
      if (originOf(target) !== originOf(baseUrl()) && options.headers) delete options.headers.token;
    },
  } as Parameters<typeof create>[0]);
  // axios merges its default headers (a common set and one per method, all empty but Accept) into every
  // request's own, deep copy by deep copy: a third of the client's work on a small request. Each request sets
  // its content type itself, so Accept is all they hold.
  instance.defaults.headers = { Accept: ACCEPT } as unknown as typeof instance.defaults.headers;
  // axios runs request interceptors last-registered first; register so that the token goes first.
  instance.interceptors.request.use((c) => ErrorInterceptor.onRequest(c as AppRequestConfig));
  instance.interceptors.request.use((c) => TokenInterceptor.onRequest(c as AppRequestConfig));
  instance.interceptors.response.use(
    (r) => TokenInterceptor.onResponse(r as AppResponse),
    (e: unknown) =>
      TokenInterceptor.onError(
        callerReporting(toHttpError(e), e instanceof AxiosError ? (e.config as AppRequestConfig) : undefined),
      ),
  );
  instance.interceptors.response.use(
    (r) => ErrorInterceptor.onResponse(r as AppResponse),
    (e: unknown) => ErrorInterceptor.onError(e),
  );
  return instance;
}

/** Strips axios's error of its request configuration, which holds the headers. */
function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof AxiosError) {
    if (error.code === AxiosError.ERR_CANCELED) return new HttpError('timeout', 'connection timed out');
    if (error.message.startsWith('maxContentLength')) return new HttpError('size', 'reply too large');
    if (error.response)
      return new HttpError('status', `HTTP status ${error.response.status}`, error.response.status);
    return new HttpError('transport', error.code ?? 'transport failure');
  }
  if (error instanceof Error && error.name === 'CanceledError')
    return new HttpError('timeout', 'connection timed out');
  return new HttpError('transport', 'transport failure');
}

let instance: AxiosInstance | undefined;
/** The bounds of all requests under way, on one timer. */
const deadlines = new Deadlines();

async function send(config: {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, string>;
  body?: Body;
  options?: RequestOptions;
}): Promise<unknown> {
  instance ??= _createHttp();
  const headers = new AxiosHeaders();
  let data: unknown;
  if (config.body instanceof FormBody) {
    data = config.body.toFormData();
    // The platform's request layer adds the boundary (the browser replaces the whole header).
    headers.setContentType('multipart/form-data');
  } else if (config.body !== undefined) {
    data = JSON.stringify(config.body);
    headers.setContentType(JSON_CONTENT_TYPE);
  } else {
    headers.setContentType(false);
  }
  const { connectMs, totalMs, maxReplyBytes } = limits;
  const controller = new AbortController();
  const abortReason: { error?: HttpError } = {};
  const end = (error: HttpError) => {
    abortReason.error ??= error;
    controller.abort();
  };
  let endConnect: (() => void) | undefined = deadlines.after(connectMs, () =>
    end(new HttpError('timeout', 'no reply in time')),
  );
  const clearConnect = () => {
    endConnect?.();
    endConnect = undefined;
  };
  // Nothing else bounds a reply that starts and then stalls, or trickles on.
  const endTotal = deadlines.after(totalMs, () =>
    end(new HttpError('timeout', 'reply not complete in time')),
  );
  try {
    const reply = await instance.request({
      method: config.method,
      url: withQuery(joinUrl(baseUrl(), config.path), config.query),
      data,
      headers,
      signal: controller.signal,
      maxContentLength: maxReplyBytes,
      onDownloadProgress: (event: { loaded: number }) => {
        clearConnect();
        // Where the platform's adapter does not hold the size itself.
        if (event.loaded > maxReplyBytes) end(new HttpError('size', 'reply too large'));
      },
      extra: config.options?.extra,
    } as InternalAxiosRequestConfig);
    return reply.data;
  } catch (error) {
    // The interceptors have reported it already; the caller learns which bound it was.
    throw abortReason.error ?? error;
  } finally {
    clearConnect();
    endTotal();
  }
}

/** The app's one backend client. */
export const _http = {
  post(path: string, body?: Body, options?: RequestOptions): Promise<unknown> {
    return send({ method: 'POST', path, body, options });
  },
  get(path: string, queryParameters: Record<string, string>, options?: RequestOptions): Promise<unknown> {
    return send({ method: 'GET', path, query: queryParameters, options });
  },
};
