/** Per-request options that travel with the request to the interceptors and are never sent. */
export interface RequestOptions {
  extra?: Record<string, string>;
}

export const WHITE_LIST_KEY = 'White list';
export const IGNORE_ERROR = 'ignorError';
/**
 * With the value `CALLER_REPORTS`, a transport failure of the request is not toasted by the client: its caller
 * reports it (the upload engine, once per retry of many checks).
 */
export const TRANSPORT_ERRORS_KEY = 'Transport errors';
export const CALLER_REPORTS = 'callerReports';

/** One request as the interceptors see it; what they change here is what is sent. */
export interface AppRequestConfig {
  method: 'GET' | 'POST';
  /** The whole address, query included. */
  url: string;
  /** The headers to send by name; a request interceptor may add to them. */
  headers: Record<string, string>;
  /** The body in its wire form: JSON text, a form, or none. */
  data?: string | FormData;
  extra?: Record<string, string>;
  /** The token this request carried (absent: none), so a late 401 can tell whether it is still current. */
  sentToken?: string;
}

export interface AppResponse {
  /** The decoded JSON of the reply. */
  data: unknown;
  config: AppRequestConfig;
}

/** The statuses a reply may have; any other fails the request, whatever its body. */
export function isAcceptedStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** What the platform's HTTP layer is given to send one request. */
export interface WireRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** Aborted by the client's bounds. */
  signal: AbortSignal;
  maxReplyBytes: number;
  /** Called each time more of the reply's body has come, with the count of its bytes so far. */
  onBytes: (loaded: number) => void;
}

/**
 * Sends one request and answers the whole body of an accepted reply (status 200 to 299) as bytes. Fails with
 * an `HttpError`: "status" for another status, "size" for a reply above the limit, "transport" for the rest.
 */
export type Transport = (request: WireRequest) => Promise<Uint8Array | ArrayBuffer>;
