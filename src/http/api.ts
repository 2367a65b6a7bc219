import { baseUrl } from './base_url';
import { Deadlines } from './deadlines';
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
  type Transport,
} from './request_config';
import { JsonTransformer } from './transformer/json_transformer';
import { transport as platformTransport } from './transport';
import { joinUrl, withQuery } from './url';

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
/** What every request says it accepts: JSON first, then text or anything. */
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

/** The platform's HTTP layer: fetch in the browser, axios on the phone (chosen by the file resolution). */
let transport: Transport = platformTransport;

/** Tests send through another platform's HTTP layer; without an argument it is back to this platform's. */
export function setTransportForTesting(next?: Transport): void {
  transport = next ?? platformTransport;
}

/** The bounds of all requests under way, on one timer. */
const deadlines = new Deadlines();

/** The last base address and path joined, and their address: the upload engine asks one path hundreds of times. */
let joined = { base: '', path: '', url: '' };

function addressOf(path: string): string {
  const base = baseUrl();
  if (joined.base !== base || joined.path !== path) joined = { base, path, url: joinUrl(base, path) };
  return joined.url;
}

/**
 * The road of one request, the same on every platform: the request interceptors in list order, the
 * platform's HTTP layer, the decode, the response interceptors; a failure anywhere on the way goes to the
 * error hooks in list order. Each hook finishes before the next starts.
 */
async function send(call: {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, string>;
  body?: Body;
  options?: RequestOptions;
}): Promise<unknown> {
  const headers: Record<string, string> = { Accept: ACCEPT };
  let data: string | FormData | undefined;
  if (call.body instanceof FormBody) {
    data = call.body.toFormData();
    // The platform's request layer adds the boundary (the browser replaces the whole header).
    headers['Content-Type'] = 'multipart/form-data';
  } else if (call.body !== undefined) {
    data = JSON.stringify(call.body);
    headers['Content-Type'] = JSON_CONTENT_TYPE;
  }
  const config: AppRequestConfig = {
    method: call.method,
    url: withQuery(addressOf(call.path), call.query),
    headers,
    data,
    extra: call.options?.extra,
  };
  const { connectMs, totalMs, maxReplyBytes } = limits;
  const controller = new AbortController();
  // The bound that ended the request, which is then its failure whatever the HTTP layer makes of the abort.
  let ended: HttpError | undefined;
  const end = (error: HttpError) => {
    ended ??= error;
    controller.abort();
  };
  const start = deadlines.now();
  let endConnect: (() => void) | undefined = deadlines.after(
    connectMs,
    () => end(new HttpError('timeout', 'no reply in time')),
    start,
  );
  const clearConnect = () => {
    endConnect?.();
    endConnect = undefined;
  };
  // Nothing else bounds a reply that starts and then stalls, or trickles on.
  const endTotal = deadlines.after(
    totalMs,
    () => end(new HttpError('timeout', 'reply not complete in time')),
    start,
  );
  try {
    let reply: AppResponse;
    try {
      const request = await ErrorInterceptor.onRequest(await TokenInterceptor.onRequest(config));
      const body = await transport({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: request.data,
        signal: controller.signal,
        maxReplyBytes,
        onBytes: (loaded) => {
          clearConnect();
          // Where the platform's layer does not hold the size itself.
          if (loaded > maxReplyBytes) end(new HttpError('size', 'reply too large'));
        },
      });
      reply = { data: JsonTransformer.decode(body), config: request };
    } catch (error) {
      const failure =
        ended ?? (error instanceof HttpError ? error : new HttpError('transport', 'transport failure'));
      return await TokenInterceptor.onError(callerReporting(failure, config)).catch(ErrorInterceptor.onError);
    }
    try {
      reply = await TokenInterceptor.onResponse(reply);
    } catch (error) {
      return await ErrorInterceptor.onError(error);
    }
    return (await ErrorInterceptor.onResponse(reply)).data;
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
