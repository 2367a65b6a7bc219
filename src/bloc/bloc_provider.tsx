import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { AnyBloc } from './bloc';

export type BlocType<B extends AnyBloc> = abstract new (...args: any[]) => B;

export type StateOf<B> = B extends { readonly state: infer S } ? S : never;

/** One container made reachable by its type: made on first lookup by `create`, or handed out as is. */
export interface BlocProviderEntry<B extends AnyBloc = AnyBloc> {
  readonly type: BlocType<B>;
  readonly create?: () => B;
  readonly instance?: B;
}

export function lazyBloc<B extends AnyBloc>(type: BlocType<B>, create: () => B): BlocProviderEntry<B> {
  return { type, create };
}

export function valueBloc<B extends AnyBloc>(type: BlocType<B>, instance: B): BlocProviderEntry<B> {
  return { type, instance };
}

export class BlocNotProvidedError extends Error {
  override name = 'BlocNotProvidedError';
}

/** The containers of the app by type; each is made at most once and lives as long as the registry. */
export class BlocRegistry {
  private readonly entries = new Map<BlocType<AnyBloc>, BlocProviderEntry>();
  private readonly made = new Map<BlocType<AnyBloc>, AnyBloc>();

  constructor(entries: readonly BlocProviderEntry[]) {
    for (const entry of entries) {
      this.entries.set(entry.type, entry);
      if (entry.instance) this.made.set(entry.type, entry.instance);
    }
  }

  get<B extends AnyBloc>(type: BlocType<B>): B {
    const existing = this.made.get(type);
    if (existing) return existing as B;
    const entry = this.entries.get(type);
    if (!entry?.create) throw new BlocNotProvidedError(`no container of type ${type.name} is provided`);
    const bloc = entry.create() as B;
    this.made.set(type, bloc);
    return bloc;
  }

  /**
   * Adds a container whose code came after the registry was made (the web build loads some with the pages
   * that use them). A type is provided once: a second container of it would split the app's state.
   */
  provide<B extends AnyBloc>(entry: BlocProviderEntry<B>): void {
    if (this.entries.has(entry.type))
      throw new Error(`a container of type ${entry.type.name} is provided already`);
    this.entries.set(entry.type, entry);
    if (entry.instance) this.made.set(entry.type, entry.instance);
  }

  /** Whether the container has been made yet (lazy ones come into being on first lookup). */
  isMade(type: BlocType<AnyBloc>): boolean {
    return this.made.has(type);
  }
}

const RegistryContext = createContext<BlocRegistry | undefined>(undefined);

/** Makes each listed container reachable by type from every view below it. */
export function BlocProvider(props: {
  providers?: readonly BlocProviderEntry[];
  registry?: BlocRegistry;
  children?: ReactNode;
}): ReactNode {
  // The registry is made once; later renders with other entries do not replace living containers.
  const [registry] = useState(() => props.registry ?? new BlocRegistry(props.providers ?? []));
  return <RegistryContext.Provider value={registry}>{props.children}</RegistryContext.Provider>;
}

export function useBlocRegistry(): BlocRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new BlocNotProvidedError('no BlocProvider above this view');
  return registry;
}

/** The container of the given type from the nearest provider. */
export function useBloc<B extends AnyBloc>(type: BlocType<B>): B {
  return useBlocRegistry().get(type);
}

/** The container's current state; the view renders again on every state it passes on. */
export function useBlocState<B extends AnyBloc>(type: BlocType<B>): StateOf<B> {
  return useBlocSelector(type, sameState) as StateOf<B>;
}

/**
 * Whether the views below rest: a page that sits out (covered, it draws nothing) until it is on top again.
 * Resting views hear of no state; when they wake, those that missed one draw the newest at once. A view that
 * hears of a state it can't draw is tried again by React on every state the container passes on after it,
 * all for nothing.
 */
export class ViewRest {
  private now = false;
  private readonly missed = new Set<() => void>();

  set(resting: boolean): void {
    this.now = resting;
    if (resting) return;
    const missed = [...this.missed];
    this.missed.clear();
    for (const onChange of missed) onChange();
  }

  /** Tells a view of a change now, or when the views wake. */
  tell(onChange: () => void): void {
    if (this.now) this.missed.add(onChange);
    else onChange();
  }

  /** The view is gone. */
  forget(onChange: () => void): void {
    this.missed.delete(onChange);
  }
}

const RestContext = createContext(new ViewRest());

/** The views below rest whenever `rest` says so. */
export function RestingViews({ rest, children }: { rest: ViewRest; children?: ReactNode }): ReactNode {
  return <RestContext.Provider value={rest}>{children}</RestContext.Provider>;
}

interface StateSource<S> {
  readonly state: S;
  subscribe(onChange: () => void): () => void;
}

