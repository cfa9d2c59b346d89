/*
 * Checks three friend page controllers by calling their methods directly and reading the requests,
 * the resulting state and the messages shown. Loading's methods are replaced by spies before each
 * test, so assertions on them see calls from that test alone. The complaint tests hold the
 * backend's reply until they release it, which lets them act while a report is pending; the notice
 * tests consume a queue of prepared replies, and the blacklist tests pass in load and remove
 * functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessError } from '@/api/dio_config';
import type { JsonObject } from '@/common/model/json';
import { PullResult } from '@/common/model/pull_result';
import { Loading } from '@/common/widgets/loading';
import { Friend } from '@/model/share/friend';
import { FriendShareNotice } from '@/model/share/friend_share_notice';
import { BlackListController } from './black_list_controller';
import { ComplaintController, complaintReasons } from './complaint_controller';
import { FriendShareNoticeController } from './friend_share_notice_controller';

beforeEach(() => {
  // Empty implementations keep the real overlay from running, while the spies still record calls
  // for the assertions below.
  for (const name of ['show', 'dismiss', 'showSuccess', 'showError'] as const) {
    vi.spyOn(Loading, name).mockImplementation(() => {});
  }
});
afterEach(() => vi.restoreAllMocks());

/**
 * The load test starts onLoading through runLoad and does not await it. Five microtask turns let
 * the already settled reply pass through the controller's awaits; work behind a timer would not be
 * reached.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('ComplaintController', () => {
  function complaint() {
    const sent: JsonObject[] = [];
    // Filled in when the service is called, since a Promise executor runs synchronously. A test
    // may use it right after complaint() starts, but not before a request was made.
    let answer: { resolve: () => void; reject: (e: unknown) => void } | undefined;
    const closeWith = vi.fn();
    const controller = new ComplaintController(
      () => ({
        complaint: (body: JsonObject) => {
          sent.push(body);
          return new Promise((resolve, reject) => {
            answer = { resolve: () => resolve({}), reject };
          });
        },
      }),
      42,
      closeWith,
    );
    controller.onInit();
    // Passed out as a function because the variable is assigned after this return; the value
    // itself would still be undefined here.
    return { controller, sent, closeWith, answer: () => answer! };
  }

  it('opens with the fifteen reasons, the first selected', () => {
    const { controller } = complaint();
    expect(controller.reasons).toHaveLength(15);
    expect(controller.reasons.map((r) => r.selected)).toEqual(
      complaintReasons.map((_, i) => i === 0),
    );
  });

  type Case = [string, number | undefined, number];
  // Without a pick, changeComplaint is not called and the preselected reason at index 0 is sent.
  // The type in the body equals the reason's index, so the fifteenth reason goes out as 14.
  it.each<Case>([
    ['submitting at once sends the first reason', undefined, 0],
    ['"养老诈骗" sends 5', 5, 5],
    ['the last reason sends 14', 14, 14],
  ])('%s', async (_, pick, type) => {
    const { controller, sent, closeWith, answer } = complaint();
    if (pick !== undefined) controller.changeComplaint(pick);
    controller.setRemark('说明');
    // Kept unawaited: the reply is released on the next line, so waiting here first would never
    // end.
    const done = controller.complaint();
    answer().resolve();
    await done;
    expect(sent).toEqual([{ type, targetType: 0, targetObjectId: 42, remark: '说明' }]);
    expect(Loading.showSuccess).toHaveBeenCalledWith('举报成功');
    expect(closeWith).toHaveBeenCalledWith(true);
  });

  it('"养老诈骗" is the sixth reason', () => {
    expect(complaintReasons[5][0]).toBe('养老诈骗');
  });

  // Selection is set and not toggled: two calls with index 3 leave that reason selected and the
  // other fourteen unselected.
  it('tapping the selected reason keeps exactly that one selected', () => {
    const { controller } = complaint();
    controller.changeComplaint(3);
    controller.changeComplaint(3);
    expect(controller.reasons.filter((r) => r.selected).map((r) => r.title)).toEqual(['淫秽色情']);
  });

  it('an empty description is refused; one of blanks is sent as typed', async () => {
    const { controller, sent, answer } = complaint();
    // Awaiting works without an answer because the empty remark stops the call before a request; a
    // request sent here would leave the await hanging.
    await controller.complaint();
    expect(Loading.showError).toHaveBeenCalledWith('请输入描述内容');
    expect(sent).toEqual([]);
    controller.setRemark('  ');
    const done = controller.complaint();
    answer().resolve();
    await done;
    expect(sent.map((b) => b.remark)).toEqual(['  ']);
  });

  it('a second tap while the report is on its way sends nothing', async () => {
    const { controller, sent, answer } = complaint();
    controller.setRemark('说明');
    const first = controller.complaint();
    // This await returns while the first report is still pending, which shows that the second call
    // gives up instead of queuing behind it.
    await controller.complaint();
    expect(sent).toHaveLength(1);
    answer().resolve();
    await first;
  });

  it('a failed report keeps the page open with its choice and text', async () => {
    const { controller, closeWith, answer } = complaint();
    controller.changeComplaint(2);
    controller.setRemark('说明');
    const done = controller.complaint();
    answer().reject(new BusinessError('出错了'));
    // The rejection does not come out of complaint(): done resolves, and the unchanged selection
    // and remark are what allow another try.
    await done;
    expect(closeWith).not.toHaveBeenCalled();
    expect(controller.reasons[2].selected).toBe(true);
    expect(controller.remark).toBe('说明');
  });
});

describe('FriendShareNoticeController paging', () => {
  // Ids start at 0 in each batch, so two batches overlap.
  const notices = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i, type: i % 2, createTime: i }) as JsonObject);
  const reply = (list: JsonObject[] | undefined, offset: number, more?: boolean) => {
    const p = new PullResult();
    p.list = list;
    p.fetchedSkipOffset = offset;
    p.mayBeHasNext = more;
    return p;
  };

  function noticesPage(replies: (PullResult | Error)[]) {
    const asked: JsonObject[] = [];
    const services = {
      getNoticeList: (body: JsonObject) => {
        asked.push(body);
        // Replies are used up in request order, an Error becoming a rejected request. A test must
        // queue one entry per expected request, since shift on an empty queue gives undefined.
        const next = replies.shift()!;
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
      readAllNotice: vi.fn(() => Promise.resolve({})),
    };
    const controller = new FriendShareNoticeController(() => services, 0);
    return { controller, asked, services };
  }

  type Case = [string, number, boolean | undefined, string];
  // The page size asked for is 10. With no further page, ten rows still leave the state idle while
  // eleven set noMore, so the row count decides along with mayBeHasNext; a missing flag acts like
  // false.
  it.each<Case>([
    ['ten notices and no further page: no end shown yet', 10, false, 'idle'],
    ['eleven notices and no further page: the end at once', 11, false, 'noMore'],
    ['a reply without mayBeHasNext counts as no further page', 11, undefined, 'noMore'],
    ['ten notices and a further page', 10, true, 'idle'],
  ])('%s', async (_, count, more, state) => {
    const { controller } = noticesPage([reply(notices(count), count, more)]);
    await controller.onRefresh();
    expect(controller.notices).toHaveLength(count);
    expect(controller.refreshController.loadState).toBe(state);
    expect(Loading.dismiss).toHaveBeenCalled();
  });

  it('a load asks for the returned offset even when the last reply said no more', async () => {
    const { controller, asked } = noticesPage([
      reply(notices(3), 3, false),
      reply(notices(2), 5, false),
    ]);
    await controller.onRefresh();
    expect(controller.hasNext).toBe(false);
    const list = controller.refreshController;
    // hasNext is false here, yet the load sends a second request with offset 3 from the first
    // reply. This differs from ShareFeed.onLoading, which ends without a request in that state.
    list.runLoad(() => controller.onLoading());
    await flush();
    expect(asked).toEqual([
      { pageSize: 10, offset: 0, userId: null },
      { pageSize: 10, offset: 3, userId: null },
    ]);
    // 3 rows plus 2 appended; the second batch repeats ids 0 and 1, so rows are not merged by id.
    expect(controller.notices).toHaveLength(5);
    expect(list.loadState).toBe('noMore');
  });

  it('a reply without a list keeps the rows and still ends the refresh', async () => {
    const { controller } = noticesPage([reply(notices(2), 2, true), reply(undefined, 0, false)]);
    await controller.onRefresh();
    // Spied on after the first refresh, so the call counted belongs to the reply without a list.
    const done = vi.spyOn(controller.refreshController, 'refreshDone');
    await controller.onRefresh();
    expect(controller.notices).toHaveLength(2);
    expect(done).toHaveBeenCalled();
  });

  it('a failed request keeps everything, ends the refresh as failed and takes the overlay away', async () => {
    const { controller } = noticesPage([reply(notices(2), 2, true), new BusinessError('出错了')]);
    await controller.onRefresh();
    const failed = vi.spyOn(controller.refreshController, 'refreshFailed');
    // The first refresh has already dismissed the overlay; without clearing that call, the
    // assertion below would pass even if the failure path never dismissed it.
    vi.mocked(Loading.dismiss).mockClear();
    await controller.onRefresh();
    expect(failed).toHaveBeenCalled();
    expect(Loading.dismiss).toHaveBeenCalled();
    expect(controller).toMatchObject({ offset: 2, hasNext: true });
    expect(controller.notices).toHaveLength(2);
  });

  it('reads a notice: a like, a comment, and one whose moment is missing', () => {
    const like = FriendShareNotice.formJson({
      id: 1,
      type: 0,
      toUserId: 2,
      status: 0,
      fromUserId: 3,
      targetId: 4,
      itemId: '9',
      fromUser: { id: 3, nickname: '小明' },
      target: { id: 4, content: '你好', type: 0 },
      createTime: 1700000000000,
    });
    expect(like).toMatchObject({ type: 0, fromUser: { nickname: '小明' }, target: { id: 4 } });
    // The missing target is read as undefined instead of failing the parse, so code showing a
    // notice has to allow for it.
    expect(FriendShareNotice.formJson({ type: 1 })).toMatchObject({ type: 1, target: undefined });
  });
});

describe('BlackListController', () => {
  // id and friendId differ by 100, so the tests can tell which of the two is sent.
  const entry = (id: number) => new Friend({ id, friendId: id + 100 });

  function blackList(
    load: () => Promise<Friend[]>,
    remove: (friendId: unknown) => Promise<object>,
  ) {
    return new BlackListController(() => ({ blacklist: load, removeBlackList: remove }));
  }

  it('removes one entry by its id, keeping the others in order', async () => {
    const removed: unknown[] = [];
    const controller = blackList(
      () => Promise.resolve([entry(1), entry(2), entry(3)]),
      (id) => {
        removed.push(id);
        return Promise.resolve({});
      },
    );
    await controller.onRefresh();
    await controller.remove(controller.list[1]);
    // The backend gets the friendId, 102 for the row with id 2, while the list is checked by row
    // id.
    expect(removed).toEqual([102]);
    expect(controller.list.map((f) => f.id)).toEqual([1, 3]);
    expect(Loading.showSuccess).toHaveBeenCalledWith('移除成功');
  });

  it('a failed removal keeps the row, and a second tap asks again', async () => {
    let calls = 0;
    const controller = blackList(
      () => Promise.resolve([entry(1)]),
      () => {
        calls++;
        return Promise.reject(new BusinessError('出错了'));
      },
    );
    await controller.onRefresh();
    await controller.remove(controller.list[0]);
    // The row survived the first failure, so index 0 is the same entry; a busy flag left set would
    // keep calls at 1.
    await controller.remove(controller.list[0]);
    expect(calls).toBe(2);
    expect(controller.list).toHaveLength(1);
  });

  it('a failed load keeps the earlier rows and ends the pull as done', async () => {
    const loads = [
      () => Promise.resolve([entry(1)]),
      () => Promise.reject(new BusinessError('出错了')),
    ];
    const controller = blackList(
      () => loads.shift()!(),
      () => Promise.resolve({}),
    );
    await controller.onRefresh();
    // The blacklist ends a failed pull through refreshDone, unlike the notice page, which reports
    // refreshFailed.
    const done = vi.spyOn(controller.refreshController, 'refreshDone');
    await controller.onRefresh();
    expect(controller.list.map((f) => f.id)).toEqual([1]);
    expect(done).toHaveBeenCalled();
  });
});
