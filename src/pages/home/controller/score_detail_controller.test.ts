/*
 * Checks how ScoreDetailController pages through the score history, what it does when a page
 * fails, and where its score comes from. One FakeScores object stands behind both constructor
 * functions: the tests queue answers on it, call onRefresh or onLoading, then compare the recorded
 * request bodies with the controller's list and footer state. The loading overlay is reduced to a
 * boolean that spies on Loading switch. Answers must be queued before the call that consumes them,
 * and the user refresh stays pending until a test resolves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessError } from '@/api/dio_config';
import type { JsonObject, JsonValue } from '@/common/model/json';
import { PullResult } from '@/common/model/pull_result';
import { Loading } from '@/common/widgets/loading';
import { Property } from '@/model/user/property';
import { User } from '@/model/user/user';
import type { CurrentUserSource } from './home_controller';
import { ScoreDetailController, type ScoreServices } from './score_detail_controller';

function item(n: number): JsonObject {
  return { id: n, createTime: 1766300400000 + n, score: n, remark: `第${n}条`, reduce: false };
}

/**
 * `next` becomes the offset the controller has to send with its following load, and it need not
 * match `count`. page(1, 20, 17, true) holds items 1 to 20 but points to offset 17.
 */
function page(from: number, count: number, next: JsonValue, more?: boolean): PullResult {
  const json: JsonObject = {
    fetchedSkipOffset: next,
    list: Array.from({ length: count }, (_, i) => item(from + i)),
  };
  // Leaving `more` out drops the key from the JSON, which is a different case from sending false.
  if (more !== undefined) json.mayBeHasNext = more;
  return PullResult.fromJson(json);
}

/**
 * Answers are consumed in the order they were queued; an Error in the queue is thrown instead of
 * returned.
 */
class FakeScores implements ScoreServices, CurrentUserSource {
  asked: JsonObject[] = [];
  answers: (PullResult | Error)[] = [];
  currentUser = new User();
  /**
   * Resolves the latest refreshUserInfo promise. It is unset until a refresh has started, and each
   * new refresh replaces it.
   */
  userRefreshed!: () => void;

  getScoreItems = async (body: JsonObject) => {
    // Recorded before the answer is chosen, so requests that fail show up in `asked` too.
    this.asked.push(body);
    const answer = this.answers.shift();
    // An empty queue also throws. The controller catches that, so a forgotten answer looks like a
    // failed page and not like a crash.
    if (!answer || answer instanceof Error) throw answer ?? new Error('no answer');
    return answer;
  };
  refreshUserInfo = () => new Promise<void>((resolve) => (this.userRefreshed = resolve));
}

let fake: FakeScores;
let overlay: boolean;

