/**
 * The app's navigator: one stack of entries (page routes, named or not, bottom sheets, dialogs)
 * that `NavigatorView` renders layer by layer.
 *
 *   const address = await Nav.open('/address_list', true); // Address | undefined
 *   const choice = await Nav.showSheet<string>((close) => <Options onPick={close} />);
 *
 * A page reads its argument with `useRouteArg<'/name'>()` and closes itself with `useEntry().close`.
 * To test a page, render `<NavigatorView routes={[...]} animate={false} browserHistory={false} />`
 * with a small table holding that page, then `Nav.open` it inside `act`.
 */
import { action, computed, makeObservable, observableShallow } from 'mobx';
import { useContext, useMemo, type ReactNode } from 'react';
import { onLoginRequired } from '@/api/login_required';
import type { RouteMap, RouteName } from './route_map';
import { Controllers } from './controllers';
import { EntryContext, type EntryHandle, type EntryKind } from './entry_context';

export type { EntryKind } from './entry_context';

/** Closes the entry that rendered it, settling the opener's promise with `result`. */
export type CloseFn<R> = (result?: R) => void;
export type EntryRender<R> = (close: CloseFn<R>) => ReactNode;

export interface OverlayOptions {
  /** A tap on the dim backdrop closes the entry without a result (default true). */
  barrierDismissible?: boolean;
  /** The back key (Android button, browser back) closes the entry (default true). */
  backDismissible?: boolean;
}

export interface SheetOptions extends OverlayOptions {
  /** Lets the sheet grow to the full screen height; otherwise it is held to 9/16 of it. */
  scrollControlled?: boolean;
}

export type RouteArg<N extends RouteName> = RouteMap[N]['arg'];
export type RouteResult<N extends RouteName> = RouteMap[N]['result'];
/** The argument may be left out exactly when the route accepts none. */
export type RouteArgParams<N extends RouteName> =
  undefined extends RouteArg<N> ? [arg?: RouteArg<N>] : [arg: RouteArg<N>];

/** One layer of the navigator: a page route (named or not), a bottom sheet or a dialog. */
export class NavEntry<R = unknown> implements EntryHandle {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string | undefined;
  readonly arg: unknown;
  readonly render: EntryRender<R> | undefined;
  readonly result: Promise<R | undefined>;
  readonly controllerCache = new Map<unknown, Map<string, object>>();
  /** Set by the view once the route's binding has run. */
  bound = false;
  private settled = false;
  // untyped so that an entry of any result type can be settled by the navigator
  private resolve!: (value: unknown) => void;
  private _gone = false;
  private readonly opened: Required<SheetOptions>;
  private held = false;

  constructor(
    id: number,
    kind: EntryKind,
    name: string | undefined,
    arg: unknown,
    render: EntryRender<R> | undefined,
    options: SheetOptions | undefined,
  ) {
    this.id = id;
    this.kind = kind;
    this.name = name;
    this.arg = arg;
    this.render = render;
    const barrierDismissible = options?.barrierDismissible ?? true;
    this.opened = {
      barrierDismissible,
      backDismissible: options?.backDismissible ?? true,
      scrollControlled: options?.scrollControlled ?? false,
    };
    this.result = new Promise<R | undefined>((resolve) => {
      this.resolve = resolve as (value: unknown) => void;
    });
  }

  /** How the entry may be closed; while it is held, neither the back key nor the backdrop does. */
  get options(): Required<SheetOptions> {
    if (!this.held) return this.opened;
    return { ...this.opened, barrierDismissible: false, backDismissible: false };
  }

  get gone(): boolean {
    return this._gone;
  }

  holdOpen(held: boolean): void {
    this.held = held;
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  close(result?: R): void {
    Nav.closeEntry(this, result);
  }

  /** @internal called by the navigator exactly when the entry leaves the stack */
  settle(result: unknown): void {
    this._gone = true;
    if (this.settled) return;
    this.settled = true;
    this.resolve(result);
  }
}

/** Told about every change of the stack; sheets and dialogs included. */
export interface NavigatorObserver {
  didPush?(route: NavEntry, previousRoute: NavEntry | undefined): void;
  didPop?(route: NavEntry, previousRoute: NavEntry | undefined): void;
  didReplace?(newRoute: NavEntry, oldRoute: NavEntry): void;
  didRemove?(route: NavEntry, previousRoute: NavEntry | undefined): void;
}

/** How an entry left the stack, for the view's exit animation. */
export type DepartureKind = 'pop' | 'covered';

export interface Departure {
  entry: NavEntry;
  kind: DepartureKind;
  /** A covered entry: the id of the entry that took its place, which it stays under. */
  coveredBy?: number;
}

// Ids grow across page loads too, so a history state left by an earlier load never names a live entry.
let nextId = Math.floor(globalThis.performance?.timeOrigin ?? Date.now()) * 1000;

class Navigator {
  /** Bottom first. Shallow: arguments and entries are never made observable. */
  entries: NavEntry[] = [];
  /** Entries that left the stack while the view still animates them out. */
  departures: Departure[] = [];
  /** Set by the view while it shows exit animations. */
  keepDepartures = false;
  private observers: NavigatorObserver[] = [];

