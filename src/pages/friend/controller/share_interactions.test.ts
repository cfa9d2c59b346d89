/*
 * Checks how moments are labelled with their author, how a comment finds its place in the list,
 * and how likes and comments change a moment after the backend replies. The fake backend queues
 * its open promises, so a test can look at the moment while a request is pending and then settle
 * it as a success or a failure. A redraw spy shows whether the change was announced, and
 * registered controllers are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusinessError } from '@/api/dio_config';
import type { JsonObject } from '@/common/model/json';
import { Controllers } from '@/common/routers/controllers';
import { Loading } from '@/common/widgets/loading';
import { Friend } from '@/model/share/friend';
import { FriendShare } from '@/model/share/friend_share';
import { FriendShareComment } from '@/model/share/friend_share_comment';
import { FriendTag } from '@/model/share/friend_tag';
import { User } from '@/model/user/user';
import { FriendShareController } from './friend_share_controller';
import { getFriendShareUserNameWithTag } from './moments_tab';
import {
  insertComment,
  ShareInteractions,
  type ShareInteractionServices,
} from './share_interactions';

// getFriendShareUserNameWithTag looks FriendShareController up in Controllers, so one left
// registered would give the case of an unopened tab a friends list from an earlier case.
afterEach(() => {
  Controllers.reset();
  vi.restoreAllMocks();
});

/** A backend whose like, unlike and comment replies the test settles by hand. */
class FakeBackend implements ShareInteractionServices {
  likes: unknown[] = [];
  dislikes: unknown[] = [];
  comments: JsonObject[] = [];
  /**
   * Open requests of the three kinds in call order. A resolver taking never lets promises of
   * different result types share one array.
   */
  private pending: { resolve: (v: never) => void; reject: (e: unknown) => void }[] = [];

  private wait<T>(): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      this.pending.push({ resolve: resolve as (v: never) => void, reject }),
    );
  }

  friendShareLike(id: unknown) {
    this.likes.push(id);
    return this.wait<object>();
  }

  friendShareDislike(id: unknown) {
    this.dislikes.push(id);
    return this.wait<object>();
  }

  submitFriendShareComment(body: JsonObject) {
    this.comments.push(body);
    return this.wait<FriendShareComment>();
  }

  /**
   * Settles the oldest open request, then gives two microtask turns to the code awaiting it. With
   * nothing pending, shift returns undefined and the call fails, so the request must be started
   * first.
   */
  async answer(value: unknown = {}): Promise<void> {
    this.pending.shift()!.resolve(value as never);
    await Promise.resolve();
    await Promise.resolve();
  }

  async fail(): Promise<void> {
    this.pending.shift()!.reject(new BusinessError('出错了'));
    await Promise.resolve();
    await Promise.resolve();
  }
}

/**
 * The backend goes in as a function, as ShareInteractions expects; redraw stands where
 * momentsTabInteractions passes the feed's syncRefresh.
 */
function setup() {
  const backend = new FakeBackend();
  const redraw = vi.fn();
  const interactions = new ShareInteractions(() => backend, redraw);
  return { backend, redraw, interactions };
}

describe('getFriendShareUserNameWithTag', () => {
  const author = new User({ id: 7, nickname: '老王' });
  const tab = (friends: Friend[]) => {
    // Registering the controller is what makes the tab count as opened. The entry the controller
    // starts with stays first, as share_feed.test.ts expects after a load, and the test's friends
    // follow it.
    const controller = Controllers.put(
      new FriendShareController({
        allFriends: () => Promise.resolve([]),
        friendShareList: () => Promise.reject(new Error('not used')),
      }),
    );
    controller.friends = [controller.friends[0], ...friends];
  };
  // Author 7 matches friendId 7, while the entry's own id is 107. A match on id would find no
  // friend and leave the tag out.
  const friend = (friendId: number, tag?: string) =>
    new Friend({ id: 100 + friendId, friendId, callType: new FriendTag({ name: tag }) });

  type Case = [string, (() => void) | undefined, FriendShare, string];
  // The setup is a function run inside the test, after the previous case's controllers were reset.
  // A missing tag and an empty one both leave the brackets out, and a missing nickname counts as
  // empty, which leaves just the bracketed tag.
  it.each<Case>([
    [
      'a friend with a tag',
      () => tab([friend(7, '儿子')]),
      new FriendShare({ user: author }),
      '老王(儿子)',
    ],
    [
      'a friend with an empty tag',
      () => tab([friend(7, '')]),
      new FriendShare({ user: author }),
      '老王',
    ],
    ['a friend without a tag', () => tab([friend(7)]), new FriendShare({ user: author }), '老王'],
    ['not a friend', () => tab([friend(8, '女儿')]), new FriendShare({ user: author }), '老王'],
    ['moments tab never opened', undefined, new FriendShare({ user: author }), '老王'],
    ['no author', () => tab([friend(7, '儿子')]), new FriendShare(), ''],
    [
      'no nickname',
      () => tab([friend(7, '儿子')]),
      new FriendShare({ user: new User({ id: 7 }) }),
      '(儿子)',
    ],
  ])('%s', (_, arrange, share, expected) => {
    arrange?.();
    expect(getFriendShareUserNameWithTag(share)).toBe(expected);
  });
});

