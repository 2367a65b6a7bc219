/** Items per chunk: a change copies one chunk and the list of chunks, not the whole list. */
const CHUNK_BITS = 6;
const CHUNK = 1 << CHUNK_BITS;

/**
 * What the lists made one from another share, kept true of the newest of them: where each MD5 first stands,
 * the sum of the items' weights, and how many leading items weigh nothing.
 */
class Chain<T extends { readonly md5: string }> {
  readonly positions = new Map<string, number>();
  weightSum = 0;
  /** Every item of the newest list before this position weighs nothing (found by walks, see `walk`). */
  weightless = 0;

  constructor(public newest: KeyedList<T>) {}
}

/**
 * An immutable list of items found by their MD5, for queues of thousands: adding an item, putting one in
 * place of another and dropping one each copy a chunk of the list and the list of chunks, so that a change
 * costs about the same at any length, and every list made keeps its own items. The newest list of a chain
 * (each made from the one before) finds an item and its count of weights at once; an older one walks its items.
 */
export class KeyedList<T extends { readonly md5: string }> implements Iterable<T> {
  private array?: readonly T[];
  /** Made when first needed: a list only walked (as the stored copy's) never indexes its items. */
  private chainRef?: Chain<T>;

  private constructor(
    private readonly chunks: readonly (readonly T[])[],
    readonly length: number,
    private readonly weight: (item: T) => number,
  ) {}

  /** A list of `items` in their order; `weight` gives what `weightSum` adds up (none: 0 for every item). */
  static of<T extends { readonly md5: string }>(
    items: Iterable<T>,
    weight: (item: T) => number = () => 0,
  ): KeyedList<T> {
    const chunks: T[][] = [];
    let length = 0;
    for (const item of items) {
      if ((length & (CHUNK - 1)) === 0) chunks.push([]);
      chunks[chunks.length - 1]!.push(item);
      length++;
    }
    return new KeyedList<T>(chunks, length, weight);
  }

  private get chain(): Chain<T> {
    if (this.chainRef === undefined) {
      const chain = new Chain(this);
      let i = 0;
      for (const item of this) {
        if (!chain.positions.has(item.md5)) chain.positions.set(item.md5, i);
        chain.weightSum += this.weight(item);
        i++;
      }
      this.chainRef = chain;
    }
    return this.chainRef;
  }

  private get isNewest(): boolean {
    return this.chain.newest === this;
  }

