import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** Per-request options that travel with the request to the interceptors and are never sent. */
export interface RequestOptions {
  extra?: Record<string, string>;
}

export const WHITE_LIST_KEY = 'White list';
export const IGNORE_ERROR = 'ignorError';

export interface AppRequestConfig extends InternalAxiosRequestConfig {
  extra?: Record<string, string>;
  /** The token this request carried (absent: none), so a late 401 can tell whether it is still current. */
  sentToken?: string;
}

export interface AppResponse extends AxiosResponse<unknown> {
  config: AppRequestConfig;
}