/** The states a view takes: the container's own, or those of its pace; none while the view rests. */
function useStateSource<S>(bloc: AnyBloc, intervalMs?: number): StateSource<S> {
  const rest = useContext(RestContext);
  return useMemo(() => {
    const states: StateSource<S> =
      intervalMs === undefined
        ? {
            get state() {
              return bloc.state as S;
            },
            subscribe: (onChange) => bloc.subscribe(() => onChange()),
          }
        : pacedStates<S>(bloc, intervalMs);
    return {
      get state() {
        return states.state;
      },
      subscribe: (onChange) => {
        const stop = states.subscribe(() => rest.tell(onChange));
        return () => {
          stop();
          rest.forget(onChange);
        };
      },
    };
  }, [bloc, intervalMs, rest]);
}

/**
 * The states of one container as the views that follow it at a pace see them: a state after a quiet spell at
 * once, the states of a busy spell joined into the newest at the end of each interval. Every such view of the
 * container hears of it in the same moment, so they draw in one render, not one render each for every state
 * (a list of rows, each following its own item, while the container passes on hundreds of states a second).
 */
class PacedStates<S> {
  private readonly listeners = new Set<() => void>();
  private shown: S;
  private taken = Number.NEGATIVE_INFINITY;
  private timer?: ReturnType<typeof setTimeout>;
  private stop?: () => void;

  constructor(
    private readonly bloc: AnyBloc,
    private readonly intervalMs: number,
  ) {
    this.shown = bloc.state as S;
  }

  /** The state last handed on; the container's own while no view follows it. */
  get state(): S {
    return this.stop ? this.shown : (this.bloc.state as S);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.stop) {
      this.shown = this.bloc.state as S;
      this.stop = this.bloc.subscribe(this.changed);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || !this.stop) return;
      this.stop();
      this.stop = undefined;
      if (this.timer !== undefined) clearTimeout(this.timer);
      this.timer = undefined;
    };
  };

  private readonly changed = () => {
    if (this.timer !== undefined) return;
    const wait = this.taken + this.intervalMs - Date.now();
    if (wait <= 0) this.take();
    else this.timer = setTimeout(this.take, wait);
  };

  private readonly take = () => {
    this.timer = undefined;
    this.taken = Date.now();
    this.shown = this.bloc.state as S;
    for (const listener of [...this.listeners]) listener();
  };
}

const pacers = new WeakMap<AnyBloc, Map<number, PacedStates<unknown>>>();

/** The one pace of `bloc` at `intervalMs` that all its views at that pace share. */
function pacedStates<S>(bloc: AnyBloc, intervalMs: number): PacedStates<S> {
  let byInterval = pacers.get(bloc);
  if (!byInterval) pacers.set(bloc, (byInterval = new Map()));
  let paced = byInterval.get(intervalMs);
  if (!paced) byInterval.set(intervalMs, (paced = new PacedStates<unknown>(bloc, intervalMs)));
  return paced as PacedStates<S>;
}

/**
 * What `select` takes of the container's state; the view renders again only when that changes by `equal`
 * (`Object.is` unless given), not on every state. `select` may be a new function on every render. With
 * `intervalMs`, the view takes the states at that pace, together with every other view of the container at the
 * same pace (see `PacedStates`).
 */
export function useBlocSelector<B extends AnyBloc, T>(
  type: BlocType<B>,
  select: (state: StateOf<B>) => T,
  equal: (a: T, b: T) => boolean = Object.is,
  options: { intervalMs?: number } = {},
): T {
  const source = useStateSource<StateOf<B>>(useBloc(type), options.intervalMs);
  const kept = useRef<{ state: unknown; select: unknown; value: T } | undefined>(undefined);
  const snapshot = () => {
    const state = source.state as StateOf<B>;
    const last = kept.current;
    if (last && last.state === state && last.select === select) return last.value;
    const fresh = select(state);
    const value = last && equal(last.value, fresh) ? last.value : fresh;
    kept.current = { state, select, value };
    return value;
  };
  return useSyncExternalStore(source.subscribe, snapshot, snapshot);
}

/**
 * The container's state taken at most once per `intervalMs`: a state after a quiet spell shows at once, the
 * states of a busy spell are joined into the newest at the end of each interval (with every other view of the
 * container at that pace). For views whose drawing costs grow with the state (a whole queue) while the state
 * changes many times a second.
 */
export function useThrottledBlocState<B extends AnyBloc>(type: BlocType<B>, intervalMs: number): StateOf<B> {
  return useBlocSelector(type, sameState, Object.is, { intervalMs }) as StateOf<B>;
}

const sameState = <S,>(state: S): S => state;

/** Calls `listener` with each new state and the one before it, for side effects such as refreshes. */
export function useBlocListener<B extends AnyBloc>(
  type: BlocType<B>,
  listener: (state: StateOf<B>, previous: StateOf<B>) => void,
): void {
  const bloc = useBloc(type);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(
    () => bloc.subscribe((state, previous) => latest.current(state as StateOf<B>, previous as StateOf<B>)),
    [bloc],
  );
}
