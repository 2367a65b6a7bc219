/**
 * The jobs handed to a browser worker, by number: each is answered once, by the worker's message with its
 * number; those still under way fail together when the worker goes away.
 */
export class WorkerJobs<T> {
  private readonly pending = new Map<
    number,
    { resolve: (value: T) => void; reject: (error: Error) => void }
  >();
  private next = 0;

  /** Jobs handed over and not answered yet. */
  get size(): number {
    return this.pending.size;
  }

  /** A new job: the number to send with it, and its answer. */
  add(): { id: number; answer: Promise<T> } {
    const id = this.next++;
    const answer = new Promise<T>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    return { id, answer };
  }

  /** The worker answered job `id` with a value, or with the text of its error. */
  settle(id: number, answer: { value: T } | { error: string }): void {
    const job = this.pending.get(id);
    if (!job) return;
    this.pending.delete(id);
    if ('value' in answer) job.resolve(answer.value);
    else job.reject(new Error(answer.error));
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
