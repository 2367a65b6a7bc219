/**
 * Reads of a web photo shared by everything that wants its bytes: a web photo is an address, and adding it
 * takes its length, its MD5 and its thumbnail side by side, then its upload sends it. One download serves them
 * all instead of a HEAD, a download for the MD5 and thumbnail and another for the upload.
 *
 * The request is sent by the first reader, and every reader gets the whole body once it has come, as a Blob
 * (which the browser holds outside the page's memory). Kept: the last `keep` bodies
 * read, each for `keepMs` after it arrived; only plain GETs (the browser's cache may be told how to serve
 * them) that the server answered 200 are kept. A photo whose length was asked (a photo being added) is held
 * longer, for its upload, which takes it and lets it go: up to `holdBytes` of such photos, each for at most
 * `holdMs`; a photo beyond that bound is read again by its upload, so the photos of a long queue that are
 * sent first are the ones held.
 */
import type { ConnectionGate } from './connection_gate';

export interface SharedReads {
  /** `fetch`, with plain GETs answered from the shared reads. */
  readonly fetch: typeof fetch;
  /**
   * The length of the photo at `url`, from the shared download (its length header when it gives the length
   * of the body as sent, else the body's size); the photo is then held for `take`.
   */
  lengthOf(url: string): Promise<number>;
  /** The whole body of the file at `url`, from the shared download. */
  blob(url: string): Promise<Blob>;
  /** The photo's bytes for its upload: the download held for it, let go now, or a download of its own. */
  take(url: string): Promise<Blob>;
}

interface Meta {
  status: number;
  statusText: string;
  headers: Headers;
}

interface Entry {
  /** The reply's status and headers, once they came. */
  opened: Promise<Meta>;
  /** The whole body (none when the reply was not 200); set when the reply is open. */
  body?: Promise<Blob | null>;
  /** A reply other than 200, for its first reader. */
  refused?: Response;
  /** When the plain keep ends; never while the body arrives. */
  until: number;
  /** Held for the upload (its length was asked), and the bytes counted for it once the body came. */
  held: boolean;
  heldBytes: number;
}

