/*
 * Tests the moment card, the comment sheet, the notice page and the gallery's zoom arithmetic. The
 * view tests run against a real NavigatorView with a small route table, and mostly judge a tap by
 * the entries it leaves in Nav. Because Nav, Controllers and the spied prototypes are shared by
 * all tests, each test starts the navigator anew and afterwards unmounts, resets the controllers
 * and restores the spies. The gallery tests are plain calculations on numbers and need none of
 * that setup.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _ProfileAPI } from '@/api/profile_api';
import type { JsonObject } from '@/common/model/json';
import { PullResult } from '@/common/model/pull_result';
import type { RouteEntry } from '@/common/routers/app_routes';
import { Controllers } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { NavigatorView } from '@/common/routers/navigator_view';
import { Loading } from '@/common/widgets/loading';
import { FriendShare } from '@/model/share/friend_share';
import { FriendShareComment } from '@/model/share/friend_share_comment';
import { ShareItem } from '@/model/share/share_item';
import { User } from '@/model/user/user';
import { CommentView } from './comment_view';
import { FriendShareItemView } from './friend_share_item_view';
import { FriendShareNoticePage } from './friend_share_notice_page';
import { clamp, dragOffset, keepInView, pinch, settleIndex, zoomLimits } from './gallery_zoom';

const Arg = () => null;
/**
 * The notice page is the one real page here. The others draw nothing, so a test can check which
 * route was opened and with what argument without building its target.
 */
const routes: RouteEntry[] = [
  { name: '/', area: 'shell', page: () => null },
  { name: '/photo_view', area: 'friend', page: Arg },
  { name: '/friend_share_detail', area: 'friend', page: Arg },
  { name: '/invite_friend_record', area: 'friend', page: Arg },
  { name: '/friend_share_notice', area: 'friend', page: FriendShareNoticePage },
];

// The spies come first so that nothing during start or render reaches the real loading display.
// Navigation is started before the view is rendered, so the view finds the shell entry in place.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(Loading, 'showError').mockImplementation(() => {});
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => {});
  act(() => void Nav.start('/'));
  render(<NavigatorView animate={false} browserHistory={false} observers={[]} routes={routes} />);
});
// Unmounting comes first, while the stubs still stand: work done on unmount then meets the stubs
// and the controllers it was built with.
afterEach(() => {
  cleanup();
  Controllers.reset();
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last, so a field given explicitly as undefined replaces the default.
 * The test for a missing like count relies on this.
 */
function moment(fields: Partial<FriendShare> = {}): FriendShare {
  return new FriendShare({
    id: 5,
    user: new User({ id: 7, nickname: '老王' }),
    type: 0,
    content: '今天去公园',
    items: ['a.png', 'b.png', 'c.png'].map((value) => new ShareItem({ value })),
    comments: [
      new FriendShareComment({ id: 1, content: '真好', user: new User({ nickname: '小李' }) }),
    ],
    likeCount: 2,
    liked: false,
    createTime: 0,
    ...fields,
  });
}

function showCard(
  share: FriendShare,
  props: Partial<Parameters<typeof FriendShareItemView>[0]> = {},
) {
  // Pushes the card as a page without a route name, so Nav.currentRouteName is undefined until a
  // tap opens a named route.
  act(() => void Nav.pushPage(() => <FriendShareItemView share={share} {...props} />));
}

/**
 * A function, not a constant, because the last entry changes with each navigation.
 */
const top = () => Nav.entries[Nav.entries.length - 1];

describe('FriendShareItemView taps', () => {
  it('a picture opens the gallery on it with the relative paths, and nothing else', () => {
    showCard(moment(), { friendId: 4 });
    fireEvent.click(screen.getByRole('button', { name: '查看第3张图片' }));
    expect(Nav.currentRouteName).toBe('/photo_view');
    // The third picture has index 2, and the paths are the stored values, not the full addresses
    // used for drawing.
    expect(top().arg).toEqual({ initialIndex: 2, galleryItems: ['a.png', 'b.png', 'c.png'] });
    expect(Nav.entries.filter((e) => e.name === '/friend_share_detail')).toHaveLength(0);
  });

  it('a comment’s text opens the reply sheet, not the detail', () => {
    showCard(moment());
    fireEvent.click(screen.getByRole('button', { name: '真好' }));
    expect(top().kind).toBe('sheet');
    expect(screen.getByPlaceholderText('回复小李')).toBeInTheDocument();
    // Still undefined: no named route, such as the detail, was opened along with the sheet.
    expect(Nav.currentRouteName).toBeUndefined();
  });

  it('the text, and a tap elsewhere on the card, open the detail with the record itself', () => {
    const share = moment();
    showCard(share, { friendId: 4 });
    fireEvent.click(screen.getByText('今天去公园'));
    expect(Nav.currentRouteName).toBe('/friend_share_detail');
    // toBe checks identity: the detail must receive this very object, not an equal copy, so that
    // both views work on one record.
    expect((top().arg as { share: FriendShare }).share).toBe(share);
    expect(top().arg).toMatchObject({ friendId: 4 });
    // Returns to the card, so the second tap is tested from the same starting point as the first.
    act(() => Nav.close());
    fireEvent.click(screen.getByTestId('friend-share-item'));
    expect(Nav.currentRouteName).toBe('/friend_share_detail');
  });

  it('the like and comment buttons do not open the detail', () => {
    const onLike = vi.fn();
    showCard(moment(), { onLike });
    fireEvent.click(screen.getByRole('button', { name: /点赞/ }));
    expect(onLike).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '评论' }));
    expect(top().kind).toBe('sheet');
    // Searches all entries, since a detail page opened beneath the sheet would not show up in a
    // check of the top entry alone.
    expect(Nav.entries.some((e) => e.name === '/friend_share_detail')).toBe(false);
  });
});

