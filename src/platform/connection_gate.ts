/**
 * The browser's connections to the server, shared by the photos' uploads and their downloads. A browser opens
 * only a few connections to one server (six for HTTP/1.1) and hands them out in the order the requests came,
 * so the downloads of photos further down the queue would take them while photos already prepared wait to be
 * sent. This hands them out by what finishes photos soonest: a waiting upload goes before a waiting download,
 * and each kind goes in the order it asked.
 */
export type TransferKind = 'upload' | 'download';

export interface ConnectionGate {
  /**
   * Waits until a transfer of `kind` may use a connection; answers its release, called once the transfer is
   * over (a second call does nothing).
   */
  acquire(kind: TransferKind): Promise<() => void>;
}

/** A gate of `slots` connections (at least one). */
export function connectionGate(slots: number): ConnectionGate {
  const limit = Math.max(1, Math.floor(slots));
  let used = 0;
  const waiting: Record<TransferKind, (() => void)[]> = { upload: [], download: [] };

  const grant = (): (() => void) => {
    used++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      used--;
      (waiting.upload.shift() ?? waiting.download.shift())?.();
    };
  };

  return {
    acquire(kind) {
      if (used < limit) return Promise.resolve(grant());
      return new Promise((resolve) => waiting[kind].push(() => resolve(grant())));
    },
  };
}

/** The connections a browser opens to one server over HTTP/1.1. */
export const BROWSER_CONNECTIONS_PER_SERVER = 6;
