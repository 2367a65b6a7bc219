import { HttpError } from './http_error';
import { isAcceptedStatus, type Transport, type WireRequest } from './request_config';

/**
 * In the browser every API request is the browser's own fetch with nothing around it, and refuses redirects:
 * XMLHttpRequest follows them silently, custom headers included, so a redirect to another origin would carry
 * the login token there. The backend does not redirect; a redirect fails the request as a transport failure
 * ("网络错误").
 *
 * No generic client sits between the app and fetch here: the upload engine asks one quick-upload check per
 * photo, the page's thread is about as busy as the browser's network layer with such small requests, and a
 * generic pipeline (its configuration merges, header objects, promise chain and adapter dispatch, a second
 * Request and a copy of the body to count its bytes) showed in every check. The body is read once, chunk by
 * chunk: each chunk is counted against the reply limit and, unless it completes the body, reported (the
 * client's first-byte bound).
 */
export const fetchTransport: Transport = async (request: WireRequest) => {
  const { headers, body, signal, maxReplyBytes: max } = request;
  let sent = headers;
  // The browser writes the boundary of a form itself, with its own content type.
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    sent = { ...headers };
    for (const name of Object.keys(sent)) if (name.toLowerCase() === 'content-type') delete sent[name];
  }
  let reply: Response;
  try {
    reply = await fetch(request.url, {
      method: request.method,
      headers: sent,
      body: body ?? null,
      signal,
      redirect: 'error',
    });
  } catch {
    throw networkError();
  }
  if (!isAcceptedStatus(reply.status)) {
    // Its body is not read: a refused status fails as such, whatever it holds.
    void reply.body?.cancel().catch(() => undefined);
    throw new HttpError('status', `HTTP status ${reply.status}`, reply.status);
  }
  const replyHeaders = reply.headers;
  const declared = Number(replyHeaders.get('content-length') ?? Number.NaN);
  // A declared length counts the bytes the body stream hands over unless the reply is encoded (then it counts
  // the encoded ones): only then does the body end once that many bytes are in.
  const complete =
    Number.isSafeInteger(declared) && declared >= 0 && replyHeaders.get('content-encoding') === null
      ? declared
      : -1;
  if (declared > max) {
    void reply.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  // Each look at the body asks the browser for it again.
  const stream = reply.body;
  if (!stream) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      loaded += value.length;
      if (loaded > max) {
        void reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      chunks.push(value);
      // The whole declared body is in: asking the stream for its end would cost a read as dear as the one
      // that brought the body, for every small reply. Its answer comes now, so no bytes are told.
      if (loaded === complete) break;
      request.onBytes(loaded);
    }
  } catch (error) {
    throw error instanceof HttpError ? error : networkError();
  }
  return joined(chunks, loaded);
};

const tooLarge = () => new HttpError('size', 'reply too large');
/** Why fetch failed the browser does not tell a page; an abort is named by the client, which caused it. */
export const networkError = () => new HttpError('transport', 'ERR_NETWORK');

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
