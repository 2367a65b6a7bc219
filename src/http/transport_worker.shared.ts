import type { HttpErrorKind } from './http_error';

/** What the page asks of the network thread: send one request (its body text, if any), or give one up. */
export type NetworkJob =
  | {
      kind: 'send';
      id: number;
      method: 'GET' | 'POST';
      url: string;
      headers: Record<string, string>;
      body?: string;
      maxReplyBytes: number;
    }
  | { kind: 'abort'; id: number };

/**
 * The thread's answers: the first bytes of a reply that is not over with them (the page's first-byte bound),
 * the whole body of an accepted reply, or the failure as the page's client names it; first, that it runs.
 */
export type NetworkAnswer =
  | { id: number; loaded: number }
  | { id: number; body: Uint8Array }
  | { id: number; error: { kind: HttpErrorKind; message: string; status?: number } };
