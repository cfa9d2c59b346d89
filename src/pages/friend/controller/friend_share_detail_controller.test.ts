/*
 * Drives the moment's detail page with a backend that answers nothing by itself. The usual path is
 * to start an action without awaiting it, take the waiting request, settle it and only then await
 * the action; awaiting first would hang. That lets a test choose the order of replies and look at
 * the state between them. Effects outside the page are seen through mocked `Loading` messages, the
 * `closePage` mock and feed controllers registered in the shared `Controllers`, which is reset
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessError } from '@/api/dio_config';
import type { JsonObject } from '@/common/model/json';
import { PullResult } from '@/common/model/pull_result';
import { Controllers } from '@/common/routers/controllers';
import { setGlobalUser } from '@/common/utils/global_user';
import { Loading } from '@/common/widgets/loading';
import { Friend } from '@/model/share/friend';
import { FriendShare } from '@/model/share/friend_share';
import { FriendShareComment } from '@/model/share/friend_share_comment';
import { User } from '@/model/user/user';
import {
  FriendShareDetailController,
  type FriendShareDetailServices,
} from './friend_share_detail_controller';
import { FriendShareController } from './friend_share_controller';
import { FriendShareListController } from './friend_share_list_controller';

/**
 * A request still waiting: what was asked, with which arguments, and the two functions that settle
 * its promise.
 */
interface Call {
  op: string;
  args: unknown[];
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** Every call waits until the test answers it, so replies can arrive in any order. */
function fakeBackend() {
  const calls: Call[] = [];
  // A Promise runs its executor at once, so the call is in `calls` as soon as the controller has
  // made it.
  const pending =
    (op: string) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => calls.push({ op, args, resolve, reject }));
  const services = {
    friendShareLike: pending('like'),
    friendShareDislike: pending('dislike'),
    submitFriendShareComment: pending('comment'),
    getFriendShareComments: pending('comments'),
    getFriendShareLikes: pending('likers'),
    deleteFriendShare: pending('delete'),
    addToBlackList: pending('block'),
  } as unknown as FriendShareDetailServices;
  // Removes the oldest waiting request of that kind. Throwing when there is none makes a missing
  // request fail by name, not as a test that hangs.
  const take = (op: string) => {
    const i = calls.findIndex((c) => c.op === op);
    if (i < 0) throw new Error(`no ${op} request`);
    return calls.splice(i, 1)[0];
  };
  return { services, calls, take };
}

/**
 * Lets chains of promise callbacks run for several turns without a timer, for work the test holds
 * no promise of.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * `offset` is where the next page starts and `more` whether one may exist; neither is derived from
 * `ids`, so tests can tell the offset from the count.
 */
const page = (ids: number[], offset: number, more: boolean | undefined) => {
  const p = new PullResult();
  p.list = ids.map((id) => ({ id, content: `c${id}` }) as JsonObject);
  p.fetchedSkipOffset = offset;
  p.mayBeHasNext = more;
  return p;
};

const me = new User({ id: 1, nickname: '我' });
/**
 * Replaced by each `detail` call, so its count covers only the page built last.
 */
let closePage: ReturnType<typeof vi.fn<() => void>>;

/**
 * `friendId` names the friend whose feed the page was opened from; leaving it out stands for the
 * moments tab or a notice.
 */
function detail(share: FriendShare, friendId?: number) {
  const backend = fakeBackend();
  closePage = vi.fn<() => void>();
  const controller = new FriendShareDetailController(
    () => backend.services,
    share,
    friendId,
    closePage,
  );
  return { backend, controller };
}

beforeEach(() => {
  // Liking adds the current user to the likers, so one has to be set before the page acts.
  setGlobalUser(me);
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(Loading, 'showSuccess').mockImplementation(() => {});
  vi.spyOn(Loading, 'showError').mockImplementation(() => {});
});
afterEach(() => {
  // A feed left registered would receive the redraws and deletions of the next test.
  Controllers.reset();
  setGlobalUser(undefined);
  vi.restoreAllMocks();
});

