import { createNavigationContainerRef, StackActions, type NavigationState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { MalformedPathError, parseRoutePath, type QueryParams } from './path';
import { Transition } from './transition';

/** What a builder makes its page from: the path's parameters (already decoded) and the route arguments. */
export interface PageInput {
  params: QueryParams;
  args: readonly unknown[];
}

export type PageBuilder = (input: PageInput) => ReactElement;

/** The parameters every routed page is pushed with (plain data, as the stack's state wants). */
export interface StackRouteParams {
  /** The whole path text the routine wrote, query included. */
  path: string;
  query: QueryParams;
  transition: Transition;
  routeId: string;
}

/** A routed page's route: its stack parameters and its route arguments. */
export interface RouteParams extends StackRouteParams {
  args: readonly unknown[];
}

export type StackParamList = Record<string, StackRouteParams | undefined>;

/** The stack's name of the start screen, which is not in the route table. */
export const SPLASH_ROUTE = 'splash';

export class RouteNotFoundError extends Error {
  override name = 'RouteNotFoundError';
  constructor(readonly path: string) {
    super(`No registered route was found to handle '${path}'`);
  }
}

export class NavigatorNotReadyError extends Error {
  override name = 'NavigatorNotReadyError';
}

/** A page the current user may not open (the principal screens for anyone but a principal). */
export class RouteAccessError extends Error {
  override name = 'RouteAccessError';
  constructor(readonly path: string) {
    super(`'${path}' is not open to this user`);
  }
}

export interface NavigationRequest {
  path: string;
  transition: Transition;
  replace: boolean;
  args?: readonly unknown[];
}

interface Pending {
  resolve(value: unknown): void;
  seen: boolean;
}

export const navigationRef = createNavigationContainerRef<StackParamList>();

function routeIdOf(route: { params?: object }): string | undefined {
  const id = (route.params as Partial<StackRouteParams> | undefined)?.routeId;
  return typeof id === 'string' ? id : undefined;
}

/**
 * The app's one router: the table of paths and builders, and navigation on the root stack with results
 * handed back to the routine that opened a page.
 */
export class Router {
  private readonly builders = new Map<string, PageBuilder>();
  private readonly pending = new Map<string, Pending>();
  private readonly closeValues = new Map<string, unknown>();
  private readonly backValues = new Map<string, () => unknown>();
  /** Route arguments stay here, not in the stack's state, which holds plain data only. */
  private readonly routeArgs = new Map<string, readonly unknown[]>();
  private nextId = 0;
  /** Routes with a lower number belong to a stack a new start screen ended (a log-out). */
  private firstLiveId = 1;
  private accessCheck?: (name: string) => boolean;

  define(path: string, builder: PageBuilder): void {
    this.builders.set(path, builder);
  }

  /** Decides, by registered path, whether the current user may open a page. */
  setAccessCheck(check: ((name: string) => boolean) | undefined): void {
    this.accessCheck = check;
  }

  /** The registered paths in the order they were defined. */
  paths(): string[] {
    return [...this.builders.keys()];
  }

  builderOf(path: string): PageBuilder | undefined {
    return this.builders.get(path);
  }

  /** The registered path and the parameters of a path text; a path outside the table is an error. */
  match(pathText: string): { name: string; params: QueryParams } {
    let parsed;
    try {
      parsed = parseRoutePath(pathText);
    } catch (error) {
      if (error instanceof MalformedPathError) throw new RouteNotFoundError(pathText);
      throw error;
    }
    const [name, ...more] = parsed.pieces;
    if (name === undefined || more.length > 0 || !this.builders.has(name))
      throw new RouteNotFoundError(pathText);
    return { name, params: parsed.params };
  }

  /** Opens a page; completes, once the page is closed, with the value it closed with (or undefined). */
  async navigateTo(request: NavigationRequest): Promise<unknown> {
    const { name, params } = this.match(request.path);
    if (this.accessCheck && !this.accessCheck(name)) {
      // The start screen checks the login again and leads to the pages this user may open.
      this.restartAtSplash();
      throw new RouteAccessError(request.path);
    }
    if (!navigationRef.isReady()) throw new NavigatorNotReadyError('the navigation stack is not mounted');
    const routeId = `r${++this.nextId}`;
    const routeParams: StackRouteParams = {
      path: request.path,
      query: params,
      transition: request.transition,
      routeId,
    };
    if (request.args) this.routeArgs.set(routeId, request.args);
    return new Promise((resolve) => {
      this.pending.set(routeId, { resolve, seen: false });
      navigationRef.dispatch(
        request.replace ? StackActions.replace(name, routeParams) : StackActions.push(name, routeParams),
      );
    });
  }

  /** Closes the top page; an awaiting routine receives `value`. */
  pop(value?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const top = navigationRef.getCurrentRoute();
    const id = top ? routeIdOf(top) : undefined;
    if (id !== undefined && value !== undefined && this.pending.has(id)) this.closeValues.set(id, value);
    navigationRef.dispatch(StackActions.pop());
  }

  /**
   * Closes the top page only when it is the page of `routeId`, so that a page closing itself late (after a
   * slow reply) never closes another one.
   */
  popPage(routeId: string | undefined, value?: unknown): boolean {
    if (routeId === undefined || !navigationRef.isReady()) return false;
    const top = navigationRef.getCurrentRoute();
    if (!top || routeIdOf(top) !== routeId) return false;
    this.pop(value);
    return true;
  }

  /** Closes pages from the top until the top page's whole path satisfies `test`; nothing when none does. */
  popUntil(test: (path: string) => boolean): void {
    if (!navigationRef.isReady()) return;
    const routes = navigationRef.getRootState()?.routes ?? [];
    for (let i = routes.length - 1; i >= 0; i--) {
      const path = (routes[i]!.params as Partial<StackRouteParams> | undefined)?.path;
      if (path !== undefined && test(path)) {
        const count = routes.length - 1 - i;
        if (count > 0) navigationRef.dispatch(StackActions.pop(count));
        return;
      }
    }
  }

  /**
   * A new start screen as the only page (log-out). Every page open until now is gone for good: the web
   * build's history still holds the old stacks, which back or forward would bring back; such a stack is
   * drawn empty and replaced by the start screen again (see `onStateChange`).
   */
  restartAtSplash(): void {
    if (!navigationRef.isReady()) return;
    this.firstLiveId = this.nextId + 1;
    navigationRef.reset({ index: 0, routes: [{ name: SPLASH_ROUTE }] });
  }

  /** Whether the route belongs to a stack that a new start screen ended. */
  isStale(routeId: string): boolean {
    const n = Number(/^r(\d+)$/.exec(routeId)?.[1]);
    return Number.isFinite(n) && n < this.firstLiveId;
  }

  /**
   * Whether the page of stack name `name` is the top page, so that it may take the system back for
   * itself; true while no stack is mounted.
   */
  isOnTop(name: string): boolean {
    if (!navigationRef.isReady()) return true;
    return navigationRef.getCurrentRoute()?.name === name;
  }

  argsOf(routeId: string): readonly unknown[] {
    return this.routeArgs.get(routeId) ?? [];
  }

  /** A page that closes with its current value on back registers where that value comes from. */
  setBackValue(routeId: string, supplier: (() => unknown) | undefined): void {
    if (supplier) this.backValues.set(routeId, supplier);
    else this.backValues.delete(routeId);
  }

  /** Fed every state of the root stack: a page that has left it completes its routine's future. */
  readonly onStateChange = (state: NavigationState | undefined): void => {
    if (state?.routes.some((route) => this.isStale(routeIdOf(route) ?? ''))) {
      this.restartAtSplash();
      return;
    }
    const present = new Set<string>();
    for (const route of state?.routes ?? []) {
      const id = routeIdOf(route);
      if (id !== undefined) present.add(id);
    }
    for (const [id, entry] of this.pending) {
      if (present.has(id)) entry.seen = true;
      else if (entry.seen) this.complete(id, entry);
    }
    for (const id of this.backValues.keys()) if (!present.has(id)) this.backValues.delete(id);
    for (const id of this.routeArgs.keys())
      if (!present.has(id) && !this.pending.has(id)) this.routeArgs.delete(id);
  };

  private complete(id: string, entry: Pending): void {
    this.pending.delete(id);
    let value: unknown;
    if (this.closeValues.has(id)) value = this.closeValues.get(id);
    else value = this.backValues.get(id)?.();
    this.closeValues.delete(id);
    this.backValues.delete(id);
    entry.resolve(value);
  }
}

/** The one router of the app. */
export const router = new Router();