describe('FriendShareItemView review and counts', () => {
  it('a moment under review shows "审核中" and refuses like and comment without a request', () => {
    const like = vi.spyOn(_ProfileAPI.prototype, 'friendShareLike');
    const onLike = vi.fn();
    showCard(moment({ auditPass: 0 }), { onLike });
    expect(screen.getByText('审核中')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /点赞/ }));
    fireEvent.click(screen.getByRole('button', { name: '评论' }));
    // Comparing the whole call list proves both messages, their order and that no other error was
    // shown.
    expect(vi.mocked(Loading.showError).mock.calls).toEqual([
      ['审核通过后才可以点赞'],
      ['审核通过后才可以评论'],
    ]);
    expect(onLike).not.toHaveBeenCalled();
    expect(like).not.toHaveBeenCalled();
    // The comment tap opened no sheet; the card's own page is still on top.
    expect(top().kind).toBe('page');
  });

  it('a moment without a review state or a count shows no badge and "0 点赞"', () => {
    // Passes undefined on purpose to remove the default count of 2.
    showCard(moment({ auditPass: undefined, likeCount: undefined }));
    expect(screen.queryByText('审核中')).toBeNull();
    expect(screen.getByRole('button', { name: '0 点赞' })).toBeInTheDocument();
  });

  it('replies read "回复" and the replied name; a comment on the moment reads ": "', () => {
    showCard(
      moment({
        comments: [
          new FriendShareComment({ id: 1, content: '真好', user: new User({ nickname: '小李' }) }),
          new FriendShareComment({
            id: 2,
            content: '谢谢',
            user: new User({ nickname: '老王' }),
            beRepliedUser: new User({ nickname: '小李' }),
          }),
        ],
      }),
    );
    // Each child of the box is one comment, in the order given. The first has no beRepliedUser and
    // the second has one, which selects between the two wordings.
    const box = screen.getByTestId('share-comments');
    expect(box.children[0]).toHaveTextContent('小李: 真好');
    expect(box.children[1]).toHaveTextContent('老王回复小李: 谢谢');
  });

  it('a shared book shows its title, first text and the book mark', () => {
    // Goes through fromJson because a book arrives as JSON text inside content, and the title has
    // to be read out of that text.
    const share = FriendShare.fromJson({
      id: 6,
      type: 1,
      content: JSON.stringify({ title: '我的一生', paragraphs: [] }),
    });
    showCard(share);
    expect(screen.getByText('我的一生')).toBeInTheDocument();
    expect(screen.queryByTestId('share-pictures')).toBeNull();
  });
});

describe('CommentView', () => {
  it('closes once with the text as typed, however often "发布" is tapped', async () => {
    // Declared outside because act's callback opens the sheet, while the promise is awaited later,
    // after the taps.
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = Nav.showSheet<string>(() => <CommentView />);
    });
    const field = screen.getByPlaceholderText('评论');
    fireEvent.change(field, { target: { value: ' 好看 ' } });
    const publish = screen.getByRole('button', { name: '发布' });
    // Both clicks share one act, so React's updates wait until it ends and the second click
    // reaches a button that is still mounted. In separate acts the sheet might already be gone.
    act(() => {
      fireEvent.click(publish);
      fireEvent.click(publish);
    });
    // The spaces on both sides are expected back: the sheet does not trim.
    await expect(answer).resolves.toBe(' 好看 ');
  });

  it('"发布" with nothing typed answers the empty text', async () => {
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = Nav.showSheet<string>(() => <CommentView />);
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: '发布' })));
    // An empty string, not undefined, so a caller can tell publishing nothing from dismissing the
    // sheet.
    await expect(answer).resolves.toBe('');
  });
});

