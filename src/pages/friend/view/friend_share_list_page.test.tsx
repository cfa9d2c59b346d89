/*
 * Mounts the navigator with two routes and walks one visit through the friends' pager, with the
 * profile API's feed call stubbed to give an empty page. The visit opens on the second friend,
 * scrolls to the third, scrolls back and closes the route. Along the way it checks which friends
 * have a registered controller and which requests went out. The stub has to be in place before the
 * route opens, because opening it already sends the first request.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { _ProfileAPI } from '@/api/profile_api';
import type { RouteEntry } from '@/common/routers/app_routes';
import { Controllers } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { NavigatorView } from '@/common/routers/navigator_view';
import { Friend } from '@/model/share/friend';
import { FriendSharePullResult } from '@/model/share/friend_share_pull_result';
import { User } from '@/model/user/user';
import { FriendShareListController } from '../controller/friend_share_list_controller';
import { FriendShareListPage } from './friend_share_list_page';

const routes: RouteEntry[] = [
  { name: '/', area: 'shell', page: () => null },
  { name: '/share_list', area: 'friend', page: FriendShareListPage },
];

/**
 * Friend ids run 1 to 3 and user ids 101 to 103, so the assertions can tell them apart: a
 * controller is tagged with the friend id ("2"), while the request carries the user id (102).
 */
const friends = [1, 2, 3].map(
  (id) => new Friend({ id, user: new User({ id: 100 + id, nickname: `友${id}` }) }),
);
const registered = () =>
  friends.filter((f) => Controllers.isRegistered(FriendShareListController, String(f.id)));

let pull: MockInstance<_ProfileAPI['friendShareList']>;
beforeEach(() => {
  pull = vi
    .spyOn(_ProfileAPI.prototype, 'friendShareList')
    .mockResolvedValue(new FriendSharePullResult({ shares: [], hasNext: false }));
  act(() => void Nav.start('/'));
  render(<NavigatorView animate={false} browserHistory={false} observers={[]} routes={routes} />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the per-friend feeds', () => {
  it("builds a tagged feed for each page shown, asks for that friend's moments, and drops them all with the route", async () => {
    act(() => void Nav.open('/share_list', { friendList: friends, initIndex: 1 }));
    // An empty async act lets pending promises and the state updates they cause settle before the
    // assertions.
    await act(async () => {});
    expect(registered().map((f) => f.id)).toEqual([2]);
    expect(pull.mock.calls).toEqual([[0, 102]]);

    // turn to the third friend
    const pager = screen.getByTestId('share-pager');
    // The pager's scroll handler returns early while clientWidth is 0, so a width is pinned here.
    // With 375, a scrollLeft of 750 gives 750 / 375 = 2, the index of the third friend.
    Object.defineProperty(pager, 'clientWidth', { value: 375 });
    pager.scrollLeft = 750;
    fireEvent.scroll(pager);
    await act(async () => {});
    expect(registered().map((f) => f.id)).toEqual([2, 3]);
    // and back: the second friend's feed is kept, not asked for again
    pager.scrollLeft = 375;
    fireEvent.scroll(pager);
    await act(async () => {});
    expect(pull.mock.calls).toEqual([
      [0, 102],
      [0, 103],
    ]);

    act(() => Nav.close());
    await act(async () => {});
    expect(registered()).toEqual([]);
  });
});
