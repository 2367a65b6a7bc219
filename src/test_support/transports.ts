import vm from 'node:vm';

import { setTransportForTesting } from '@/http/api';
import type { Transport } from '@/http/request_config';
import { transport as phoneTransport } from '@/http/transport';
import { transport as webTransport, createWebTransport, type NetworkWorker } from '@/http/transport.web';
import type { NetworkJob } from '@/http/transport_worker.shared';
import { serveNetworkJobs, type NetworkWorkerScope } from '@/http/transport_worker.web';

export interface ClientTransport {
  name: string;
  transport: Transport;
  /** Whether a redirect is followed (the phone's layer) or fails the request (the browser's fetch). */
  followsRedirects: boolean;
  /** Whether it runs on the web's fetch and its companions, which Node provides too. */
  webGlobals: boolean;
  /** Made ready before the requests of a block are sent. */
  start?: () => Promise<void>;
}

/**
 * The web's network thread run in this process: what each side posts reaches the other on a later turn, as a
 * worker's messages do. `die` makes it fail as a worker that went away; `jobs` holds what the page sent it.
 */
export function inProcessNetworkWorker(): NetworkWorker & { jobs: NetworkJob[]; die(): void } {
  const jobs: NetworkJob[] = [];
  let dead = false;
  const scope: NetworkWorkerScope = {
    onmessage: null,
    postMessage: (data) =>
      setImmediate(() => {
        if (!dead) worker.onmessage?.({ data });
      }),
  };
  const worker: NetworkWorker & { jobs: NetworkJob[]; die(): void } = {
    jobs,
    onmessage: null,
    onerror: null,
    postMessage(job) {
      jobs.push(job);
      setImmediate(() => {
        if (!dead) scope.onmessage?.({ data: job });
      });
    },
    terminate() {
      dead = true;
    },
    die() {
      worker.onerror?.({});
      dead = true;
    },
  };
  serveNetworkJobs(scope);
  return worker;
}

/** The web's HTTP layer with its network threads run in this process, started before the tests. */
const threadedWebTransport = createWebTransport({ startWorker: inProcessNetworkWorker });

/** The client's platform HTTP layers, so that a table of client tests holds on each (Node has fetch). */
export const TRANSPORTS: readonly ClientTransport[] = [
  { name: 'the phone (axios)', transport: phoneTransport, followsRedirects: true, webGlobals: false },
  { name: 'the web (fetch in the page)', transport: webTransport, followsRedirects: false, webGlobals: true },
  {
    name: 'the web (fetch on its network threads)',
    transport: threadedWebTransport,
    followsRedirects: false,
    webGlobals: true,
    start: () => threadedWebTransport.threadsStarted(),
  },
];

// The test environment puts stand-ins of its own in place of fetch and its companions; Node's own (those of
// the process's main context) speak real HTTP, as the browser's do.
const WEB_GLOBALS = [
  'fetch',
  'FormData',
  'AbortController',
  'Headers',
  'Request',
  'Response',
  'ReadableStream',
] as const;

/** Sends the requests of the enclosing describe block through `used`'s HTTP layer. */
export function useTransport(used: ClientTransport): void {
  const saved = new Map<string, PropertyDescriptor | undefined>();
  beforeAll(async () => {
    setTransportForTesting(used.transport);
    await used.start?.();
    if (!used.webGlobals) return;
    for (const name of WEB_GLOBALS) {
      saved.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
      Object.defineProperty(globalThis, name, {
        value: vm.runInThisContext(name) as unknown,
        configurable: true,
        writable: true,
      });
    }
  });
  afterAll(() => {
    setTransportForTesting();
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
    saved.clear();
  });
}
