/*
 * Drives the real RefreshList and its controller through rendering, scroll events and direct
 * controller calls, checking when loads and refreshes start and which status row shows. Fake
 * heights decide whether the content fills the list and how far away its end is, and fake timers
 * decide when the delayed state changes happen. Tests with plain mock handlers must end each run
 * through the controller, because a handler that returns no promise leaves its run open.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshList, RefreshListController } from '@/common/widgets/refresh_list';

// jsdom lays nothing out: the list reports the heights a test gives it
let contentHeight = 1000;
/**
 * With 1000 of content the end is reached at scrollTop 500, and loading starts from 350: 1000 -
 * 350 - 500 = 150.
 */
const viewportHeight = 500;

beforeEach(() => {
  contentHeight = 1000;
  // A regular function is needed here, as the getter tells the list from other elements by `this`.
  // It reads `contentHeight` on every call, so a test can change the height while the list is
  // mounted.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('refresh-list') ? contentHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('refresh-list') ? viewportHeight : 0;
  });
  // Must be in place before a test renders, so that the 300 ms and 600 ms delays run on the clock
  // the tests advance.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts first, while the faked clock and heights the list was using are still there.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Setting `scrollTop` raises no scroll event here, so the event the list listens to is fired by
 * hand.
 */
function scrollTo(top: number) {
  const list = document.querySelector('.refresh-list') as HTMLElement;
  list.scrollTop = top;
  fireEvent.scroll(list);
}

/**
 * StrictMode runs mount effects twice, so the call counts also prove that remounting starts
 * nothing a second time.
 */
function showList(
  controller: RefreshListController,
  handlers: { onRefresh?: () => unknown; onLoad?: () => unknown },
) {
  return render(
    <StrictMode>
      <RefreshList controller={controller} {...handlers}>
        <div>item</div>
      </RefreshList>
    </StrictMode>,
  );
}