beforeEach(() => {
  fake = new FakeScores();
  overlay = false;
  vi.spyOn(Loading, 'show').mockImplementation(() => void (overlay = true));
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => void (overlay = false));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The functions read `fake` when they are called, so a controller works with the object beforeEach
 * has just made.
 */
const make = () =>
  new ScoreDetailController(
    () => fake,
    () => fake,
  );
const remarks = (c: ScoreDetailController) => c.items.map((i) => i.remark);

describe('score history paging', () => {
  it('asks for 20 first, then 10 at each offset the backend gave, to the end', async () => {
    const c = make();
    // The offsets 17 and 31 differ on purpose from the item counts 20 and 30: a controller that
    // counted its own items would send the wrong offsets.
    fake.answers.push(page(1, 20, 17, true), page(21, 10, 31, true), page(31, 2, 33, false));
    await c.onRefresh();
    expect(c.items).toHaveLength(20);
    expect(overlay).toBe(false);
    expect(c.refreshController.loadState).toBe('idle');

    await c.onLoading();
    await c.onLoading();
    expect(fake.asked).toEqual([
      { pageSize: 20, offset: 0 },
      { pageSize: 10, offset: 17 },
      { pageSize: 10, offset: 31 },
    ]);
    // 20 + 10 + 2 items; the slice below spans the seam between the first and second page.
    expect(c.items).toHaveLength(32);
    expect(remarks(c).slice(19, 22)).toEqual(['第20条', '第21条', '第22条']);
    expect(c.refreshController.loadState).toBe('noMore');
  });

  it('ends with no more data after a first page without "mayBeHasNext"', async () => {
    const c = make();
    fake.answers.push(page(1, 3, 3));
    await c.onRefresh();
    expect(c.hasNext).toBe(false);
    expect(c.refreshController.loadState).toBe('noMore');
  });

  it('a refresh replaces the list and starts again at offset 0', async () => {
    const c = make();
    fake.answers.push(page(1, 20, 20, true), page(21, 10, 30, true), page(100, 1, 1, true));
    await c.onRefresh();
    await c.onLoading();
    await c.onRefresh();
    expect(remarks(c)).toEqual(['第100条']);
    // The load before had moved the offset to 30, so 0 here shows that a refresh ignores the
    // stored offset.
    expect(fake.asked[2]).toEqual({ pageSize: 20, offset: 0 });
  });

  it('a page without "list" keeps the items but still moves the offset', async () => {
    const c = make();
    fake.answers.push(
      page(1, 20, 20, true),
      PullResult.fromJson({ fetchedSkipOffset: 25, mayBeHasNext: true }),
    );
    await c.onRefresh();
    await c.onLoading();
    expect(c.items).toHaveLength(20);
    // Queued after the length check; this load must start at the 25 that came without a list.
    fake.answers.push(page(26, 1, 26, false));
    await c.onLoading();
    expect(fake.asked[2]).toEqual({ pageSize: 10, offset: 25 });
  });
});

describe('failures', () => {
  it('a failed refresh ends the indicator as failed and keeps the list', async () => {
    const c = make();
    fake.answers.push(page(1, 20, 20, true), new BusinessError('服务繁忙'));
    await c.onRefresh();
    await c.onRefresh();
    expect(c.items).toHaveLength(20);
    expect(c.refreshController.lastRefreshFailed).toBe(true);
  });

  it('a failed load ends the footer as failed; the same offset is asked again', async () => {
    const c = make();
    fake.answers.push(page(1, 20, 20, true));
    await c.onRefresh();
    // The callback does nothing, so this adds no request to `asked`.
    c.refreshController.runLoad(() => undefined);
    fake.answers.push(new BusinessError('服务繁忙'));
    await c.onLoading();
    expect(c.refreshController.loadState).toBe('failed');
    fake.answers.push(page(21, 1, 21, false));
    await c.onLoading();
    // The offset moves when a page has been read, so the failed load leaves it at 20 and the retry
    // repeats it. The slice skips the first refresh.
    expect(fake.asked.slice(1)).toEqual([
      { pageSize: 10, offset: 20 },
      { pageSize: 10, offset: 20 },
    ]);
  });

  it('an item the record cannot read takes the overlay down and keeps the list', async () => {
    const c = make();
    // ScoreItem.fromJson throws on this score while the list is being mapped, before any field is
    // assigned, so the controller's catch branch has to take the overlay down.
    fake.answers.push(PullResult.fromJson({ list: [{ score: 1.5 }], mayBeHasNext: false }));
    await c.onRefresh();
    expect(overlay).toBe(false);
    expect(c.items).toEqual([]);
    expect(c.refreshController.lastRefreshFailed).toBe(true);
  });
});

describe('the score', () => {
  it('comes from the refreshed user, whatever the pages do, 0 without a property', async () => {
    const c = make();
    fake.answers.push(new BusinessError('服务繁忙'));
    // Not awaited yet: the user refresh has already started when onRefresh returns, so
    // userRefreshed is set for the lines below.
    const refreshing = c.onRefresh();
    // Must be replaced before the promise resolves, because the controller reads currentUser in
    // the callback that follows.
    fake.currentUser = new User({ id: 1, property: new Property({ availableScore: 1405 }) });
    fake.userRefreshed();
    await refreshing;
    // The promise of onRefresh covers the page alone; this extra turn gives the separate score
    // callback time to run.
    await Promise.resolve();
    expect(c.score).toBe(1405);

    fake.answers.push(page(1, 1, 1, false));
    const again = c.onRefresh();
    fake.currentUser = new User({ id: 1 });
    fake.userRefreshed();
    await again;
    await Promise.resolve();
    // A user without a property resets the score to 0 and does not keep the earlier 1405.
    expect(c.score).toBe(0);
  });
});
