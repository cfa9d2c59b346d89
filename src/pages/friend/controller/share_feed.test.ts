/*
 * Checks how the two moments feeds move through pages, handle replies that arrive late or fail,
 * and choose whose moments to ask for. The fake backend records each request with an open reply,
 * so a test decides when and in which order answers come. Requests are looked up by call order,
 * then the feed's list, cursor and load state are compared with what the reply should leave
 * behind.
 */
import { describe, expect, it } from 'vitest';
import type { Id } from '@/common/model/json_reader';
import { Friend } from '@/model/share/friend';
import { FriendShare } from '@/model/share/friend_share';
import { FriendSharePullResult } from '@/model/share/friend_share_pull_result';
import { User } from '@/model/user/user';
import { FriendShareController, type FriendShareServices } from './friend_share_controller';
import { FriendShareListController } from './friend_share_list_controller';

/**
 * Lets a test settle a promise from outside. The executor runs inside the constructor, so resolve
 * and reject are set before the object can be used, which the compiler cannot tell and the
 * exclamation marks assert.
 */
class Deferred<T> {
  promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** A backend whose every call waits until the test answers it. */
class FakeFeedBackend implements FriendShareServices {
  /**
   * Entries stand in request order, whatever order they are answered in: index 1 is the second
   * page request of the test.
   */
  shareCalls: { lastId: Id; userId?: Id; reply: Deferred<FriendSharePullResult> }[] = [];
  friendCalls: Deferred<Friend[]>[] = [];

