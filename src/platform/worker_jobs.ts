/**
 * The jobs handed to a browser worker, by number: each is answered once, by the worker's message with its
 * number; those still under way fail together when the worker goes away. A job may carry what the page needs
 * while it is under way (`context`).
 */
export class WorkerJobs<T, C = void> {
  private readonly pending = new Map<
    number,
    { resolve: (value: T) => void; reject: (error: Error) => void; context: C }
  >();
  private next = 0;

  /** Jobs handed over and not answered yet. */
  get size(): number {
    return this.pending.size;
  }

  /** A new job: the number to send with it, and its answer. */
  add(context: C): { id: number; answer: Promise<T> } {
    const id = this.next++;
    const answer = new Promise<T>((resolve, reject) => this.pending.set(id, { resolve, reject, context }));
    return { id, answer };
  }

  /** What job `id` carries while it is under way. */
  contextOf(id: number): C | undefined {
    return this.pending.get(id)?.context;
  }

  /**
   * Job `id` is answered with a value, or fails (with the worker's text of its error, or an error of the page's
   * own); whether it was still under way.
   */
  settle(id: number, answer: { value: T } | { error: string | Error }): boolean {
    const job = this.pending.get(id);
    if (!job) return false;
    this.pending.delete(id);
    if ('value' in answer) job.resolve(answer.value);
    else job.reject(typeof answer.error === 'string' ? new Error(answer.error) : answer.error);
    return true;
  }

  /** The worker went away: every job under way fails with its own `error()`. */
  failAll(error: () => Error): void {
    for (const job of this.pending.values()) job.reject(error());
    this.pending.clear();
  }
}

/** The first of the least busy: a single job always goes to the first. */
export function leastBusy<T extends { readonly busy: number }>(choices: readonly T[]): T | undefined {
  let chosen: T | undefined;
  for (const choice of choices) if (!chosen || choice.busy < chosen.busy) chosen = choice;
  return chosen;
}