describe('RefreshList load more', () => {
  it('starts one load when the end comes within 150 of the viewport', () => {
    const controller = new RefreshListController();
    const onLoad = vi.fn();
    showList(controller, { onLoad });
    // The idle and loading footers share this text, so it proves only that the footer is drawn,
    // not that a load runs.
    expect(screen.getByText('正在加载')).toBeInTheDocument();

    scrollTo(340); // 160 from the end
    expect(onLoad).not.toHaveBeenCalled();
    scrollTo(350);
    // Nearer still, but the state is already `loading`, so no second load starts.
    scrollTo(360);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(controller.loadState).toBe('loading');
  });

  it('keeps the loading look 300 ms after load done, then loads on while the end is in view', () => {
    const controller = new RefreshListController();
    const onLoad = vi.fn();
    showList(controller, { onLoad });
    scrollTo(500);
    act(() => controller.loadDone());
    act(() => vi.advanceTimersByTime(299));
    expect(controller.loadState).toBe('loading');
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    // No scroll is needed: the return to `idle` makes the list measure again, and it still stands
    // at the end.
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('shows "没有更多数据了" and loads nothing more until a refresh is done', () => {
    const controller = new RefreshListController();
    const onLoad = vi.fn();
    showList(controller, { onLoad });
    scrollTo(500);
    act(() => controller.noMoreData());
    expect(screen.getByText('没有更多数据了')).toBeInTheDocument();
    scrollTo(499);
    expect(onLoad).toHaveBeenCalledTimes(1);

    // Turns `noMore` back to `idle`. The list is 1 from its end, so this alone starts the second
    // load, and the scroll below adds none.
    act(() => controller.refreshDone());
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    scrollTo(500);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('shows a failed load and loads again on a tap', () => {
    const controller = new RefreshListController();
    const onLoad = vi.fn();
    showList(controller, { onLoad });
    scrollTo(500);
    act(() => controller.loadFailed());
    fireEvent.click(screen.getByText('加载失败'));
    expect(onLoad).toHaveBeenCalledTimes(2);
    // Exactly one match: the footer is loading again, while the folded pull header draws no text.
    expect(screen.getAllByText('正在加载')).toHaveLength(1);
  });

  it("ends a load by the handler's promise when no end state was given", async () => {
    const controller = new RefreshListController();
    let fail!: (e: Error) => void;
    showList(controller, { onLoad: () => new Promise((_, reject) => (fail = reject)) });
    scrollTo(500);
    // The async act lets the rejection reach the controller, which marks the load failed because
    // it is still open.
    await act(async () => fail(new Error('offline')));
    expect(controller.loadState).toBe('failed');
  });

  it('has no footer and no loading while the content does not fill the list', () => {
    contentHeight = 400;
    const controller = new RefreshListController();
    const onLoad = vi.fn();
    showList(controller, { onLoad });
    scrollTo(0);
    expect(screen.queryByText('正在加载')).toBeNull();
    expect(onLoad).not.toHaveBeenCalled();
  });
});

describe('RefreshList that fills its screen', () => {
  function showFilling(controller: RefreshListController, onLoad: () => unknown) {
    const onRefresh = vi.fn();
    render(
      <StrictMode>
        <RefreshList controller={controller} onRefresh={onRefresh} onLoad={onLoad} fillScreen>
          <div>item</div>
        </RefreshList>
      </StrictMode>,
    );
    return onRefresh;
  }

  it('follows a short first page with the next until the list is full', async () => {
    contentHeight = 400;
    const controller = new RefreshListController({ firstRefresh: true });
    const onLoad = vi.fn();
    showFilling(controller, onLoad);
    // The running first refresh holds back the filling, though 400 of content is less than the 500
    // viewport.
    expect(onLoad).not.toHaveBeenCalled();
    await act(async () => controller.refreshDone());
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => controller.loadDone());
    act(() => vi.advanceTimersByTime(300));
    expect(onLoad).toHaveBeenCalledTimes(2);
    // Changed before the load ends, so the next check finds the end 500 away (1000 - 0 - 500),
    // beyond the 150 trigger.
    contentHeight = 1000;
    act(() => controller.loadDone());
    act(() => vi.advanceTimersByTime(300));
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['there is no more', (c: RefreshListController) => c.noMoreData()],
    ['the load failed', (c: RefreshListController) => c.loadFailed()],
  ])('stops when %s, and after a failed refresh loads nothing', async (_what, end) => {
    contentHeight = 400;
    const controller = new RefreshListController({ firstRefresh: true });
    const onLoad = vi.fn();
    showFilling(controller, onLoad);
    await act(async () => controller.refreshDone());
    act(() => end(controller));
    act(() => vi.advanceTimersByTime(1000));
    expect(onLoad).toHaveBeenCalledTimes(1);

    cleanup();
    const failed = new RefreshListController({ firstRefresh: true });
    showFilling(failed, onLoad);
    await act(async () => failed.refreshFailed());
    // The mock is shared by both lists, so a count still at 1 means the second list loaded
    // nothing.
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshList first refresh', () => {
  it('runs once when first shown, then shows "加载成功" for 600 ms', async () => {
    const controller = new RefreshListController({ firstRefresh: true });
    const onRefresh = vi.fn();
    // Without `onLoad` there is no footer, whose identical text would make the single-match query
    // below fail.
    showList(controller, { onRefresh });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在加载')).toBeInTheDocument();

    // The header changes in a promise callback after the refresh ends, so the act has to be async.
    await act(async () => controller.refreshDone());
    expect(screen.getByText('加载成功')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByText('加载成功')).toBeNull();
  });

  it('says "刷新失败" when the refresh failed, also through a rejected promise', async () => {
    const controller = new RefreshListController({ firstRefresh: true });
    showList(controller, { onRefresh: () => Promise.reject(new Error('offline')) });
    // Does nothing itself, but gives the rejection time to pass through the controller to the
    // header.
    await act(async () => undefined);
    expect(controller.lastRefreshFailed).toBe(true);
    expect(screen.getByText('刷新失败')).toBeInTheDocument();
  });

  it('runs no refresh on show without the option, and one refresh at a time', async () => {
    const controller = new RefreshListController();
    const onRefresh = vi.fn();
    showList(controller, { onRefresh });
    expect(onRefresh).not.toHaveBeenCalled();

    const first = controller.runRefresh(onRefresh);
    const second = controller.runRefresh(onRefresh);
    expect(second).toBe(first);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    controller.refreshFailed();
    // A failed refresh resolves its promise too; the failure is told only by `lastRefreshFailed`.
    await expect(first).resolves.toBeUndefined();
    expect(controller.refreshing).toBe(false);
  });
});