describe('FriendShareNoticePage', () => {
  // Must run before the page is opened, so that its requests meet the stubs. The list is served as
  // a single final page, and the returned spy lets a test count the calls that mark notices read.
  function stubNotices(list: object[]) {
    vi.spyOn(_ProfileAPI.prototype, 'getNoticeList').mockResolvedValue(
      Object.assign(new PullResult(), {
        list: list as JsonObject[],
        fetchedSkipOffset: list.length,
        mayBeHasNext: false,
      }),
    );
    return vi.spyOn(_ProfileAPI.prototype, 'readAllNotice').mockResolvedValue({});
  }

  // The phrase fills %s in the test's title; the function performs that way of leaving.
  type Way = [string, () => void];
  it.each<Way>([
    ['the app bar', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the back key', () => void Nav.back()],
    [
      'a route opened above with the others removed',
      () => void Nav.openAndRemoveUntil('/photo_view', { initialIndex: 0, galleryItems: [] }, '/'),
    ],
    [
      'being replaced',
      () => void Nav.replace('/photo_view', { initialIndex: 0, galleryItems: [] }),
    ],
  ])('leaving by %s marks every notice read once', async (_, leave) => {
    const readAll = stubNotices([]);
    act(() => void Nav.open('/friend_share_notice', 0));
    // An empty async act gives the mocked promises time to settle and their updates time to
    // render.
    await act(async () => {});
    // Rules out marking on open, so the call counted below must come from leaving.
    expect(readAll).not.toHaveBeenCalled();
    act(leave);
    await act(async () => {});
    expect(readAll).toHaveBeenCalledTimes(1);
  });

  it('shows the request count, the like and comment rows, and ignores a row without a moment', async () => {
    // Three cases: type 0, whose row leaves out the moment's text; type 1, whose row shows it; and
    // a type 1 notice without a target.
    stubNotices([
      { type: 0, fromUser: { nickname: '小李' }, target: { id: 4, type: 0, content: '你好' } },
      { type: 1, fromUser: { nickname: '小张' }, target: { id: 4, type: 0, content: '你好' } },
      { type: 1, fromUser: { nickname: '小赵' } },
    ]);
    // The route's argument is the number of friend requests; 2 appears in the text checked below.
    act(() => void Nav.open('/friend_share_notice', 2));
    await act(async () => {});
    expect(screen.getByText('2个添加好友请求')).toBeInTheDocument();
    const rows = screen.getAllByTestId('notice-row');
    expect(rows).toHaveLength(3);
    expect(within(rows[0]).queryByText('你好')).toBeNull();
    expect(within(rows[1]).getByText('你好')).toBeInTheDocument();
    // The row without a moment is tapped first, while the notice page is still on top; the tap on
    // rows[1] then leaves that page.
    fireEvent.click(rows[2]);
    expect(Nav.currentRouteName).toBe('/friend_share_notice');
    fireEvent.click(rows[1]);
    expect(Nav.currentRouteName).toBe('/friend_share_detail');
    // The argument has the moment and no other key, unlike the card's tests above, where a
    // friendId is passed along.
    expect(Object.keys(top().arg as object)).toEqual(['share']);
  });

  it('with no invitations the friends row says "没有新通知"', async () => {
    stubNotices([]);
    act(() => void Nav.open('/friend_share_notice', 0));
    await act(async () => {});
    expect(screen.getByText('没有新通知')).toBeInTheDocument();
  });
});

describe('gallery zoom', () => {
  // For the first picture, 375 / 1000 = 0.375 and 812 / 500 = 1.624, so it is contained at 0.375
  // and covered at 1.624. The limits are then 0.1875 and about 6.658.
  it.each([
    ['a wide picture on a tall screen', { width: 1000, height: 500 }],
    ['a tall picture', { width: 500, height: 2000 }],
    ['a square one', { width: 800, height: 800 }],
  ])('%s: from half its fitted scale to 4.1 times its filling scale', (_, picture) => {
    const screenSize = { width: 375, height: 812 };
    const limits = zoomLimits(picture, screenSize);
    // fitted: the whole picture within the screen, touching it on one side
    const fitted = [picture.width * limits.contained, picture.height * limits.contained];
    // The tiny allowance absorbs floating-point rounding when a side should equal the screen
    // exactly.
    expect(fitted[0]).toBeLessThanOrEqual(375 + 1e-9);
    expect(fitted[1]).toBeLessThanOrEqual(812 + 1e-9);
    expect(Math.max(fitted[0] / 375, fitted[1] / 812)).toBeCloseTo(1);
    // filling: the screen covered, the picture overflowing on one side
    const filled = [picture.width * limits.covered, picture.height * limits.covered];
    // The smaller ratio is 1, so one side just fills the screen and the other is at least as large
    // as its side.
    expect(Math.min(filled[0] / 375, filled[1] / 812)).toBeCloseTo(1);
    expect(limits.min).toBeCloseTo(limits.contained / 2);
    expect(limits.max).toBeCloseTo(limits.covered * 4.1);
  });

  it('a pinch stays within the limits and keeps the point between the fingers in place', () => {
    const limits = zoomLimits({ width: 1000, height: 500 }, { width: 375, height: 812 });
    const start = { scale: limits.contained, x: 0, y: 0 };
    const from = { distance: 100, mid: { x: 50, y: 20 } };
    // Spreading from 100 to 100000 asks for 1000 times the scale, 375, which is cut to the
    // maximum. Closing to 1 asks for 0.00375 and is raised to the minimum. clamp returns the limit
    // itself, so toBe can compare exactly.
    const wide = pinch(start, from, { distance: 100000, mid: { x: 50, y: 20 } }, limits);
    expect(wide.scale).toBe(limits.max);
    const narrow = pinch(start, from, { distance: 1, mid: { x: 50, y: 20 } }, limits);
    expect(narrow.scale).toBe(limits.min);
    // Doubling the distance gives scale 0.75, within the limits, and x = 50 - 50 * 2 = -50. The
    // point under the fingers is 100 / 0.75, the same 133.33 as 50 / 0.375 before.
    const twice = pinch(start, from, { distance: 200, mid: { x: 50, y: 20 } }, limits);
    // the picture point under the fingers, (50 - x) / scale, is the same before and after
    expect((50 - twice.x) / twice.scale).toBeCloseTo((50 - start.x) / start.scale);
  });

  it('a picture larger than the screen cannot be dragged off it; a smaller one stays centred', () => {
    const picture = { width: 1000, height: 500 };
    const screenSize = { width: 375, height: 812 };
    // At scale 2 the picture measures 2000 by 1000, leaving 812.5 of travel each way across and 94
    // up and down. The offsets of 5000 and -5000 stop at those edges.
    expect(keepInView({ scale: 2, x: 5000, y: -5000 }, picture, screenSize)).toEqual({
      scale: 2,
      x: (2000 - 375) / 2,
      y: -(1000 - 812) / 2,
    });
    // At scale 0.1 the picture is 100 by 50, smaller than the screen both ways, so there is no
    // room to move and the offset of 30 returns to 0.
    expect(keepInView({ scale: 0.1, x: 30, y: 30 }, picture, screenSize)).toEqual({
      scale: 0.1,
      x: 0,
      y: 0,
    });
  });

  // After the title come the drag distance, the current index, the number of pages and the index
  // expected.
  type Swipe = [string, number, number, number, number];
  it.each<Swipe>([
    ['a long swipe left goes on', -100, 1, 3, 2],
    ['a short one stays', -50, 1, 3, 1],
    ['a swipe right goes back', 100, 2, 3, 1],
    ['past the last page it stays', -300, 2, 3, 2],
    ['a single picture never moves', 300, 0, 1, 0],
  ])('%s', (_, dx, index, count, settled) => {
    // A fifth of 375 is 75: a drag of -100 passes it and -50 does not. The last two rows pass it
    // too, but have no page in that direction.
    expect(settleIndex(dx, 375, index, count)).toBe(settled);
  });

  it('bounces at both ends and moves freely between', () => {
    expect(dragOffset(90, 0, 3)).toBe(30);
    expect(dragOffset(-90, 2, 3)).toBe(-30);
    // On the first page a drag to the left leads to a page that exists, so it is not shortened.
    expect(dragOffset(-90, 0, 3)).toBe(-90);
    // A single picture is first and last at once, so a drag either way moves a third as far.
    expect(dragOffset(90, 0, 1)).toBe(30);
    expect(clamp(5, 0, 3)).toBe(3);
  });
});