describe('insertComment', () => {
  const c = (id: number) => new FriendShareComment({ id, content: `c${id}` });
  type Case = [string, number | undefined, boolean, number[]];
  it.each<Case>([
    ['a comment on the moment goes to the top', undefined, true, [9, 1, 2, 3]],
    ['a reply goes right after the comment it answers', 2, true, [1, 2, 9, 3]],
    ['a reply to the last comment goes at the end', 3, true, [1, 2, 3, 9]],
    ['a reply whose comment is gone goes to the top', 2, false, [9, 1, 3]],
  ])('%s', (_, repliedId, keepReplied, expected) => {
    const list = [c(1), c(2), c(3)];
    const replied = repliedId === undefined ? undefined : list.find((x) => x.id === repliedId);
    // Takes the answered comment out while replied still points to it. With 2 gone the list is 1,
    // 3, and the reply lands in front as 9, 1, 3 instead of being dropped.
    if (!keepReplied) list.splice(list.indexOf(replied!), 1);
    insertComment(list, c(9), replied);
    expect(list.map((x) => x.id)).toEqual(expected);
  });
});

describe('like and unlike', () => {
  type Case = [string, Partial<FriendShare>, 'like' | 'dislike', number, boolean];
  // A missing liked flag is taken as not liked, and a missing count as 0, so liking gives 1 and
  // unliking gives -1.
  it.each<Case>([
    ['a like without a count counts 1', { liked: false }, 'like', 1, true],
    ['a like without a flag counts on', { likeCount: 4 }, 'like', 5, true],
    ['an unlike takes one off', { liked: true, likeCount: 3 }, 'dislike', 2, false],
    ['an unlike without a count goes below nothing', { liked: true }, 'dislike', -1, false],
  ])('%s', async (_, fields, request, count, liked) => {
    const { backend, redraw, interactions } = setup();
    const share = new FriendShare({ id: 5, ...fields });
    // Left unawaited so the moment can be read while the request is open.
    const done = interactions.like(share);
    // nothing changes before the reply
    expect(share.likeCount).toBe(fields.likeCount);
    await backend.answer();
    await done;
    expect(request === 'like' ? backend.likes : backend.dislikes).toEqual([5]);
    expect(share).toMatchObject({ likeCount: count, liked });
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('a failed like changes nothing and redraws nothing', async () => {
    const { backend, redraw, interactions } = setup();
    const share = new FriendShare({ id: 5, likeCount: 2, liked: false });
    const done = interactions.like(share);
    await backend.fail();
    await done;
    expect(share).toMatchObject({ likeCount: 2, liked: false });
    expect(redraw).not.toHaveBeenCalled();
  });

  it('taps while a like is on its way send nothing; the next tap after it unlikes', async () => {
    const { backend, interactions } = setup();
    const share = new FriendShare({ id: 5, likeCount: 0, liked: false });
    const first = interactions.like(share);
    // These awaits end though the first reply is still open: the calls return without a request
    // and do not wait for it. After the reply the count goes from 0 to 1, and the later tap takes
    // it back to 0.
    await interactions.like(share);
    await interactions.like(share);
    expect(backend.likes).toEqual([5]);
    await backend.answer();
    await first;
    expect(share).toMatchObject({ likeCount: 1, liked: true });

    const second = interactions.like(share);
    await backend.answer();
    await second;
    expect(backend.dislikes).toEqual([5]);
    expect(share).toMatchObject({ likeCount: 0, liked: false });
  });

  it('another moment may be liked while one is on its way', async () => {
    const { backend, interactions } = setup();
    // The pending check is per moment: both requests are recorded with neither answered.
    void interactions.like(new FriendShare({ id: 1 }));
    void interactions.like(new FriendShare({ id: 2 }));
    expect(backend.likes).toEqual([1, 2]);
  });
});

describe('comment', () => {
  it('sends the text as typed, places the reply after its comment and says so', async () => {
    const { backend, redraw, interactions } = setup();
    const success = vi.spyOn(Loading, 'showSuccess').mockImplementation(() => {});
    const first = new FriendShareComment({ id: 1, content: '好看' });
    const second = new FriendShareComment({ id: 2, content: '真棒' });
    const share = new FriendShare({ id: 5, comments: [first, second] });

    const done = interactions.comment(share, ' 谢谢 ', first);
    expect(backend.comments).toEqual([{ id: 5, commentId: 1, content: ' 谢谢 ' }]);
    // The row inserted is the comment the backend returns, as its id 3 in the list shows. It goes
    // right after first, giving 1, 3, 2.
    await backend.answer(new FriendShareComment({ id: 3, content: '谢谢' }));
    await done;
    expect(share.comments!.map((c) => c.id)).toEqual([1, 3, 2]);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith('评论成功');
  });

  it('a comment on the moment has no commentId and goes to the top', async () => {
    const { backend, interactions } = setup();
    vi.spyOn(Loading, 'showSuccess').mockImplementation(() => {});
    const share = new FriendShare({ id: 5, comments: [new FriendShareComment({ id: 1 })] });
    const done = interactions.comment(share, '', undefined);
    // toEqual ignores keys whose value is undefined, so this holds whether commentId is absent or
    // undefined. The empty text is sent as it is.
    expect(backend.comments).toEqual([{ id: 5, content: '' }]);
    await backend.answer(new FriendShareComment({ id: 3 }));
    await done;
    expect(share.comments!.map((c) => c.id)).toEqual([3, 1]);
  });

  it('a failed comment adds nothing and shows no success', async () => {
    const { backend, redraw, interactions } = setup();
    const success = vi.spyOn(Loading, 'showSuccess').mockImplementation(() => {});
    const share = new FriendShare({ id: 5, comments: [] });
    const done = interactions.comment(share, '好', undefined);
    await backend.fail();
    // comment() resolves even though the request was rejected, so a caller cannot tell the failure
    // from the promise.
    await done;
    expect(share.comments).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
  });
});