describe('refresh and load more', () => {
  it.each(['comments first', 'likers first'])(
    'with the replies in either order (%s) both lists fill and only the comments end it',
    async (order) => {
      const { backend, controller } = detail(new FriendShare({ id: 5 }));
      const list = controller.refreshController;
      const refreshDone = vi.spyOn(list, 'refreshDone');
      const done = controller.onRefresh();
      // No flush is needed: `onRefresh` has sent both requests by the time it returns its promise.
      const comments = backend.take('comments');
      const likers = backend.take('likers');
      expect(comments.args).toEqual([5, 0]);
      if (order === 'likers first') {
        likers.resolve([new User({ id: 2 }), new User({ id: 3 })]);
        await flush();
        // The likers have arrived, yet the refresh is still running, because only the comments may
        // end it.
        expect(refreshDone).not.toHaveBeenCalled();
        expect(Loading.dismiss).not.toHaveBeenCalled();
      }
      comments.resolve(page([1, 2], 10, true));
      // In the "comments first" case the likers are still unanswered here, so this await would
      // hang if `onRefresh` waited for both.
      await done;
      if (order === 'comments first') likers.resolve([new User({ id: 2 }), new User({ id: 3 })]);
      await flush();
      expect(controller.comments.map((c) => c.id)).toEqual([1, 2]);
      expect(controller.likers.map((u) => u.id)).toEqual([2, 3]);
      // 10 is the offset the reply carried, although only two comments came with it.
      expect(controller).toMatchObject({ offset: 10, hasNext: true });
      expect(refreshDone).toHaveBeenCalledTimes(1);
      expect(Loading.dismiss).toHaveBeenCalledTimes(1);
      expect(list.loadState).toBe('idle');
    },
  );

  it('a failed comments request ends the refresh as failed and takes the overlay away', async () => {
    const { backend, controller } = detail(new FriendShare({ id: 5 }));
    const failed = vi.spyOn(controller.refreshController, 'refreshFailed');
    const done = controller.onRefresh();
    // Only the comments fail; the likers' success must not turn the refresh into a completed one.
    backend.take('comments').reject(new BusinessError('出错了'));
    backend.take('likers').resolve([]);
    await done;
    expect(failed).toHaveBeenCalled();
    expect(Loading.dismiss).toHaveBeenCalled();
    expect(controller.comments).toEqual([]);
  });

  it('pages on from the returned offset and ends with no more data', async () => {
    const { backend, controller } = detail(new FriendShare({ id: 5 }));
    const first = controller.onRefresh();
    backend.take('comments').resolve(page([1], 10, true));
    backend.take('likers').resolve([]);
    await first;
    // Started through `runLoad`, because the `loadState` checked below belongs to the refresh
    // controller.
    controller.refreshController.runLoad(() => controller.onLoadMore());
    const more = backend.take('comments');
    // The page asks from 10, the offset returned before, not from 1, the number of comments held.
    expect(more.args).toEqual([5, 10]);
    more.resolve(page([2, 3], 20, false));
    await flush();
    expect(controller.comments.map((c) => c.id)).toEqual([1, 2, 3]);
    // The reply's false `mayBeHasNext` is what turns the state to "noMore"; the new comments are
    // still appended.
    expect(controller.refreshController.loadState).toBe('noMore');
  });
});

describe('like', () => {
  it('adds the user to the likers, then takes every copy of them out on unlike', async () => {
    const share = new FriendShare({ id: 5, liked: false, likeCount: 1 });
    const { backend, controller } = detail(share);
    // Set directly, so the test needs no refresh first.
    controller.likers = [new User({ id: 9 })];
    let done = controller.like();
    backend.take('like').resolve({});
    await done;
    expect(controller.likers.map((u) => u.id)).toEqual([9, 1]);
    expect(share).toMatchObject({ liked: true, likeCount: 2 });

    // The added copy is a different object with the same id, so [9, 1, 1] shrinks to [9] only if
    // likers are removed by id and not by reference.
    controller.likers = [...controller.likers, new User({ id: 1 })];
    // The same method now sends "dislike", since the first call left `liked` true; the count goes
    // from 2 back to 1.
    done = controller.like();
    backend.take('dislike').resolve({});
    await done;
    expect(controller.likers.map((u) => u.id)).toEqual([9]);
    expect(share).toMatchObject({ liked: false, likeCount: 1 });
  });

  it('refuses a moment under review with the message and sends nothing', async () => {
    // `auditPass: 0` is what blocks both actions; the other tests leave it unset and their
    // requests go out.
    const { backend, controller } = detail(new FriendShare({ id: 5, auditPass: 0 }));
    await controller.like();
    await controller.comment('好', undefined);
    expect(backend.calls).toEqual([]);
    expect(vi.mocked(Loading.showError).mock.calls).toEqual([
      ['审核通过后才可以点赞'],
      ['审核通过后才可以评论'],
    ]);
  });

  type FeedCase = [string, boolean, number | undefined, boolean, string[]];
  // In the second row friend 4's feed is registered but the page was not opened from it, so it is
  // not redrawn. In the third the friend is known but the feed is gone, and that is no error.
  it.each<FeedCase>([
    ['both feeds open, from a friend’s feed', true, 4, true, ['tab', 'friend']],
    ['from the moments tab', true, undefined, true, ['tab']],
    ['the friend’s feed already closed', true, 4, false, ['tab']],
    ['from a notice, moments tab never opened', false, undefined, false, []],
  ])('redraws the open feeds: %s', async (_, tabOpen, friendId, friendFeedOpen, redrawn) => {
    // The feeds have to be registered before the like is answered, so that the page can find them.
    const feeds = registerFeeds(tabOpen, friendFeedOpen);
    const { backend, controller } = detail(new FriendShare({ id: 5 }), friendId);
    const done = controller.like();
    backend.take('like').resolve({});
    await done;
    expect(feeds.redrawn).toEqual(redrawn);
  });
});