  at(index: number): T | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    return this.chunks[index >> CHUNK_BITS]![index & (CHUNK - 1)];
  }

  /** The position of the first item with this MD5, or -1. */
  indexOf(md5: string): number {
    if (this.isNewest) {
      const at = this.chain.positions.get(md5);
      return at !== undefined && this.at(at)?.md5 === md5 ? at : -1;
    }
    let i = 0;
    for (const item of this) {
      if (item.md5 === md5) return i;
      i++;
    }
    return -1;
  }

  get(md5: string): T | undefined {
    const at = this.indexOf(md5);
    return at < 0 ? undefined : this.at(at);
  }

  /** The sum of the items' weights. */
  get weightSum(): number {
    if (this.isNewest) return this.chain.weightSum;
    let sum = 0;
    for (const item of this) sum += this.weight(item);
    return sum;
  }

  /** Changes `item` where it stands (`change` does it), keeping the newest list's sum of weights true. */
  changeInPlace(item: T, change: (item: T) => void): void {
    const chain = this.chain;
    const at = chain.newest.indexOf(item.md5);
    const counted = chain.newest.at(at) === item;
    const before = this.weight(item);
    change(item);
    if (!counted) return;
    const after = this.weight(item);
    chain.weightSum += after - before;
    if (after !== 0) chain.weightless = Math.min(chain.weightless, at);
  }

  /** A new list: this one with `item` at its end. */
  withAdded(item: T): KeyedList<T> {
    const chunks = [...this.chunks];
    const last = chunks.length - 1;
    if ((this.length & (CHUNK - 1)) === 0) chunks.push([item]);
    else chunks[last] = [...chunks[last]!, item];
    return this.passOn(new KeyedList(chunks, this.length + 1, this.weight), (chain) => {
      if (!chain.positions.has(item.md5)) chain.positions.set(item.md5, this.length);
      chain.weightSum += this.weight(item);
    });
  }

  /** A new list: this one with `item` in place of the first item with its MD5, or added at the end. */
  withPut(item: T): KeyedList<T> {
    const at = this.indexOf(item.md5);
    return at < 0 ? this.withAdded(item) : this.withSet(at, item);
  }

  /** A new list: this one with `item` in place of the first item with its MD5; this one when there is none. */
  withReplaced(item: T): KeyedList<T> {
    const at = this.indexOf(item.md5);
    return at < 0 ? this : this.withSet(at, item);
  }

  /**
   * A new list without the item of `md5`, whose place the last item takes (for lists where order means nothing
   * and each MD5 stands once); this one when there is none.
   */
  withDropped(md5: string): KeyedList<T> {
    const at = this.indexOf(md5);
    if (at < 0) return this;
    const dropped = this.at(at)!;
    const lastAt = this.length - 1;
    const moved = this.at(lastAt)!;
    const chunks = [...this.chunks];
    const lastChunk = lastAt >> CHUNK_BITS;
    if ((lastAt & (CHUNK - 1)) === 0) chunks.pop();
    else chunks[lastChunk] = chunks[lastChunk]!.slice(0, -1);
    if (at < lastAt) {
      const chunk = [...chunks[at >> CHUNK_BITS]!];
      chunk[at & (CHUNK - 1)] = moved;
      chunks[at >> CHUNK_BITS] = chunk;
    }
    return this.passOn(new KeyedList(chunks, lastAt, this.weight), (chain) => {
      chain.positions.delete(md5);
      if (at < lastAt && chain.positions.get(moved.md5) === lastAt) chain.positions.set(moved.md5, at);
      chain.weightSum -= this.weight(dropped);
      chain.weightless = Math.min(chain.weightless, at);
    });
  }

  /**
   * A new list: this one with `item` in place of the item with the key `md5`, which `item`'s own MD5 need not
   * equal (for lists where each MD5 stands once); this one when there is none.
   */
  withSwapped(md5: string, item: T): KeyedList<T> {
    const at = this.indexOf(md5);
    if (at < 0) return this;
    if (item.md5 === md5) return this.withSet(at, item);
    const old = this.at(at)!;
    const chunks = [...this.chunks];
    const chunk = [...chunks[at >> CHUNK_BITS]!];
    chunk[at & (CHUNK - 1)] = item;
    chunks[at >> CHUNK_BITS] = chunk;
    const next = new KeyedList(chunks, this.length, this.weight);
    // A new MD5 that stands already further on leaves the index to be made afresh.
    if (this.isNewest && this.chain.positions.has(item.md5)) return KeyedList.of(next, this.weight);
    return this.passOn(next, (chain) => {
      chain.positions.delete(md5);
      chain.positions.set(item.md5, at);
      const weight = this.weight(item);
      chain.weightSum += weight - this.weight(old);
      if (weight !== 0) chain.weightless = Math.min(chain.weightless, at);
    });
  }

  private withSet(at: number, item: T): KeyedList<T> {
    const old = this.at(at)!;
    const chunks = [...this.chunks];
    const chunk = [...chunks[at >> CHUNK_BITS]!];
    chunk[at & (CHUNK - 1)] = item;
    chunks[at >> CHUNK_BITS] = chunk;
    return this.passOn(new KeyedList(chunks, this.length, this.weight), (chain) => {
      // The first item of an MD5 stays where it was, so positions keep.
      const weight = this.weight(item);
      chain.weightSum += weight - this.weight(old);
      if (weight !== 0) chain.weightless = Math.min(chain.weightless, at);
    });
  }

  /** Hands the chain on to `next` when this list is the newest; a list made from an older one starts its own. */
  private passOn(next: KeyedList<T>, update: (chain: Chain<T>) => void): KeyedList<T> {
    if (this.isNewest) {
      const chain = this.chain;
      next.chainRef = chain;
      update(chain);
      chain.newest = next;
    }
    return next;
  }

  /**
   * The positions of the items that weigh something, in order. A walk of the newest list starts after the
   * leading items an earlier walk found weightless (unless one has come to weigh since), so a queue mostly done
   * costs nothing to walk again.
   */
  *walk(): Generator<number> {
    const chain = this.chain;
    const newest = this.isNewest;
    let leading = true;
    for (let i = newest ? chain.weightless : 0; i < this.length; i++) {
      if (this.weight(this.at(i)!) === 0) {
        if (leading && newest && chain.newest === this) chain.weightless = i + 1;
        continue;
      }
      leading = false;
      yield i;
    }
  }

  /** The items as an array, made once per list. */
  toArray(): readonly T[] {
    if (this.array === undefined) this.array = this.chunks.flat() as T[];
    return this.array;
  }

  *[Symbol.iterator](): Iterator<T> {
    for (const chunk of this.chunks) yield* chunk;
  }
}
