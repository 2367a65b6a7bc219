import { AxiosError, AxiosHeaders, create, type AxiosInstance } from 'axios';

import { baseUrl } from './base_url';
import { HttpError } from './http_error';
import { isAcceptedStatus, type Transport, type WireRequest } from './request_config';
import { originOf } from './url';

/**
 * On the phone (and on Node) a request is sent by axios over the platform's own HTTP layer, which follows
 * redirects (see the web file for why the browser differs). axios only carries the request here: the
 * interceptors and the decode are the client's own, the same on every platform.
 */
export const transport: Transport = async (request: WireRequest) => {
  instance ??= _createHttp();
  const headers = new AxiosHeaders(request.headers);
  // Without a body no content type is sent; with a form the platform's layer adds the boundary.
  if (request.body === undefined) headers.setContentType(false);
  try {
    const reply = await instance.request<ArrayBuffer | Uint8Array>({
      method: request.method,
      url: request.url,
      data: request.body,
      headers,
      signal: request.signal,
      maxContentLength: request.maxReplyBytes,
      onDownloadProgress: (event) => request.onBytes(event.loaded),
    });
    return reply.data;
  } catch (error) {
    throw toHttpError(error);
  }
};

let instance: AxiosInstance | undefined;

function _createHttp(): AxiosInstance {
  const created = create({
    timeout: 0,
    responseType: 'arraybuffer',
    validateStatus: isAcceptedStatus,
    maxRedirects: 5,
    // Every body comes in its wire form already, and the reply is decoded by the client's own strict step.
    transformRequest: [],
    transformResponse: [],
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
  // axios merges its default headers (a common set and one per method) into every request's own, deep copy by
  // deep copy; every request brings all of its headers itself.
  created.defaults.headers = {} as unknown as typeof created.defaults.headers;
  return created;
}

/** axios's failure as the client names it, without its request configuration, which holds the headers. */
function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof AxiosError) {
    if (error.code === AxiosError.ERR_CANCELED) return new HttpError('timeout', 'connection timed out');
    if (error.message.startsWith('maxContentLength')) return new HttpError('size', 'reply too large');
    // A reply of an accepted status that fails on the way (its body cut off) is a transport failure.
    const status = error.response?.status;
    if (status !== undefined && !isAcceptedStatus(status))
      return new HttpError('status', `HTTP status ${status}`, status);
    return new HttpError('transport', error.code ?? 'transport failure');
  }
  if (error instanceof Error && error.name === 'CanceledError')
    return new HttpError('timeout', 'connection timed out');
  return new HttpError('transport', 'transport failure');
}
