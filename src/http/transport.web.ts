import { fetchTransport, networkError } from './fetch_transport';
import { HttpError } from './http_error';
import type { Transport, WireRequest } from './request_config';
import type { NetworkAnswer, NetworkJob } from './transport_worker.shared';
import { leastBusy, WorkerJobs } from '@/platform/worker_jobs';

/** The part of a browser worker the page uses; tests pass their own. */
export interface NetworkWorker {
  postMessage(job: NetworkJob): void;
  onmessage: ((event: { data: NetworkAnswer | { ready: true } }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

/** The bundler's own handle on a worker's script: it bundles the file as a script of its own and answers its address. */
declare const require: { unstable_resolveWorker(path: string): string };

function startBrowserWorker(): NetworkWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(require.unstable_resolveWorker('./transport_worker')) as unknown as NetworkWorker;
  } catch {
    return undefined;
  }
}

/** The address as the page means it: a thread would read a relative one against its script's own address. */
function absolute(url: string): string {
  if (/^https?:\/\//i.test(url) || typeof location === 'undefined') return url;
  return new URL(url, location.href).href;
}

/** One network thread: the requests handed to it and not answered yet. */
class NetworkThread {
  private readonly jobs = new WorkerJobs<Uint8Array, WireRequest>();
  ready = false;
  lost = false;
  /** Settles once the thread runs or went away. */
  readonly started: Promise<void>;

  constructor(private readonly worker: NetworkWorker) {
    let started = (): void => undefined;
    this.started = new Promise((resolve) => (started = resolve));
    worker.onmessage = ({ data }) => {
      if ('ready' in data) {
        this.ready = true;
        started();
        return;
      }
      if ('loaded' in data) return this.jobs.contextOf(data.id)?.onBytes(data.loaded);
      if ('body' in data) return void this.jobs.settle(data.id, { value: data.body });
      const { kind, message, status } = data.error;
      this.jobs.settle(data.id, { error: new HttpError(kind, message, status) });
    };
    worker.onerror = () => {
      this.lost = true;
      started();
      worker.terminate();
      // Whether they reached the server is not known: each fails as a connection that broke.
      this.jobs.failAll(networkError);
    };
  }

  get busy(): number {
    return this.jobs.size;
  }

  send(request: WireRequest, body: string | undefined): Promise<Uint8Array> {
    const { signal } = request;
    if (signal.aborted) return Promise.reject(networkError());
    const { id, answer } = this.jobs.add(request);
    const abort = () => {
      if (this.jobs.settle(id, { error: networkError() })) this.worker.postMessage({ kind: 'abort', id });
    };
    signal.addEventListener('abort', abort);
    const done = () => signal.removeEventListener('abort', abort);
    answer.then(done, done);
    const { method, headers, maxReplyBytes } = request;
    const url = absolute(request.url);
    this.worker.postMessage({ kind: 'send', id, method, url, headers, body, maxReplyBytes });
    return answer;
  }
}

/**
 * The browser's requests with a text body or none, sent by network threads of their own (`threads` of them,
 * started when a request is sent while another is under way): the browser spends about as much of the sending
 * thread's time on each small request as the page has between two of them while the upload engine asks
 * hundreds of quick-upload checks, so the page's thread, which also draws, would set their pace. A request goes
 * to the least busy thread that runs; until one runs (its start, or none can start, or all went away), and for
 * a form, which only the page can hand to fetch, the page sends it itself. Every rule of the reply (accepted
 * statuses, redirects refused, the size, the first bytes told) is the same code either way.
 */
export function createWebTransport(
  deps: { startWorker?: () => NetworkWorker | undefined; threads?: number; onPage?: Transport } = {},
): WebTransport {
  const {
    startWorker = startBrowserWorker,
    threads: count = NETWORK_THREADS,
    onPage = fetchTransport,
  } = deps;
  let threads: NetworkThread[] | undefined;
  const all = () =>
    (threads ??= Array.from({ length: count }, startWorker).flatMap((w) =>
      w ? [new NetworkThread(w)] : [],
    ));
  const running = () => leastBusy((threads ?? []).filter((t) => t.ready && !t.lost));
  // Requests the page sends itself and has not had answered.
  let onPageUnderWay = 0;
  const ended = () => void onPageUnderWay--;
  const send: Transport = (request) => {
    const { body } = request;
    if (body !== undefined && typeof body !== 'string') return onPage(request);
    const thread = running();
    if (thread) return thread.send(request, body);
    // The threads pay off once requests overlap (a page's data, the engine's checks): a start screen's
    // single request does not start them.
    if (onPageUnderWay > 0) all();
    onPageUnderWay++;
    const sent = onPage(request);
    sent.then(ended, ended);
    return sent;
  };
  return Object.assign(send, {
    threadsStarted: async () => {
      await Promise.all(all().map((t) => t.started));
    },
  });
}

/** The web's HTTP layer; `threadsStarted` starts its threads now and settles once each runs or went away. */
export type WebTransport = Transport & { threadsStarted(): Promise<void> };

/** Network threads of the web client: two, as one sends no faster than the page's own thread. */
export const NETWORK_THREADS = 2;

export const transport: WebTransport = createWebTransport();
