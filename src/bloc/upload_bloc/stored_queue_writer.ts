/**
 * Keeps the stored copy of the upload queue close behind the live queue, so that an app killed at any moment
 * loses little: a change is written at once when no write is under way and the last one ended at least
 * `gapMs` ago; otherwise it is written when that gap has passed, one write for every change meanwhile (a
 * queue of thousands of photos is not rewritten for each of them). The text is made when the write starts,
 * so it is always the newest queue.
 */
export class StoredQueueWriter {
  private dirty = false;
  private writing?: Promise<void>;
  private timer?: ReturnType<typeof setTimeout>;
  private lastEnd = Number.NEGATIVE_INFINITY;
  /** How long the last write took, from making its text until the store took it. */
  private lastTook = 0;
  private refusalTold = false;

  constructor(
    private readonly deps: {
      /** The JSON text of the queue as it is now. */
      text: () => string;
      /** Resolves false when the store refused the write. */
      write: (text: string) => Promise<boolean>;
      gapMs: number;
      now: () => number;
      /** Told once when the store refuses a write, and again only after a write has gone through. */
      onRefused: () => void;
    },
  ) {}

  /** The queue changed. */
  changed(): void {
    this.dirty = true;
    this.schedule();
  }

  /** Writes a change not yet written now, and resolves once the store has taken it (or refused it). */
  async flush(): Promise<void> {
    for (;;) {
      this.clearTimer();
      if (this.writing) {
        await this.writing;
        continue;
      }
      if (!this.dirty) return;
      await this.writeNow();
    }
  }

  /**
   * Whether a write now keeps the writes to a small share of the time: none is under way, and since the last
   * one ended at least `rest` times as long has passed as it took. A short queue is cheap to write at any
   * moment; one of thousands of photos is written a few times a second at most.
   */
  cheapNow(rest: number): boolean {
    return !this.writing && this.deps.now() - this.lastEnd >= rest * this.lastTook;
  }

  /** Forgets changes not yet written: the queue belongs to nobody now. */
  drop(): void {
    this.dirty = false;
    this.clearTimer();
  }

  private schedule(): void {
    if (!this.dirty || this.writing || this.timer !== undefined) return;
    const wait = this.lastEnd + this.deps.gapMs - this.deps.now();
    if (wait > 0) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.schedule();
      }, wait);
      return;
    }
    void this.writeNow();
  }

  private writeNow(): Promise<void> {
    this.dirty = false;
    const start = this.deps.now();
    let text: string;
    try {
      text = this.deps.text();
    } catch {
      return Promise.resolve();
    }
    // A refused write leaves nothing to do until the next change, which writes the whole queue again.
    this.writing = this.deps
      .write(text)
      .catch(() => false)
      .then((ok) => {
        if (ok) {
          this.refusalTold = false;
        } else if (!this.refusalTold) {
          this.refusalTold = true;
          this.deps.onRefused();
        }
        this.lastEnd = this.deps.now();
        this.lastTook = this.lastEnd - start;
        this.writing = undefined;
        this.schedule();
      });
    return this.writing;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
