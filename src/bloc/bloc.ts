/**
 * The app's state containers. A container takes events with `add`, handles them one at a time in the
 * order they arrived (each handler runs to its end, awaits included, before the next starts) and passes
 * each new state on to its listeners. A handler emits by yielding states from an async generator or by
 * calling `emit`; either way the state is current before the handler goes on.
 */

export interface Change<S> {
  currentState: S;
  nextState: S;
}

/** Sees every container: each added event, each state change and each error of a handler. */
export interface BlocObserver {
  onEvent?(bloc: AnyBloc, event: unknown): void;
  onChange?(bloc: AnyBloc, change: Change<unknown>): void;
  onError?(bloc: AnyBloc, error: unknown): void;
}

export type AnyBloc = Bloc<any, any>;

/** What a handler may give back: a stream of states, or a promise when it emits with `emit`. */
export type Handling<S> = AsyncIterable<S> | Iterable<S> | Promise<void> | void;

type Listener<S> = (state: S, previous: S) => void;

export abstract class Bloc<E, S> {
  private static _observer: BlocObserver = {};

  /** The global observer; start-up installs `MainBlocObserver` before any container exists. */
  static get observer(): BlocObserver {
    return Bloc._observer;
  }

  static set observer(observer: BlocObserver) {
    Bloc._observer = observer;
  }

  private _state: S;
  private _emitted = false;
  private readonly _queue: E[] = [];
  private _head = 0;
  private _busy = false;
  private readonly _listeners = new Set<Listener<S>>();
  private _idleWaiters: (() => void)[] = [];

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  /** Runs `onEvent` at once and queues the event behind those still waiting. */
  add(event: E): void {
    try {
      this.onEvent(event);
      Bloc._observer.onEvent?.(this, event);
    } catch (error) {
      this.reportError(error);
    }
    this._queue.push(event);
    if (!this._busy) {
      this._busy = true;
      // Handling starts on a later turn, so the sender's own code after `add` runs first.
      void Promise.resolve().then(() => this.drain());
    }
  }

  /** Called when an event is added, before it or anything queued ahead of it is handled. */
  protected onEvent(_event: E): void {}

  /** Called after the handler of an event has ended, whether it emitted, failed or did nothing. */
  protected onHandled(_event: E): void {}

  /** The handler of one event. */
  protected abstract mapEventToState(event: E): Handling<S>;

  /** Called for an error that ended a handler or a step of one; the global observer hears it too. */
  protected onError(_error: unknown): void {}

  /** Whether two states count as the same; identity unless a container's states have value equality. */
  protected stateEquals(a: S, b: S): boolean {
    return Object.is(a, b);
  }

  /**
   * Makes `state` current and tells the listeners, unless it equals the current state and some state has
   * already been passed on.
   */
  protected emit(state: S): void {
    if (this._emitted && this.stateEquals(state, this._state)) return;
    const previous = this._state;
    Bloc._observer.onChange?.(this, { currentState: previous, nextState: state });
    this._state = state;
    this._emitted = true;
    for (const listener of [...this._listeners]) {
      try {
        listener(state, previous);
      } catch (error) {
        this.reportError(error);
      }
    }
  }

  /**
   * Passes on the states of one step of a handler; a failing step ends there, its error goes to the error
   * hook, and the handler goes on after it.
   */
  protected async *runStep(step: AsyncIterable<S>): AsyncGenerator<S, void, undefined> {
    try {
      yield* step;
    } catch (error) {
      this.reportError(error);
    }
  }

  protected reportError(error: unknown): void {
    try {
      this.onError(error);
      Bloc._observer.onError?.(this, error);
    } catch {
      // An observer that fails must not stop the queue.
    }
  }

  /** Listens to the states passed on from now; returns the function that stops listening. */
  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /**
   * Resolves once every event added so far, and any they led to, has been handled: for tests and benches, and
   * for a page that holds its overlay until the write it sent through the container has been handled.
   */
  whenIdle(): Promise<void> {
    if (!this._busy) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  get isIdle(): boolean {
    return !this._busy;
  }

  private async drain(): Promise<void> {
    while (this._head < this._queue.length) {
      const event = this._queue[this._head] as E;
      this._head++;
      if (this._head > 1024 && this._head * 2 > this._queue.length) {
        this._queue.splice(0, this._head);
        this._head = 0;
      }
      try {
        await this.handle(event);
      } catch (error) {
        this.reportError(error);
      }
      try {
        this.onHandled(event);
      } catch (error) {
        this.reportError(error);
      }
    }
    this._queue.length = 0;
    this._head = 0;
    this._busy = false;
    const waiters = this._idleWaiters;
    this._idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private async handle(event: E): Promise<void> {
    const handling = this.mapEventToState(event);
    if (handling == null) return;
    if (isPromise(handling)) {
      await handling;
      return;
    }
    if (isAsyncIterable(handling)) {
      for await (const state of handling) this.emit(state);
      return;
    }
    for (const state of handling) this.emit(state);
  }
}

function isPromise(value: unknown): value is Promise<void> {
  return typeof (value as { then?: unknown }).then === 'function';
}

function isAsyncIterable<S>(value: unknown): value is AsyncIterable<S> {
  return typeof (value as { [Symbol.asyncIterator]?: unknown })[Symbol.asyncIterator] === 'function';
}

/**
 * The events of a name-and-data container, made from a map of each name to the data it carries
 * (`undefined` for none): a union on `name`, so a `switch` on the name gives the data its type.
 */
export type NamedEvents<M> = {
  [N in keyof M & string]: undefined extends M[N]
    ? { readonly name: N; readonly data?: M[N] }
    : { readonly name: N; readonly data: M[N] };
}[keyof M & string];

/** The one event of union `E` that has name `N`. */
export type EventNamed<E extends { name: string }, N extends E['name']> = Extract<E, { name: N }>;
