type Clock = () => number;

const monotonic: Clock =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

interface Deadline {
  due: number;
  fire: () => void;
}

/**
 * The bounds of every request under way on one timer. The upload engine asks hundreds of quick-upload checks
 * a second, each with two bounds; a timer of its own for each bound, set and cleared per request, cost the
 * page's thread about a sixth of what the request itself costs it. Here one timer waits for the earliest
 * deadline, and a request that ends only takes its deadlines out of the set. A monotonic clock, so that a
 * change of the device's time neither fires nor holds back a bound.
 */
export class Deadlines {
  private readonly waiting = new Set<Deadline>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** When the armed timer falls due; infinite when none is armed. */
  private armedFor = Number.POSITIVE_INFINITY;

  constructor(readonly now: Clock = monotonic) {}

  /**
   * Calls `fire` once `ms` have passed since `from` (a reading of this set's clock; none: now), unless the
   * function returned is called first. The bounds of one request share one reading: the clock is not free.
   */
  after(ms: number, fire: () => void, from: number = this.now()): () => void {
    const deadline: Deadline = { due: from + ms, fire };
    this.waiting.add(deadline);
    if (deadline.due < this.armedFor) this.arm(deadline.due);
    return () => {
      if (!this.waiting.delete(deadline)) return;
      if (this.waiting.size === 0) this.disarm();
    };
  }

  private arm(due: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.armedFor = due;
    this.timer = setTimeout(() => this.run(), Math.max(0, due - this.now()));
  }

  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.armedFor = Number.POSITIVE_INFINITY;
  }

  private run(): void {
    this.timer = undefined;
    this.armedFor = Number.POSITIVE_INFINITY;
    const now = this.now();
    for (const deadline of [...this.waiting]) {
      if (deadline.due > now || !this.waiting.delete(deadline)) continue;
      try {
        deadline.fire();
      } catch {
        // One bound that fails must not keep the others from firing.
      }
    }
    let next = Number.POSITIVE_INFINITY;
    for (const deadline of this.waiting) next = Math.min(next, deadline.due);
    if (next < this.armedFor) this.arm(next);
  }
}