  friendShareList(lastId: Id, userId?: Id): Promise<FriendSharePullResult> {
    const reply = new Deferred<FriendSharePullResult>();
    this.shareCalls.push({ lastId, userId, reply });
    return reply.promise;
  }
  allFriends(): Promise<Friend[]> {
    const reply = new Deferred<Friend[]>();
    this.friendCalls.push(reply);
    return reply.promise;
  }
}

const shares = (...ids: number[]) => ids.map((id) => new FriendShare({ id }));
const page = (init: ConstructorParameters<typeof FriendSharePullResult>[0]) =>
  new FriendSharePullResult(init);
const ids = (c: { shares: FriendShare[] }) => c.shares.map((s) => s.id);
/**
 * A zero timer fires after the pending promise callbacks have run, so it covers work started
 * through runLoad or runRefresh that the test does not await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the moments feed cursor', () => {
  type Case = [
    name: string,
    reply: FriendSharePullResult,
    lastId: Id,
    hasNext: boolean,
    loadState: string,
  ];
  // Expected values follow loadSharePage: a missing lastId resets the cursor to 0, and hasNext
  // holds only if the reply also carries a cursor. For hasNext true without lastId that gives 0,
  // false and noMore.
  it.each<Case>([
    [
      'a page with more to come',
      page({ shares: shares(9, 8), hasNext: true, lastId: 8 }),
      8,
      true,
      'idle',
    ],
    ['a page without lastId', page({ shares: shares(9), hasNext: false }), 0, false, 'noMore'],
    ['a page without hasNext', page({ shares: shares(9), lastId: 9 }), 9, false, 'noMore'],
    [
      'hasNext but no cursor ends the list',
      page({ shares: shares(9), hasNext: true }),
      0,
      false,
      'noMore',
    ],
    ['a page without shares', page({ hasNext: false, lastId: 3 }), 3, false, 'noMore'],
  ])('refresh with %s', async (_, reply, lastId, hasNext, loadState) => {
    const backend = new FakeFeedBackend();
    const feed = new FriendShareController(backend);
    const done = feed.onRefresh();
    expect(backend.shareCalls[0]).toMatchObject({ lastId: 0, userId: undefined });
    backend.shareCalls[0].reply.resolve(reply);
    await done;
    expect([feed.lastId, feed.hasNext, feed.refreshController.loadState]).toEqual([
      lastId,
      hasNext,
      loadState,
    ]);
    // A reply without shares counts as an empty page, so the list becomes empty.
    expect(ids(feed)).toEqual((reply.shares ?? []).map((s) => s.id));
  });

  it('loads the page after the cursor, then ends without a request once no page follows', async () => {
    const backend = new FakeFeedBackend();
    const feed = new FriendShareController(backend);
    const refreshed = feed.onRefresh();
    backend.shareCalls[0].reply.resolve(page({ shares: shares(9, 8), hasNext: true, lastId: 8 }));
    await refreshed;

    feed.refreshController.runLoad(() => feed.onLoading());
    expect(backend.shareCalls[1].lastId).toBe(8);
    backend.shareCalls[1].reply.resolve(page({ shares: shares(7), hasNext: false, lastId: 7 }));
    await settle();
    expect(ids(feed)).toEqual([9, 8, 7]);
    // the load itself ends as done; the next pull-up finds no page and asks for nothing
    expect(feed.refreshController.loadState).toBe('loading');
    // hasNext became false with the second reply, so onLoading calls noMoreData and returns; the
    // request count stays at 2.
    await feed.onLoading();
    expect(backend.shareCalls).toHaveLength(2);
    expect(feed.refreshController.loadState).toBe('noMore');
  });

  it('drops a load that answers after a newer refresh', async () => {
    const backend = new FakeFeedBackend();
    const feed = new FriendShareController(backend);
    const first = feed.onRefresh();
    backend.shareCalls[0].reply.resolve(page({ shares: shares(9, 8), hasNext: true, lastId: 8 }));
    await first;
    // The load keeps generation 1 while the refresh after it moves the feed to 2, so page 7, 6 is
    // dropped when it arrives last. Appended, it would give 10, 9, 7, 6 with cursor 6 and lose
    // moment 8 between them.
    const load = feed.onLoading();
    const refresh = feed.onRefresh();
    backend.shareCalls[2].reply.resolve(page({ shares: shares(10, 9), hasNext: true, lastId: 9 }));
    await refresh;
    backend.shareCalls[1].reply.resolve(page({ shares: shares(7, 6), hasNext: true, lastId: 6 }));
    await load;
    expect(ids(feed)).toEqual([10, 9]);
    expect(feed.lastId).toBe(9);
  });

  it('ends a failed refresh or load as failed and keeps the list and cursor', async () => {
    const backend = new FakeFeedBackend();
    const feed = new FriendShareController(backend);
    const first = feed.onRefresh();
    backend.shareCalls[0].reply.resolve(page({ shares: shares(9, 8), hasNext: true, lastId: 8 }));
    await first;
    const list = feed.refreshController;
    // Started through the list controller, whose refreshing and lastRefreshFailed are asserted
    // below; not awaited, because the reply is rejected on the next line.
    void list.runRefresh(() => feed.onRefresh());
    backend.shareCalls[1].reply.reject(new Error('offline'));
    await settle();
    expect([list.refreshing, list.lastRefreshFailed]).toEqual([false, true]);
    list.runLoad(() => feed.onLoading());
    backend.shareCalls[2].reply.reject(new Error('offline'));
    await settle();
    expect(list.loadState).toBe('failed');
    expect([ids(feed), feed.lastId, feed.hasNext]).toEqual([[9, 8], 8, true]);
  });

  it.each([
    ['friends first', ['friends', 'shares']],
    ['moments first', ['shares', 'friends']],
  ])(
    'handles the two refresh replies in either order (%s), each touching its own list',
    async (_, order) => {
      const backend = new FakeFeedBackend();
      const feed = new FriendShareController(backend);
      // One refresh makes one friends request and one moments request, so round indexes both. The
      // second round catches lists that grow: friends appended instead of replaced would read -1,
      // 1, 2, 1, 2.
      for (let round = 0; round < 2; round++) {
        const done = feed.onRefresh();
        const friends = [new Friend({ id: 1 }), new Friend({ id: 2 })];
        for (const which of order) {
          if (which === 'friends') backend.friendCalls[round].resolve(friends);
          else backend.shareCalls[round].reply.resolve(page({ shares: shares(5), lastId: 5 }));
          await settle();
        }
        await done;
      }
      expect(feed.friends.map((f) => f.id)).toEqual([-1, 1, 2]);
      expect(ids(feed)).toEqual([5]);
    },
  );

  it("asks for one friend's moments by the friend's user id, or for all without a user", () => {
    const backend = new FakeFeedBackend();
    // The replies are left open, as the requests alone matter. The first friend has id 3 and user
    // id 42, so sending 42 shows which id is used; a friend without a user sends undefined.
    void new FriendShareListController(
      backend,
      new Friend({ id: 3, user: new User({ id: 42 }) }),
    ).onRefresh();
    void new FriendShareListController(backend, new Friend({ id: 4 })).onRefresh();
    expect(backend.shareCalls.map((c) => [c.lastId, c.userId])).toEqual([
      [0, 42],
      [0, undefined],
    ]);
    expect(backend.friendCalls).toHaveLength(0);
  });

  it('removes a deleted moment', async () => {
    const backend = new FakeFeedBackend();
    const feed = new FriendShareController(backend);
    const done = feed.onRefresh();
    backend.shareCalls[0].reply.resolve(page({ shares: shares(9, 8, 7), lastId: 7 }));
    await done;
    feed.deleteShare(8);
    expect(ids(feed)).toEqual([9, 7]);
  });
});
