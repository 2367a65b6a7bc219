// The web client's network thread: it sends the page's requests with the browser's fetch, so that the page's
// thread, which also draws and runs the upload engine, does none of the browser's work of each request.
import { fetchTransport, networkError } from './fetch_transport';
import { HttpError } from './http_error';
import type { Transport } from './request_config';
import type { NetworkAnswer, NetworkJob } from './transport_worker.shared';

/** The part of a worker's global scope the thread uses. */
export interface NetworkWorkerScope {
  onmessage: ((event: { data: NetworkJob }) => void) | null;
  postMessage(answer: NetworkAnswer | { ready: true }, transfer?: Transferable[]): void;
}

/** Answers the page's requests on `scope`, each sent at once with `send` (several may be under way). */
export function serveNetworkJobs(scope: NetworkWorkerScope, send: Transport = fetchTransport): void {
  const live = new Map<number, AbortController>();
  scope.onmessage = ({ data }) => {
    if (data.kind === 'abort') {
      live.get(data.id)?.abort();
      return;
    }
    const { id } = data;
    const controller = new AbortController();
    live.set(id, controller);
    // Only the first bytes matter to the page (its first-byte bound); the size is held here. A reply complete
    // with its first bytes tells none: its answer comes at once.
    let told = false;
    const onBytes = (loaded: number) => {
      if (told) return;
      told = true;
      scope.postMessage({ id, loaded });
    };
    send({
      method: data.method,
      url: data.url,
      headers: data.headers,
      body: data.body,
      signal: controller.signal,
      maxReplyBytes: data.maxReplyBytes,
      onBytes,
    }).then(
      (reply) => {
        live.delete(id);
        const body = reply instanceof Uint8Array ? reply : new Uint8Array(reply);
        scope.postMessage({ id, body }, [body.buffer as ArrayBuffer]);
      },
      (error: unknown) => {
        live.delete(id);
        const failure = error instanceof HttpError ? error : networkError();
        scope.postMessage({
          id,
          error: { kind: failure.kind, message: failure.message, status: failure.status },
        });
      },
    );
  };
  scope.postMessage({ ready: true });
}

if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') {
  serveNetworkJobs(globalThis as unknown as NetworkWorkerScope);
}
