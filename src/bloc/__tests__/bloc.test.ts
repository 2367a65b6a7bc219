/*
 * Checks the event queue under the app's state containers, using a small container that logs its
 * own steps. Events go in through add, are seen at once by onEvent, and then wait for
 * mapEventToState, whose yielded states reach the listeners and the observer. Event names choose
 * the path: a repeated state, a failing handler, a failing step, or a plain count that may wait on
 * a promise. The observer is a static field on Bloc, so it is set and its records emptied before
 * each test, and it is replaced at the end.
 */
import { Bloc, type BlocObserver } from '@/bloc/bloc';

type Ev = { name: string; wait?: Promise<void> };

/**
 * Keeps two records apart: names seen synchronously at add, and the start and end of each handler
 * run. Comparing them shows what is queued and what has run.
 */
class Recorder extends Bloc<Ev, { n: number }> {
  readonly seenAtAdd: string[] = [];
  readonly log: string[] = [];

  constructor() {
    super({ n: 0 });
  }

  protected override onEvent(event: Ev): void {
    this.seenAtAdd.push(event.name);
  }

  protected override async *mapEventToState(event: Ev): AsyncGenerator<{ n: number }> {
    this.log.push(`start ${event.name}`);
    if (event.name === 'same') {
      // Yields the very object already held, to test how an unchanged state is passed on.
      yield this.state;
      return;
    }
    if (event.name === 'boom') {
      // The state is yielded before the throw, so -1 stays in place after the handler has failed.
      yield { n: -1 };
      throw new Error('boom');
    }
    if (event.name === 'step') {
      // runStep contains the step's error, so the yield of 99 below is still reached; a bare
      // yield* would end the handler here.
      yield* this.runStep(this.failingStep());
      yield { n: 99 };
      return;
    }
    // Events without a promise go straight on, since awaiting undefined only gives up one turn.
    await event.wait;
    yield { n: this.state.n + 1 };
    this.log.push(`end ${event.name}`);
  }

  private async *failingStep(): AsyncGenerator<{ n: number }> {
    yield { n: 50 };
    throw new Error('step failed');
  }
}

describe('Bloc', () => {
  const errors: unknown[] = [];
  const changes: unknown[] = [];
  const observer: BlocObserver = {
    onError: (_b, e) => errors.push(e),
    onChange: (_b, c) => changes.push(c.nextState),
  };

  beforeEach(() => {
    errors.length = 0;
    changes.length = 0;
    Bloc.observer = observer;
  });
  afterAll(() => {
    Bloc.observer = {};
  });

  it('runs onEvent at once and handles events one at a time, each to its end', async () => {
    const bloc = new Recorder();
    let release!: () => void;
    const wait = new Promise<void>((r) => (release = r));
    bloc.add({ name: 'a', wait });
    bloc.add({ name: 'b' });
    expect(bloc.seenAtAdd).toEqual(['a', 'b']);
    expect(bloc.log).toEqual([]);
    // Handling starts in a later microtask, not inside add. After these turns a has started but is
    // held by its promise, and b must not have begun.
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.log).toEqual(['start a']);
    release();
    await bloc.whenIdle();
    expect(bloc.log).toEqual(['start a', 'end a', 'start b', 'end b']);
    expect(bloc.state).toEqual({ n: 2 });
  });

  it('passes each state on to listeners with the one before it', async () => {
    const bloc = new Recorder();
    const seen: [number, number][] = [];
    const stop = bloc.subscribe((s, p) => seen.push([p.n, s.n]));
    bloc.add({ name: 'a' });
    bloc.add({ name: 'b' });
    await bloc.whenIdle();
    stop();
    bloc.add({ name: 'c' });
    await bloc.whenIdle();
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
    // The observer also hears the state from c, which was added after the listener left: 1, 2 and
    // 3.
    expect(changes).toHaveLength(3);
  });

  it('passes the current state on once, but not again after a state was passed on', async () => {
    const bloc = new Recorder();
    const listener = jest.fn();
    bloc.subscribe(listener);
    bloc.add({ name: 'same' });
    await bloc.whenIdle();
    expect(listener).toHaveBeenCalledTimes(1);
    bloc.add({ name: 'same' });
    await bloc.whenIdle();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ends only the failing handler, reports the error and keeps taking events', async () => {
    const bloc = new Recorder();
    bloc.add({ name: 'boom' });
    bloc.add({ name: 'a' });
    await bloc.whenIdle();
    expect(errors).toEqual([new Error('boom')]);
    expect(bloc.state).toEqual({ n: 0 });
    // The failed handler leaves n at -1, and the next event counts on from there: -1 + 1 = 0.
    expect(changes).toEqual([{ n: -1 }, { n: 0 }]);
  });

  it('goes on after a failing step, keeping what the step emitted', async () => {
    const bloc = new Recorder();
    bloc.add({ name: 'step' });
    await bloc.whenIdle();
    expect(changes).toEqual([{ n: 50 }, { n: 99 }]);
    expect(errors).toEqual([new Error('step failed')]);
  });

  it('reports an error thrown by a listener without stopping the queue', async () => {
    const bloc = new Recorder();
    bloc.subscribe(() => {
      throw new Error('listener');
    });
    bloc.add({ name: 'a' });
    bloc.add({ name: 'b' });
    await bloc.whenIdle();
    expect(bloc.state).toEqual({ n: 2 });
    // The listener throws once for each of the two states, and both states are still kept.
    expect(errors).toHaveLength(2);
  });

  it('is idle at once when nothing was added', async () => {
    const bloc = new Recorder();
    expect(bloc.isIdle).toBe(true);
    await expect(bloc.whenIdle()).resolves.toBeUndefined();
  });
});
