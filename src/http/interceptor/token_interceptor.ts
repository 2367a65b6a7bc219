/*
 * Looks up the stored token anew for each request and notes it on the config before deciding on
 * the header; replies and errors pass through unchanged.
 */
import { baseUrlOrigin } from '@/http/base_url';
import type { AppRequestConfig, AppResponse } from '@/http/request_config';
import { hasOrigin } from '@/http/url';
import { CachesUtils, CachesUtilsKey } from '@/utils/caches_utils';

/** Adds the stored login token as header "token", and only to the backend's own origin. */
export class TokenInterceptor {
  static async onRequest(config: AppRequestConfig): Promise<AppRequestConfig> {
    const caches = await CachesUtils.getInstance();
    const token = caches.getString(CachesUtilsKey.token);
    config.sentToken = token;
    const sameOrigin = hasOrigin(config.url, baseUrlOrigin());
    // An absent or empty token adds no header, and a token header already set is overwritten.
    if (token && sameOrigin) config.headers.token = token;
    return config;
  }

  static async onResponse(reply: AppResponse): Promise<AppResponse> {
    return reply;
  }

  static async onError(error: unknown): Promise<never> {
    throw error;
  }
}
