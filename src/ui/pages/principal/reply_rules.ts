/** A reply envelope as far as these rules look at it. */
interface Envelope {
  code?: number;
}

/**
 * What a page shows after a reply, when only replies with code 200 count: such a reply gives what `pick`
 * takes from it; any other code, or none, keeps what was shown. Replies come here newest last (the data
 * layer drops a late reply to an older request), so what is shown is the newest request's reply with
 * code 200, and an early failure or refusal never blocks a later good reply.
 */
export function newestGood<R extends Envelope, V>(
  shown: V | undefined,
  reply: R | undefined,
  pick: (reply: R) => V,
): V | undefined {
  if (reply?.code !== 200) return shown;
  return pick(reply);
}

/**
 * The ids with a write under way, for rows whose writes may run side by side (two removals at once): a
 * second tap on the same row while its write runs is ignored.
 */
export class PendingIds {
  private readonly ids = new Set<string>();

  /** Marks `id` as under way; false (and nothing changes) when it already was. */
  start(id: string): boolean {
    if (this.ids.has(id)) return false;
    this.ids.add(id);
    return true;
  }

  finish(id: string): void {
    this.ids.delete(id);
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }
}
