import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * In the browser every API request goes through fetch and refuses redirects: XMLHttpRequest follows them
 * silently, custom headers included, so a redirect to another origin would carry the login token there.
 * The backend does not redirect; a redirect fails the request as a transport failure ("网络错误").
 *
 * The request is the browser's own fetch with nothing around it: axios's fetch adapter reads the cookies for
 * every request, builds a second Request and, to count the reply's bytes, copies the body into a stream and a
 * Response of its own. The upload engine asks one quick-upload check per photo, and the page's thread is
 * about as busy as the browser's network layer with such small requests, so that cost showed in every check.
 * Here the body is read once, chunk by chunk: each chunk is reported (the client's first-byte bound) and
 * counted against the reply limit.
 */
export async function fetchAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const headers = AxiosHeaders.from(config.headers);
  const body = config.data as BodyInit | null | undefined;
  // The browser writes the boundary of a form itself, with its own content type.
  if (typeof FormData !== 'undefined' && body instanceof FormData) headers.delete('content-type');
  const max = config.maxContentLength ?? -1;
  const limited = max > -1;
  const tooLarge = () =>
    new AxiosError(`maxContentLength size of ${max} exceeded`, AxiosError.ERR_BAD_RESPONSE, config);
  let reply: Response;
  try {
    reply = await fetch(config.url!, {
      method: (config.method ?? 'get').toUpperCase(),
      headers: headers.toJSON(true) as Record<string, string>,
      body: body ?? null,
      signal: (config.signal as AbortSignal | undefined) ?? null,
      redirect: 'error',
    });
  } catch (error) {
    throw failure(error, config);
  }
  const response = (data: Uint8Array): AxiosResponse => ({
    data,
    status: reply.status,
    statusText: reply.statusText,
    headers: AxiosHeaders.from(Object.fromEntries(reply.headers)),
    config,
    request: undefined,
  });
  const valid = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
  if (!valid(reply.status)) {
    // Its body is not read: a refused status fails as such, whatever it holds.
    void reply.body?.cancel().catch(() => undefined);
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      undefined,
      response(new Uint8Array(0)),
    );
  }
  const declared = Number(reply.headers.get('content-length') ?? Number.NaN);
  // A declared length counts the bytes the body stream hands over unless the reply is encoded (then it counts
  // the encoded ones): only then does the body end once that many bytes are in.
  const complete =
    Number.isSafeInteger(declared) && declared >= 0 && reply.headers.get('content-encoding') === null
      ? declared
      : -1;
  if (limited && declared > max) {
    void reply.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  if (reply.body) {
    const reader = reply.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        loaded += value.length;
        if (limited && loaded > max) {
          void reader.cancel().catch(() => undefined);
          throw tooLarge();
        }
        chunks.push(value);
        config.onDownloadProgress?.({ loaded, bytes: value.length, lengthComputable: false });
        // The whole declared body is in: asking the stream for its end would cost a read as dear as the
        // one that brought the body, for every small reply.
        if (loaded === complete) break;
      }
    } catch (error) {
      throw error instanceof AxiosError ? error : failure(error, config);
    }
  }
  return response(joined(chunks, loaded));
}

/** The chunks as one array: the only chunk itself, as a small reply comes. */
function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const all = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

/** A failure of fetch as axios names it: cancelled (the client's bounds abort the request) or a network error. */
function failure(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  if (config.signal?.aborted || (error instanceof Error && error.name === 'AbortError')) {
    return new CanceledError(undefined, config);
  }
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
}

export const platformRequestOptions: Record<string, unknown> = { adapter: fetchAdapter };