  constructor() {
    makeObservable<Navigator, 'push' | 'takeOut'>(this, {
      entries: observableShallow,
      departures: observableShallow,
      top: computed,
      currentPage: computed,
      currentRouteName: computed,
      open: action,
      replace: action,
      openAndRemoveUntil: action,
      close: action,
      closeEntry: action,
      back: action,
      pushPage: action,
      showSheet: action,
      showDialog: action,
      start: action,
      departed: action,
      push: action,
      takeOut: action,
    });
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The top-most page route; sheets and dialogs above it do not count. */
  get currentPage(): NavEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].isPage) return this.entries[i];
    }
    return undefined;
  }

  /** The name of the top-most page route; undefined when that page was pushed without a name. */
  get currentRouteName(): RouteName | undefined {
    return this.currentPage?.name as RouteName | undefined;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }

  /**
   * Empties the stack (settling every entry) and opens `initial` alone. The view calls it once at
   * start-up; tests call it to begin afresh.
   */
  start(initial: RouteName = '/'): NavEntry {
    while (this.entries.length > 0) {
      const entry = this.entries[this.entries.length - 1];
      this.takeOut(entry, undefined);
      this.notify((o) => o.didRemove?.(entry, this.top));
    }
    for (const d of this.departures) Controllers.removeOwner(d.entry.id);
    this.departures = [];
    return this.push(new NavEntry(nextId++, 'page', initial, undefined, undefined, undefined));
  }

  /**
   * Opens the page route `name` above everything and resolves with the result it closes with, or
   * undefined when it is closed by the back key, removed or replaced. Does nothing and resolves
   * undefined when `name` is already the current page route.
   */
  open<N extends RouteName>(
    name: N,
    ...args: RouteArgParams<N>
  ): Promise<RouteResult<N> | undefined> {
    if (name === this.currentRouteName) return Promise.resolve(undefined);
    return this.push(this.named(name, args[0])).result as Promise<RouteResult<N> | undefined>;
  }

  /**
   * Replaces the top entry (a sheet or dialog included: the page below it stays) with the page
   * route `name`; the replaced entry resolves undefined.
   */
  replace<N extends RouteName>(
    name: N,
    ...args: RouteArgParams<N>
  ): Promise<RouteResult<N> | undefined> {
    if (name === this.currentRouteName) return Promise.resolve(undefined);
    const old = this.top;
    const entry = this.named(name, args[0]);
    if (!old) return this.push(entry).result as Promise<RouteResult<N> | undefined>;
    this.entries.splice(this.entries.length - 1, 1, entry);
    this.depart(old, 'covered', entry.id);
    this.finish(old, undefined);
    this.notify((o) => o.didReplace?.(entry, old));
    return entry.result as Promise<RouteResult<N> | undefined>;
  }

  /**
   * Removes every entry above the top-most page route named `untilName` (all of them when there is
   * none), then opens `name` above it.
   */
  openAndRemoveUntil<N extends RouteName>(
    name: N,
    arg: RouteArg<N>,
    untilName: RouteName,
  ): Promise<RouteResult<N> | undefined> {
    if (name === this.currentRouteName) return Promise.resolve(undefined);
    const entry = this.named(name, arg);
    while (this.top && !(this.top.isPage && this.top.name === untilName)) {
      const removed = this.top;
      this.entries.pop();
      this.depart(removed, 'covered', entry.id);
      this.finish(removed, undefined);
      this.notify((o) => o.didRemove?.(removed, this.top));
    }
    return this.push(entry).result as Promise<RouteResult<N> | undefined>;
  }

  /** Closes the top entry with `result`. The last entry on the stack is never closed. */
  close(result?: unknown): void {
    const top = this.top;
    if (top) this.closeEntry(top, result);
  }

  /**
   * Closes `entry` with `result`: a pop when it is on top, otherwise a removal from under the
   * entries above it. Does nothing for an entry already gone or for the last entry.
   */
  closeEntry(entry: NavEntry, result?: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index < 0 || this.entries.length === 1) return;
    if (index === this.entries.length - 1) {
      this.entries.pop();
      this.depart(entry, 'pop');
      this.finish(entry, result);
      this.notify((o) => o.didPop?.(entry, this.top));
    } else {
      this.entries.splice(index, 1);
      this.finish(entry, result);
      this.notify((o) => o.didRemove?.(entry, this.entries[index - 1]));
    }
  }

  /**
   * The back key: closes the top entry without a result unless it refuses (an overlay opened with
   * `backDismissible: false`) or is the last one. Answers whether something was closed.
   */
  back(): boolean {
    const top = this.top;
    if (!top || this.entries.length === 1) return false;
    if (!top.isPage && !top.options.backDismissible) return false;
    this.closeEntry(top, undefined);
    return true;
  }

  /** Pushes a page that has no route name (it never enters the route history). */
  pushPage<R = unknown>(render: EntryRender<R>): Promise<R | undefined> {
    return this.push(new NavEntry<R>(nextId++, 'page', undefined, undefined, render, undefined))
      .result;
  }

  /**
   * Opens a bottom sheet above everything, over a dim backdrop; resolves with what it closes with.
   * The sheet has no panel of its own: its content draws its background and corners.
   */
  showSheet<R = unknown>(render: EntryRender<R>, options?: SheetOptions): Promise<R | undefined> {
    return this.push(new NavEntry<R>(nextId++, 'sheet', undefined, undefined, render, options))
      .result;
  }

  /** Opens a dialog, centred above everything; resolves with what it closes with. */
  showDialog<R = unknown>(
    render: EntryRender<R>,
    options?: OverlayOptions,
  ): Promise<R | undefined> {
    return this.push(new NavEntry<R>(nextId++, 'dialog', undefined, undefined, render, options))
      .result;
  }

  /** The view is done animating `entry` out. */
  departed(entry: NavEntry): void {
    const before = this.departures.length;
    this.departures = this.departures.filter((d) => d.entry !== entry);
    if (this.departures.length !== before) Controllers.removeOwner(entry.id);
  }

  private named(name: RouteName, arg: unknown): NavEntry {
    return new NavEntry(nextId++, 'page', name, arg, undefined, undefined);
  }

  private push<R>(entry: NavEntry<R>): NavEntry<R> {
    const previous = this.top;
    this.entries.push(entry as NavEntry);
    this.notify((o) => o.didPush?.(entry as NavEntry, previous));
    return entry;
  }

  private takeOut(entry: NavEntry, result: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index >= 0) this.entries.splice(index, 1);
    this.finish(entry, result);
  }

  private finish(entry: NavEntry, result: unknown): void {
    entry.settle(result);
    // a page still animating out may render and look its controllers up: they go when it does
    if (!this.departures.some((d) => d.entry === entry)) Controllers.removeOwner(entry.id);
  }

  private depart(entry: NavEntry, kind: DepartureKind, coveredBy?: number): void {
    if (this.keepDepartures) this.departures = [...this.departures, { entry, kind, coveredBy }];
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) call(o);
  }
}

export const Nav = new Navigator();

// The backend's "login required" pushes "/login" on top: the caller's page stays underneath, and
// nothing opens when "/login" is already up.
onLoginRequired(() => void Nav.open('/login'));

function useEntryHandle(): EntryHandle {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useEntry must be called inside a navigator entry');
  return entry;
}

/** This page's route argument, the very value its opener passed. */
export function useRouteArg<N extends RouteName>(): RouteArg<N> {
  return useEntryHandle().arg as RouteArg<N>;
}

export interface EntryApi<R> {
  readonly id: number;
  readonly name: string | undefined;
  close(result?: R): void;
}

/**
 * The entry this view is shown in; `close` closes that entry, wherever it is on the stack. Give a
 * route name for that route's result type (`useEntry<'/login'>()`), or the result type of an
 * unnamed page, sheet or dialog (`useEntry<string>()`).
 */
export function useEntry<N = unknown>(): EntryApi<N extends RouteName ? RouteResult<N> : N> {
  const entry = useEntryHandle();
  return useMemo(
    () => ({ id: entry.id, name: entry.name, close: (result) => entry.close(result) }),
    [entry],
  );
}
