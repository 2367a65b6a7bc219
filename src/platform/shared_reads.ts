/**
 * A fetch that reads each address once for the readers that want it at about the same time: a GET of an
 * address that is being read, or was read moments ago, is answered from the same bytes. Preparing a web photo
 * takes its MD5 and its thumbnail side by side, and both would otherwise download the whole photo.
 *
 * The first reader's request is sent, and it reads the body as it arrives; a copy is taken beside it, whole, as
 * a Blob (which the browser holds outside the page's memory) for the readers that come while it downloads or
 * soon after. Kept: the last `keep` bodies read, each for `keepMs` after it arrived; only plain GETs (the
 * browser's cache may be told how to serve them) that the server answered 200 are kept.
 */
export function sharedReads(
  fetchImpl: typeof fetch,
  opts: { keep?: number; keepMs?: number; now?: () => number } = {},
): typeof fetch {
  const { keep = 8, keepMs = 1000, now = () => Date.now() } = opts;
  type Read = { status: number; statusText: string; headers: Headers; body: Blob | null };
  type Entry = { read: Promise<Read>; until: number };
  const reads = new Map<string, Entry>();

  const drop = (url: string, entry: Entry) => {
    if (reads.get(url) === entry) reads.delete(url);
  };

  const forgetOld = () => {
    const t = now();
    for (const [url, entry] of reads) if (entry.until < t) reads.delete(url);
    // Oldest first: a Map keeps the order of insertion.
    for (const url of reads.keys()) {
      if (reads.size <= keep) break;
      reads.delete(url);
    }
  };

  /** Sends the request of the first reader, who gets the streamed reply; the body is kept for the others. */
  const readFirst = async (url: string, init: RequestInit | undefined): Promise<Response> => {
    let first!: (reply: Response) => void;
    const firstReply = new Promise<Response>((resolve) => (first = resolve));
    const entry: Entry = {
      read: Promise.resolve() as unknown as Promise<Read>,
      until: Number.POSITIVE_INFINITY,
    };
    entry.read = (async () => {
      const reply = await fetchImpl(url, init);
      const { status, statusText, headers } = reply;
      if (status !== 200 || reply.body === null) {
        // Not kept: the next reader asks again. The readers waiting for it learn the status alone.
        drop(url, entry);
        first(reply);
        await reply.body?.cancel();
        return { status, statusText, headers, body: null };
      }
      const [mine, kept] = reply.body.tee();
      first(new Response(mine, { status, statusText, headers }));
      const body = await new Response(kept).blob();
      entry.until = now() + keepMs;
      return { status, statusText, headers, body };
    })();
    entry.read.catch(() => drop(url, entry));
    reads.set(url, entry);
    forgetOld();
    // A request that fails fails its first reader; a body that fails on the way fails the first reader's read.
    return Promise.race([firstReply, entry.read.then(() => firstReply)]);
  };

  return async (input, init) => {
    const plain = typeof input === 'string' || input instanceof URL;
    if (!plain || !isPlainGet(init)) return fetchImpl(input, init);
    const url = String(input);
    forgetOld();
    const shared = reads.get(url);
    if (!shared) return readFirst(url, init);
    const { status, statusText, headers, body } = await shared.read;
    return new Response(body, { status, statusText, headers });
  };
}

/** A GET that asks nothing of the server beyond the body, whatever it asks of the browser's cache. */
function isPlainGet(init: RequestInit | undefined): boolean {
  if (init === undefined) return true;
  return Object.entries(init).every(
    ([key, value]) => value === undefined || key === 'cache' || (key === 'method' && value === 'GET'),
  );
}
