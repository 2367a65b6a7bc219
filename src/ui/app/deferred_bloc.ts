/** What takes a container's events. */
export interface EventSink<E> {
  add(event: E): void;
}

/**
 * Stands for a container whose code comes later (the web build loads it with the pages after login): the
 * events sent to it before then wait here and reach the container, in the order they were sent, the moment it
 * is made; later ones go straight to it. `wakes` tells which events need the container soon and so start
 * loading it; the others only wait. A load that fails keeps the waiting events for the next try.
 */
export class DeferredBloc<E, B extends EventSink<E> = EventSink<E>> implements EventSink<E> {
  private readonly waiting: E[] = [];
  private made: B | undefined;
  private making: Promise<B> | undefined;

  constructor(
    private readonly make: () => Promise<B>,
    private readonly wakes: (event: E) => boolean = () => true,
  ) {}

  /** One that stands for a container made already (the phone's start-up, tests): events go straight to it. */
  static of<E, B extends EventSink<E>>(made: B): DeferredBloc<E, B> {
    const deferred = new DeferredBloc<E, B>(() => Promise.resolve(made));
    deferred.made = made;
    return deferred;
  }

  /** The container, once made. */
  get current(): B | undefined {
    return this.made;
  }

  add(event: E): void {
    if (this.made) {
      this.made.add(event);
      return;
    }
    this.waiting.push(event);
    // A failed load is retried by the next event that wakes it or by whoever waits on `ready`.
    if (this.wakes(event)) this.ready().catch(() => {});
  }

  /** Loads and makes the container once; resolves with it when every waiting event has been handed over. */
  ready(): Promise<B> {
    if (this.made) return Promise.resolve(this.made);
    this.making ??= this.make().then(
      (made) => {
        // Handed over before `made` is set: an event sent while this runs joins the end of the queue.
        while (this.waiting.length > 0) made.add(this.waiting.shift() as E);
        this.made = made;
        return made;
      },
      (error: unknown) => {
        this.making = undefined;
        throw error;
      },
    );
    return this.making;
  }
}
