import vm from 'node:vm';

import { setTransportForTesting } from '@/http/api';
import type { Transport } from '@/http/request_config';
import { transport as phoneTransport } from '@/http/transport';
import { transport as webTransport } from '@/http/transport.web';

export interface ClientTransport {
  name: string;
  transport: Transport;
  /** Whether a redirect is followed (the phone's layer) or fails the request (the browser's fetch). */
  followsRedirects: boolean;
  /** Whether it runs on the web's fetch and its companions, which Node provides too. */
  webGlobals: boolean;
}

/** The client's platform HTTP layers, so that a table of client tests holds on each (Node has fetch). */
export const TRANSPORTS: readonly ClientTransport[] = [
  { name: 'the phone (axios)', transport: phoneTransport, followsRedirects: true, webGlobals: false },
  { name: 'the web (fetch)', transport: webTransport, followsRedirects: false, webGlobals: true },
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
  beforeAll(() => {
    setTransportForTesting(used.transport);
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