export function sharedReads(
  fetchImpl: typeof fetch,
  opts: {
    keep?: number;
    keepMs?: number;
    holdBytes?: number;
    holdMs?: number;
    now?: () => number;
    /** The connections the downloads share with the uploads: each download holds one until its body came. */
    gate?: ConnectionGate;
    /** The longest a download holds its connection of the gate (15 s). */
    slotMs?: number;
  } = {},
): SharedReads {
  const {
    keep = 8,
    keepMs = 1000,
    holdBytes = 64 * 1024 * 1024,
    holdMs = 60_000,
    now = () => Date.now(),
    gate,
    slotMs = 15_000,
  } = opts;
  const reads = new Map<string, Entry>();
  let heldTotal = 0;

  const drop = (url: string, entry: Entry) => {
    if (reads.get(url) !== entry) return;
    reads.delete(url);
    heldTotal -= entry.heldBytes;
    entry.heldBytes = 0;
  };

  const forgetOld = () => {
    const t = now();
    for (const [url, entry] of reads) if (entry.until < t) drop(url, entry);
    // Oldest first (a Map keeps the order of insertion); the photos held for their uploads do not count.
    let plain = 0;
    for (const entry of reads.values()) if (!entry.held) plain++;
    for (const [url, entry] of reads) {
      if (plain <= keep) break;
      if (entry.held) continue;
      drop(url, entry);
      plain--;
    }
  };

  const live = (url: string) => {
    forgetOld();
    return reads.get(url);
  };

  /** The body has come: kept a moment for the other readers, or held for the upload while the bound allows. */
  const arrived = (entry: Entry, size: number) => {
    const t = now();
    if (entry.held && heldTotal + size <= holdBytes) {
      entry.heldBytes = size;
      heldTotal += size;
      entry.until = t + holdMs;
    } else {
      entry.held = false;
      entry.until = t + keepMs;
    }
  };

  const start = (url: string, init: RequestInit | undefined): Entry => {
    const entry: Entry = {
      opened: Promise.resolve() as unknown as Promise<Meta>,
      until: Number.POSITIVE_INFINITY,
      held: false,
      heldBytes: 0,
    };
    // The connection is the download's until its body has come or the request failed, and no longer than
    // `slotMs`: a download that never ends does not hold the uploads back.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let giveBack = (): void => undefined;
    const release = () => {
      clearTimeout(timer);
      giveBack();
    };
    const sent = gate
      ? gate.acquire('download').then((r) => {
          giveBack = r;
          timer = setTimeout(r, slotMs);
          return fetchImpl(url, init);
        })
      : fetchImpl(url, init);
    sent.catch(release);
    entry.opened = sent.then((reply) => {
      const meta: Meta = { status: reply.status, statusText: reply.statusText, headers: reply.headers };
      if (reply.status !== 200 || reply.body === null) {
        release();
        // Not kept: the next reader asks again. The readers waiting for it learn the status alone.
        drop(url, entry);
        entry.refused = reply;
        entry.body = Promise.resolve(null);
        return meta;
      }
      // Taken whole as a Blob: the browser then moves the bytes to where it keeps blobs without passing them
      // through the page's thread, where reading a body piece by piece costs more than all else the photo needs.
      entry.body = reply.blob().then(
        (blob) => {
          release();
          arrived(entry, blob.size);
          return blob;
        },
        (error: unknown) => {
          release();
          drop(url, entry);
          throw error;
        },
      );
      // A reader that gives up on it is no failure of the download itself.
      entry.body.catch(() => undefined);
      return meta;
    });
    entry.opened.catch(() => drop(url, entry));
    reads.set(url, entry);
    forgetOld();
    return entry;
  };

  /** A reply for a reader of `entry`: the refusal for its first reader, else the whole body. */
  const replyOf = async (entry: Entry): Promise<Response> => {
    const meta = await entry.opened;
    if (entry.refused) {
      const first = entry.refused;
      entry.refused = undefined;
      return first;
    }
    return new Response(await entry.body!, meta);
  };

  const sharedFetch: typeof fetch = async (input, init) => {
    const plain = typeof input === 'string' || input instanceof URL;
    if (!plain || !isPlainGet(init)) return fetchImpl(input, init);
    const url = String(input);
    return replyOf(live(url) ?? start(url, init));
  };

  return {
    fetch: sharedFetch,
    async lengthOf(url) {
      const entry = live(url) ?? start(url, undefined);
      if (entry.until === Number.POSITIVE_INFINITY) entry.held = true;
      const meta = await entry.opened;
      if (meta.status !== 200) throw new Error(`photo ${meta.status}`);
      const encoding = meta.headers.get('content-encoding');
      const length = Number(meta.headers.get('content-length') ?? NaN);
      if ((!encoding || encoding === 'identity') && Number.isSafeInteger(length) && length >= 0)
        return length;
      return (await entry.body!)!.size;
    },
    async blob(url) {
      const entry = live(url) ?? start(url, undefined);
      const meta = await entry.opened;
      const body = meta.status === 200 ? await entry.body : null;
      if (!body) throw new Error(`file not readable (${meta.status})`);
      return body;
    },
    async take(url) {
      const entry = live(url);
      if (entry) {
        try {
          await entry.opened;
          const body = await entry.body;
          if (body) {
            drop(url, entry);
            return body;
          }
        } catch {
          // A shared download that failed: the upload reads the photo itself.
        }
      }
      const reply = await fetchImpl(url);
      if (!reply.ok) throw new Error(`photo not readable (${reply.status})`);
      return reply.blob();
    },
  };
}

/** A GET that asks nothing of the server beyond the body, whatever it asks of the browser's cache. */
function isPlainGet(init: RequestInit | undefined): boolean {
  if (init === undefined) return true;
  return Object.entries(init).every(
    ([key, value]) => value === undefined || key === 'cache' || (key === 'method' && value === 'GET'),
  );
}
