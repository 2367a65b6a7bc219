import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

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

export interface AppRequestConfig extends InternalAxiosRequestConfig {
  extra?: Record<string, string>;
  /** The token this request carried (absent: none), so a late 401 can tell whether it is still current. */
  sentToken?: string;
}

export interface AppResponse extends AxiosResponse<unknown> {
  config: AppRequestConfig;
}
