import {
  createContext,
  useCallback,
  useContext,
  useEffect,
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
  const bloc = useBloc(type);
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state as StateOf<B>,
    () => bloc.state as StateOf<B>,
  );
}

/**
 * What `select` takes of the container's state; the view renders again only when that changes by `equal`
 * (`Object.is` unless given), not on every state. `select` may be a new function on every render.
 */
export function useBlocSelector<B extends AnyBloc, T>(
  type: BlocType<B>,
  select: (state: StateOf<B>) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const bloc = useBloc(type);
  const kept = useRef<{ state: unknown; select: unknown; value: T } | undefined>(undefined);
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const snapshot = () => {
    const state = bloc.state as StateOf<B>;
    const last = kept.current;
    if (last && last.state === state && last.select === select) return last.value;
    const fresh = select(state);
    const value = last && equal(last.value, fresh) ? last.value : fresh;
    kept.current = { state, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The container's state taken at most once per `intervalMs`: a state after a quiet spell shows at once, the
 * states of a busy spell are joined into the newest at the end of each interval. For views whose drawing costs
 * grow with the state (a whole queue) while the state changes many times a second.
 */
export function useThrottledBlocState<B extends AnyBloc>(type: BlocType<B>, intervalMs: number): StateOf<B> {
  const bloc = useBloc(type);
  const [shown, setShown] = useState(() => bloc.state as StateOf<B>);
  const first = useRef(shown);
  useEffect(() => {
    let taken = -Infinity;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const take = () => {
      timer = undefined;
      taken = Date.now();
      setShown(bloc.state as StateOf<B>);
    };
    const changed = () => {
      if (timer !== undefined) return;
      const wait = taken + intervalMs - Date.now();
      if (wait <= 0) take();
      else timer = setTimeout(take, wait);
    };
    const stop = bloc.subscribe(changed);
    // A state passed on between the first render and this subscription.
    if (bloc.state !== first.current) take();
    return () => {
      stop();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [bloc, intervalMs]);
  return shown;
}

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