describe('comment', () => {
  it('puts a reply right after its comment, leaving the moment’s own list alone', async () => {
    const share = new FriendShare({ id: 5, comments: [] });
    const { backend, controller } = detail(share);
    const a = new FriendShareComment({ id: 1 });
    const b = new FriendShareComment({ id: 2 });
    controller.comments = [a, b];
    // The second argument is the comment being answered; the reply 3 lands behind 1, not at the
    // end after 2.
    const done = controller.comment('谢谢', a);
    backend.take('comment').resolve(new FriendShareComment({ id: 3 }));
    await done;
    expect(controller.comments.map((c) => c.id)).toEqual([1, 3, 2]);
    // `share.comments` was a separate empty list from the start; the page must not write its new
    // comment there as well.
    expect(share.comments).toEqual([]);
    expect(Loading.showSuccess).toHaveBeenCalledWith('评论成功');
  });
});

describe('delete', () => {
  // The columns are the case name, whether the tab is open, the friend the page came from, whether
  // that friend's feed is open, and the [feed, moment id] pairs removed.
  type Case = [string, boolean, number | undefined, boolean, [string, unknown][]];
  it.each<Case>([
    [
      'both feeds',
      true,
      4,
      true,
      [
        ['tab', 5],
        ['friend', 5],
      ],
    ],
    ['the moments tab only, opened there', true, undefined, true, [['tab', 5]]],
    ['no feed registered', false, 4, false, []],
  ])(
    'shows "删除成功", closes the page and removes the moment from %s',
    async (_, tab, friendId, friendFeed, removed) => {
      const feeds = registerFeeds(tab, friendFeed);
      const { backend, controller } = detail(new FriendShare({ id: 5 }), friendId);
      const done = controller.delete();
      backend.take('delete').resolve({});
      await done;
      expect(Loading.showSuccess).toHaveBeenCalledWith('删除成功');
      expect(closePage).toHaveBeenCalledTimes(1);
      expect(feeds.deleted).toEqual(removed);
    },
  );

  it('a failed delete leaves the page open and the feeds as they are', async () => {
    const feeds = registerFeeds(true, true);
    const { backend, controller } = detail(new FriendShare({ id: 5 }), 4);
    const done = controller.delete();
    backend.take('delete').reject(new BusinessError('点滴不存在或已删除'));
    // `delete` handles the failure itself: its promise still resolves, or this await would throw.
    await done;
    expect(closePage).not.toHaveBeenCalled();
    expect(feeds.deleted).toEqual([]);
  });
});

describe('block', () => {
  it('blocks the author by user id and says so', async () => {
    const { backend, controller } = detail(new FriendShare({ id: 5, user: new User({ id: 8 }) }));
    const done = controller.toBlack();
    const block = backend.take('block');
    // 8 is the author's user id; the moment's own id, 5, must not be sent.
    expect(block.args).toEqual([8]);
    block.resolve({});
    await done;
    expect(Loading.showSuccess).toHaveBeenCalledWith('已拉黑此用户');
  });

  it('sends nothing for a moment without an author', async () => {
    const { backend, controller } = detail(new FriendShare({ id: 5 }));
    await controller.toBlack();
    expect(backend.calls).toEqual([]);
  });
});

/** Registers the moments tab and friend 4's feed as asked, and notes what reaches them. */
function registerFeeds(tab: boolean, friendFeed: boolean) {
  const redrawn: string[] = [];
  const deleted: [string, unknown][] = [];
  const services = {
    allFriends: () => Promise.resolve([]),
    // Rejects so that a feed which really tried to load would not pass for a working one; the
    // spies below replace the methods the page calls.
    friendShareList: () => Promise.reject(new Error('not used')),
  };
  if (tab) {
    // The tab is registered without a tag and the friend's feed under "4", the friend's id as a
    // string, so the two are found separately.
    const c = Controllers.put(new FriendShareController(services));
    // The mock only notes the call, so no feed request starts; `void` drops the number that `push`
    // returns.
    vi.spyOn(c, 'syncRefresh').mockImplementation(() => void redrawn.push('tab'));
    vi.spyOn(c, 'deleteShare').mockImplementation((id) => void deleted.push(['tab', id]));
  }
  if (friendFeed) {
    const c = Controllers.put(new FriendShareListController(services, new Friend({ id: 4 })), '4');
    vi.spyOn(c, 'syncRefresh').mockImplementation(() => void redrawn.push('friend'));
    vi.spyOn(c, 'deleteShare').mockImplementation((id) => void deleted.push(['friend', id]));
  }
  return { redrawn, deleted };
}
