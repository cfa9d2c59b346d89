import { makeAutoObservable, runInAction } from 'mobx';

// The refresh state of a list, apart from the list's view: a screen's controller may hold one
// before the list (and its pull-down) is ever drawn.

/** The app's pull-to-refresh and load-more texts, set here once for every list. */
export const RefreshTexts = {
  pulling: '下拉刷新',
  canRelease: '释放加载',
  refreshing: '正在加载',
  refreshDone: '加载成功',
  refreshFailed: '刷新失败',
  loadIdle: '正在加载',
  loading: '正在加载',
  canLoad: '加载更多',
  noMore: '没有更多数据了',
  loadFailed: '加载失败',
} as const;

/** Lengths in CSS pixels, times in milliseconds. */
export const RefreshLimits = {
  headerHeight: 60,
  /** The header follows the finger at this share of its way, up to twice its height. */
  pullShare: 0.7,
  footerHeight: 60,
  refreshDoneMs: 600,
  loadDoneMs: 300,
  /** Pull-up loading starts when the end of the list is this close to the viewport. */
  loadTriggerDistance: 150,
} as const;

/** The footer's state: idle, a load running (or just done), no more data, or the last load failed. */
export type LoadState = 'idle' | 'loading' | 'noMore' | 'failed';

/** State of a refresh the list started itself (the first refresh), shown in a header row. */
export type HeaderState = 'refreshing' | 'done' | 'failed' | undefined;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

/**
 * The refresh state of one list. A screen's controller owns one and ends each refresh and load
 * with one of the end states: `refreshDone`, `refreshFailed`, `loadDone`, `loadFailed`,
 * `noMoreData`. When the screen's handler returns a promise and names no end state, the
 * promise's outcome ends it (resolved: done, rejected: failed).
 */
export class RefreshListController {
  loadState: LoadState = 'idle';
  refreshing = false;
  lastRefreshFailed = false;
  header: HeaderState = undefined;

  private readonly firstRefresh: boolean;
  private firstRefreshTaken = false;
  private refreshWaiter: { promise: Promise<void>; resolve: () => void } | undefined;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private loadCount = 0;
  private headerTimer: ReturnType<typeof setTimeout> | undefined;

  /** `firstRefresh`: run a refresh when the list is first shown. */
  constructor(options: { firstRefresh?: boolean } = {}) {
    this.firstRefresh = options.firstRefresh ?? false;
    makeAutoObservable<
      this,
      | 'firstRefresh'
      | 'firstRefreshTaken'
      | 'refreshWaiter'
      | 'loadTimer'
      | 'loadCount'
      | 'headerTimer'
    >(this, {
      loadCount: false,
      firstRefresh: false,
      firstRefreshTaken: false,
      refreshWaiter: false,
      loadTimer: false,
      headerTimer: false,
    });
  }

  /** The refresh ended with data: the header shows "加载成功"; a former "no more data" is cleared. */
  refreshDone(): void {
    this.lastRefreshFailed = false;
    if (this.loadState === 'noMore' || this.loadState === 'failed') this.loadState = 'idle';
    this.endRefresh();
  }

  refreshFailed(): void {
    this.lastRefreshFailed = true;
    this.endRefresh();
  }

  /** The load ended; the footer keeps its loading look for 300 ms before the next load may start. */
  loadDone(): void {
    if (this.loadState !== 'loading') return;
    this.clearLoadTimer();
    this.loadTimer = setTimeout(() => {
      runInAction(() => {
        this.loadTimer = undefined;
        if (this.loadState === 'loading') this.loadState = 'idle';
      });
    }, RefreshLimits.loadDoneMs);
  }

  loadFailed(): void {
    this.clearLoadTimer();
    this.loadState = 'failed';
  }

  /** No further page: the footer shows "没有更多数据了" and pull-up loads nothing until a refresh. */
  noMoreData(): void {
    this.clearLoadTimer();
    this.loadState = 'noMore';
  }

  resetNoMoreData(): void {
    if (this.loadState === 'noMore') this.loadState = 'idle';
  }

  /** Runs a refresh through `start`; the promise ends with the refresh and never rejects. */
  runRefresh(start: () => unknown): Promise<void> {
    if (this.refreshWaiter) return this.refreshWaiter.promise;
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    const waiter = { promise, resolve };
    this.refreshWaiter = waiter;
    this.refreshing = true;
    this.settleFrom(
      start,
      () => this.refreshWaiter === waiter,
      () => this.refreshDone(),
      () => this.refreshFailed(),
    );
    return promise;
  }

  /** Starts a load through `start` unless one is running or there is no more data. */
  runLoad(start: () => unknown): boolean {
    if (this.loadState !== 'idle' && this.loadState !== 'failed') return false;
    this.loadState = 'loading';
    const load = ++this.loadCount;
    this.settleFrom(
      start,
      () => load === this.loadCount && this.loadState === 'loading' && this.loadTimer === undefined,
      () => this.loadDone(),
      () => this.loadFailed(),
    );
    return true;
  }

  /** The list calls this once when first shown; true when it must run the first refresh now. */
  takeFirstRefresh(): boolean {
    if (!this.firstRefresh || this.firstRefreshTaken) return false;
    this.firstRefreshTaken = true;
    return true;
  }

  /** A refresh the list starts by itself, with its own header row. */
  runShownRefresh(start: () => unknown): Promise<void> {
    this.clearHeaderTimer();
    this.header = 'refreshing';
    return this.runRefresh(start).then(() => {
      runInAction(() => (this.header = this.lastRefreshFailed ? 'failed' : 'done'));
      this.headerTimer = setTimeout(() => {
        runInAction(() => (this.header = undefined));
      }, RefreshLimits.refreshDoneMs);
    });
  }

  /** Runs `start`; when it returns a promise and the run is still open then, its outcome ends it. */
  private settleFrom(
    start: () => unknown,
    stillOpen: () => boolean,
    done: () => void,
    failed: () => void,
  ): void {
    let started: unknown;
    try {
      started = start();
    } catch {
      failed();
      return;
    }
    if (isThenable(started)) {
      Promise.resolve(started).then(
        () => stillOpen() && done(),
        () => stillOpen() && failed(),
      );
    }
  }

  private endRefresh(): void {
    const waiter = this.refreshWaiter;
    this.refreshWaiter = undefined;
    this.refreshing = false;
    waiter?.resolve();
  }

  private clearLoadTimer(): void {
    if (this.loadTimer !== undefined) clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
  }

  private clearHeaderTimer(): void {
    if (this.headerTimer !== undefined) clearTimeout(this.headerTimer);
    this.headerTimer = undefined;
  }
}
