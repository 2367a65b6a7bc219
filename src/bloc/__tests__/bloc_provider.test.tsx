/*
 * Checks how the registry hands out state containers and when the hooks that read them make a view
 * draw again. The first group uses the app's containers for lookup, lazy creation and a plain
 * subscription. The second drives a small container by hand: each view logs what it draws in one
 * shared array, so a test can compare exact renders, including those that must not happen.
 * Throttling tests switch to fake timers before mounting, then advance the clock to just before
 * and exactly onto the interval's end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { AppBloc, AppEvent } from '@/bloc/app_bloc';
import {
  BlocNotProvidedError,
  BlocProvider,
  BlocRegistry,
  lazyBloc,
  useBlocSelector,
  useBlocState,
  useThrottledBlocState,
  valueBloc,
} from '@/bloc/bloc_provider';
import { Bloc } from '@/bloc/bloc';
import { PickerBloc } from '@/bloc/picker_bloc';

/**
 * Takes the whole state with no selector, so the text on screen tells which state last reached the
 * view.
 */
function Theme() {
  const state = useBlocState(AppBloc);
  return <Text>{state.themeMode}</Text>;
}

describe('BlocProvider', () => {
  it('makes lazy containers on first lookup only, and hands out given ones as they are', () => {
    // Each call would make a different container, so both the identity check and the call count
    // below would catch a second creation.
    const create = jest.fn(() => new AppBloc());
    const picker = new PickerBloc();
    const registry = new BlocRegistry([lazyBloc(AppBloc, create), valueBloc(PickerBloc, picker)]);
    expect(create).not.toHaveBeenCalled();
    expect(registry.get(PickerBloc)).toBe(picker);
    const app = registry.get(AppBloc);
    expect(registry.get(AppBloc)).toBe(app);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('refuses a type that is not provided', () => {
    expect(() => new BlocRegistry([]).get(AppBloc)).toThrow(BlocNotProvidedError);
  });

  it('renders again on every state the container passes on', async () => {
    const registry = new BlocRegistry([lazyBloc(AppBloc, () => new AppBloc())]);
    await render(
      <BlocProvider registry={registry}>
        <Theme />
      </BlocProvider>,
    );
    expect(screen.getByText('light')).toBeTruthy();
    // The same registry serves the rendered tree, so this is the container the view already
    // follows, not a new one.
    const bloc = registry.get(AppBloc);
    await act(async () => {
      bloc.add(AppEvent.changeTheme2Dark);
      // Waiting inside act() lets the event be handled and the view redraw before the text is
      // read.
      await bloc.whenIdle();
    });
    expect(screen.getByText('dark')).toBeTruthy();
    // An unrelated container stays unmade.
    expect(registry.isMade(PickerBloc)).toBe(false);
  });
});

/** A container whose states the test sets itself. */
class Counts extends Bloc<never, { a: number; b: number }> {
  constructor() {
    super({ a: 0, b: 0 });
  }
  /**
   * The event type is never, so no event can be added and there is nothing to map; states come in
   * through show().
   */
  protected override mapEventToState(): void {}
  show(state: { a: number; b: number }): void {
    this.emit(state);
  }
}

describe('views that follow part of a state, or a state now and then', () => {
  // Shared by all views and tests of this group, so it has to be emptied before the steps a test
  // wants to measure.
  const renders: string[] = [];
  function OnlyA() {
    // The selector builds a new object on every call, so identity would always differ; the
    // comparison of a decides. From {a: 0, b: 0} to {a: 0, b: 1} it answers true and the view
    // stays as it is.
    const a = useBlocSelector(
      Counts,
      (s) => ({ a: s.a }),
      (x, y) => x.a === y.a,
    );
    renders.push(`a=${a.a}`);
    return <Text>{`a ${a.a}`}</Text>;
  }
  function Throttled() {
    const s = useThrottledBlocState(Counts, 250);
    renders.push(`t=${s.a}/${s.b}`);
    return <Text>{`t ${s.a}/${s.b}`}</Text>;
  }
  const mount = async (view: React.ReactElement) => {
    const bloc = new Counts();
    await render(<BlocProvider providers={[valueBloc(Counts, bloc)]}>{view}</BlocProvider>);
    // Drops the entries of the first render, so expectations list only what later states caused.
    renders.length = 0;
    return bloc;
  };
  // Runs after a failed test too, so fake timers don't carry over into the next one.
  afterEach(() => jest.useRealTimers());

  it('a selecting view draws again only when what it takes changes', async () => {
    const bloc = await mount(<OnlyA />);
    // Each state gets its own act(), so a redraw caused by either one would be logged separately.
    await act(async () => bloc.show({ a: 0, b: 1 }));
    await act(async () => bloc.show({ a: 0, b: 2 }));
    expect(renders).toEqual([]);
    await act(async () => bloc.show({ a: 1, b: 2 }));
    expect(renders).toEqual(['a=1']);
    expect(screen.getByText('a 1')).toBeTruthy();
  });

  it('a throttled view shows a state after a quiet spell at once, then the newest once per interval', async () => {
    jest.useFakeTimers();
    const bloc = await mount(<Throttled />);
    await act(async () => bloc.show({ a: 1, b: 0 }));
    expect(renders).toEqual(['t=1/0']);
    // At time 0 the view has just drawn 1/0, so 2/0 and 3/0 wait. Nothing is drawn at 249 ms; at
    // 250 ms only 3/0 appears, and 2/0 is never drawn.
    await act(async () => {
      bloc.show({ a: 2, b: 0 });
      bloc.show({ a: 3, b: 0 });
      jest.advanceTimersByTime(249);
    });
    expect(renders).toEqual(['t=1/0']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(renders).toEqual(['t=1/0', 't=3/0']);
    // Quiet since: the next state shows at once again.
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => bloc.show({ a: 4, b: 4 }));
    expect(renders).toEqual(['t=1/0', 't=3/0', 't=4/4']);
    expect(screen.getByText('t 4/4')).toBeTruthy();
  });

  it("views at one pace take a busy spell's newest state together, in one render; others follow each state", async () => {
    jest.useFakeTimers();
    function Paced({ name, of }: { name: string; of: (s: { a: number; b: number }) => number }) {
      // The selected value is a number, so Object.is is enough to tell a change.
      const value = useBlocSelector(Counts, of, Object.is, { intervalMs: 100 });
      renders.push(`${name}=${value}`);
      return <Text>{`${name} ${value}`}</Text>;
    }
    let commits = 0;
    const bloc = await mount(
      <Profiler id="paced" onRender={() => commits++}>
        <Paced name="pa" of={(s) => s.a} />
        <Paced name="pb" of={(s) => s.b} />
        <OnlyA />
      </Profiler>,
    );
    await act(async () => bloc.show({ a: 1, b: 0 }));
    // b is still 0, so pb has nothing new to draw.
    expect(renders).toEqual(['pa=1', 'a=1']);
    renders.length = 0;
    await act(async () => {
      bloc.show({ a: 2, b: 0 });
      jest.advanceTimersByTime(50);
    });
    expect(renders).toEqual(['a=2']);
    await act(async () => {
      // At 50 ms a stays 2, so OnlyA doesn't draw. pb's new 5 waits as well, although pb drew
      // nothing at time 0: the interval ends at 100 ms for both paced views.
      bloc.show({ a: 2, b: 5 });
      jest.advanceTimersByTime(49);
    });
    expect(renders).toEqual(['a=2']);
    // The profiler wraps all three views, so counting from here gives 1 only if pa and pb redraw
    // in the same commit.
    commits = 0;
    await act(async () => jest.advanceTimersByTime(1));
    expect(renders).toEqual(['a=2', 'pa=2', 'pb=5']);
    expect(commits).toBe(1);
    expect(screen.getByText('pb 5')).toBeTruthy();
  });

  it('a throttled view that goes away takes no state any more, pending or new', async () => {
    jest.useFakeTimers();
    const bloc = new Counts();
    const shown = await render(
      <BlocProvider providers={[valueBloc(Counts, bloc)]}>
        <Throttled />
      </BlocProvider>,
    );
    // The first state is drawn at once and the second is left waiting for the interval, so the
    // view unmounts with an update pending.
    await act(async () => {
      bloc.show({ a: 1, b: 0 });
      bloc.show({ a: 2, b: 0 });
    });
    await act(async () => shown.unmount());
    renders.length = 0;
    // Covers both cases: a new state arrives, and the clock passes the 250 ms at which the pending
    // one was due.
    await act(async () => {
      bloc.show({ a: 3, b: 0 });
      jest.advanceTimersByTime(1000);
    });
    expect(renders).toEqual([]);
  });
});
