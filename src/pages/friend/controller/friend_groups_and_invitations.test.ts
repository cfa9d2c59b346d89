/*
 * Runs the group and invitation controllers against small in-memory backends and checks what they
 * send and show. A backend records the bodies it accepts, hands out predictable ids and in some
 * blocks can refuse a set number of calls, so a test reads the requests from plain arrays.
 * `Loading` is spied on where a message matters, while page effects such as closing or reloading
 * the list are mock functions passed in. Backends are built anew for each test, so no records
 * carry over.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Empty } from '@/common/model/empty';
import type { JsonObject } from '@/common/model/json';
import { Single } from '@/common/model/single';
import { installAntdRender } from '@/common/utils/antd_render';
import { Loading } from '@/common/widgets/loading';
import { Friend } from '@/model/share/friend';
import { FriendCategory } from '@/model/share/friend_category';
import { FriendTag } from '@/model/share/friend_tag';
import { FriendTagGroup } from '@/model/share/friend_tag_group';
import { FriendCategoryAddController } from './friend_category_add_controller';
import { FriendCategoryDetailController, isAddTile } from './friend_category_detail_controller';
import { InviteFriendController, selfTagResult, type TagSide } from './invite_friend_controller';
import { InviteFriendRecordController } from './invite_friend_record_controller';

beforeAll(() => installAntdRender());
// `Loading` is shared by the tests, so a spy left in place would carry its calls into the next
// one.
afterEach(() => vi.restoreAllMocks());

/**
 * The two ids differ so that a request naming members by the record's id instead of `friendId`
 * would show up.
 */
const friend = (id: number, friendId: number) => new Friend({ id, friendId });

describe('a new group', () => {
  // The methods reach their records through `this`, so a controller has to call them on this
  // object and not as detached functions.
  function backend() {
    return {
      created: [] as string[],
      added: [] as JsonObject[],
      failAdds: 0,
      addFriendCategory(name: string) {
        this.created.push(name);
        // The push comes first, so the first group gets id 71 and the second 72.
        return Promise.resolve(new Single(70 + this.created.length));
      },
      addFriendsToCategory(body: JsonObject) {
        // Counts down the refusals still to come; a refused body never reaches `added`.
        if (this.failAdds > 0) {
          this.failAdds--;
          return Promise.reject(new Error('refused'));
        }
        this.added.push(body);
        return Promise.resolve(new Empty());
      },
    };
  }

  it.each(['', '   '])('is not made with the name %j', async (name) => {
    const api = backend();
    const info = vi.spyOn(Loading, 'showInfo');
    const page = new FriendCategoryAddController(api, () => undefined);
    page.setName(name);
    await page.saveCategory([]);
    expect(info).toHaveBeenCalledWith('请输入群组名称');
    expect(api.created).toEqual([]);
  });

  it('is made with the trimmed name and its members named by their user ids', async () => {
    const api = backend();
    const reload = vi.fn();
    const page = new FriendCategoryAddController(api, reload);
    page.setName(' 老同学 ');
    await page.saveCategory([friend(1, 11), friend(2, 12)]);
    expect(api.created).toEqual(['老同学']);
    // 71 is the id the backend returned for the new group; 11 and 12 are the `friendId` values of
    // records 1 and 2.
    expect(api.added).toEqual([{ categoryId: 71, friendIds: [11, 12] }]);
    expect(reload).toHaveBeenCalledTimes(1);
    // the page stays: confirming again makes a second group
    await page.saveCategory([]);
    expect(api.created).toHaveLength(2);
    // An empty selection still sends the members request, with an empty list.
    expect(api.added[1]).toEqual({ categoryId: 72, friendIds: [] });
  });

  it('keeps the group made when its members could not be added: a retry only sends the members', async () => {
    const api = backend();
    const reload = vi.fn();
    const page = new FriendCategoryAddController(api, reload);
    page.setName('家人');
    // Group creation succeeds and only the request after it is refused, which leaves a group
    // without members on the server.
    api.failAdds = 1;
    await page.saveCategory([friend(1, 11)]);
    expect(reload).not.toHaveBeenCalled();
    // The controller has to remember id 71 from the first attempt; creating again would put a
    // second "家人" into `created`.
    await page.saveCategory([friend(1, 11)]);
    expect(api.created).toEqual(['家人']);
    expect(api.added).toEqual([{ categoryId: 71, friendIds: [11] }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("a group's detail", () => {
  // The functions refer to `api` by name, not through `this`, so they also work when detached.
  // `category` is returned because a rename changes that very object.
  function detail(members: Friend[]) {
    const api = {
      renamed: [] as [unknown, string][],
      added: [] as JsonObject[],
      findByCategoryId: () => Promise.resolve(members),
      updateFriendCategory: (id: unknown, name: string) => {
        api.renamed.push([id, name]);
        return Promise.resolve(new Empty());
      },
      addFriendsToCategory: (body: JsonObject) => {
        api.added.push(body);
        return Promise.resolve(new Empty());
      },
    };
    const reload = vi.fn();
    const category = new FriendCategory({ id: 9, name: '家人' });
    const controller = new FriendCategoryDetailController(api, category, reload);
    return { api, reload, category, controller };
  }

  it('shows the members then the add tile, and inserts added friends before the tile', async () => {
    const { api, controller } = detail([friend(1, 11)]);
    controller.onInit();
    expect(controller.shownName).toBe('家人');
    // `onInit` has already started a load without waiting for it. This second one is awaited so
    // that the members and the tile are in place before friends are added; each load replaces the
    // whole array, so the tile appears once.
    await controller.loadMembers();
    await controller.addFriends([friend(2, 12), friend(3, 13)]);
    expect(api.added).toEqual([{ categoryId: 9, friendIds: [12, 13] }]);
    expect(controller.members.map((m) => (isAddTile(m) ? 'add' : m.id))).toEqual([1, 2, 3, 'add']);
  });

  // Only a missing or empty name stops the request. The current name "家人" is still sent, as
  // nothing compares the new name with the old.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['家人', true],
    ['亲人', true],
  ])('renames to %j: sent %s', async (name, sent) => {
    const { api, reload, category, controller } = detail([]);
    await controller.modifyName(name);
    expect(api.renamed).toEqual(sent ? [[9, name]] : []);
    expect(category.name).toBe(sent ? name : '家人');
    expect(reload).toHaveBeenCalledTimes(sent ? 1 : 0);
  });
});

describe('the custom-tag sheet', () => {
  // Built afresh for each case, because both `prepare` and `selfTagResult` change the `selected`
  // marks.
  const own = () => [
    new FriendTag({ id: 4, name: '老伙计', custom: true }),
    new FriendTag({ id: 5, name: '棋友', custom: true }),
  ];
  type Case = [
    string,
    (tags: FriendTag[]) => void,
    string,
    [number, string] | undefined,
    boolean[],
  ];
  // the answer, and the check marks the sheet's rows carry afterwards
  it.each<Case>([
    [
      'a checked own tag wins over the typed name',
      (t) => (t[1].selected = true),
      '舞友',
      [5, '棋友'],
      [false, true],
    ],
    [
      'a typed name of an own tag gives that tag',
      () => undefined,
      ' 老伙计 ',
      [4, '老伙计'],
      [true, false],
    ],
    [
      'a typed own name moves the check mark to it',
      (t) => (t[1].selected = false),
      '老伙计',
      [4, '老伙计'],
      [true, false],
    ],
    ['a new name gives a new tag', () => undefined, '舞友', [-1, '舞友'], [false, false]],
    ['an empty field gives nothing', () => undefined, '  ', undefined, [false, false]],
  ])('%s', (_, prepare, typed, answer, marks) => {
    const tags = own();
    prepare(tags);
    const result = selfTagResult(tags, typed);
    // With no result the `&&` yields undefined, which is what the empty-field case expects;
    // otherwise id and name are compared as a pair.
    expect(result && [result.id, result.name]).toEqual(answer);
    // whatever it answers is selected, so the grid shows it chosen and "邀请" finds it
    if (answer) expect(result?.selected).toBe(true);
    // The marks are read from the input tags: a new tag, such as the one with id -1, is not among
    // them, so both stay false.
    expect(tags.map((t) => t.selected)).toEqual(marks);
  });
});

describe('an invitation', () => {
  // `sheetAnswers` fixes what the custom-tag sheet returns for each side: side 0 fills
  // `callTypes`, side 1 `beCallTypes`. Undefined stands for a sheet that gives no tag.
  function inviting(sheetAnswers: Record<TagSide, FriendTag | undefined>) {
    const api = {
      createdTags: [] as string[],
      invites: [] as JsonObject[],
      failInvites: 0,
      getFriendCallTypeGroups: () =>
        Promise.resolve(
          new FriendTagGroup({
            masterModelCategoryTypes: [new FriendTag({ id: 1, name: '儿子' })],
            guestModelCategoryTypes: [new FriendTag({ id: 2, name: '爸爸' })],
            selfDefinedCategoryTypes: [new FriendTag({ id: 4, name: '老伙计' })],
          }),
        ),
      addFriendCallType: (name: string) => {
        api.createdTags.push(name);
        // The first tag created gets id 101, clearly apart from the ids 1, 2 and 4 that the groups
        // deliver.
        return Promise.resolve(new Single(100 + api.createdTags.length));
      },
      invite: (body: JsonObject) => {
        if (api.failInvites > 0) {
          api.failInvites--;
          return Promise.reject(new Error('refused'));
        }
        api.invites.push(body);
        return Promise.resolve(new Empty());
      },
    };
    const close = vi.fn();
    const controller = new InviteFriendController({
      services: api,
      openSelfTagSheet: (side) => Promise.resolve(sheetAnswers[side]),
      close,
    });
    return { api, close, controller };
  }

  it('keeps one choice per side, moved by a tap and cleared by a second tap', async () => {
    const { controller } = inviting({ 0: undefined, 1: undefined });
    await controller.loadCallTypes();
    // The service gives one tag for this side; the second entry is the one that leads to the
    // sheet.
    const [son, custom] = controller.callTypes;
    controller.updateFriendTag(son, 0);
    // No await separates the taps from these checks, so they see the marks as the taps themselves
    // leave them, before a sheet's answer can arrive.
    expect(controller.callTypes.map((t) => t.selected)).toEqual([true, false]);
    controller.updateFriendTag(custom, 0);
    expect(controller.callTypes.map((t) => t.selected)).toEqual([false, true]);
    controller.updateFriendTag(custom, 0);
    expect(controller.callTypes.map((t) => t.selected)).toEqual([false, false]);
    expect(controller.beCallTypes.map((t) => t.selected)).toEqual([false, false]);
    // each sheet has its own copies of the user's own call types
    expect(controller.selfDefinedBeCallTypes[0]).not.toBe(controller.selfDefinedCallTypes[0]);
    // The backend's tag did not set `custom`; the controller's copy carries it.
    expect(controller.selfDefinedBeCallTypes[0]).toMatchObject({ id: 4, custom: true });
  });

  it.each<[string, string, string]>([
    ['a short number', '12345678', '请输入正确手机号码'],
    ['letters', '1380000000a', '请输入正确手机号码'],
    ['no relationship chosen on one side', '13800000000', '请选择关系'],
  ])('with %s sends nothing', async (_, mobile, message) => {
    const info = vi.spyOn(Loading, 'showInfo');
    const { api, controller } = inviting({ 0: undefined, 1: undefined });
    await controller.loadCallTypes();
    // Side 1 is left without a choice in every row, so the first two rows also show that the
    // number is checked before the relationships.
    controller.updateFriendTag(controller.callTypes[0], 0);
    controller.setMobile(mobile);
    await controller.invite();
    expect(info).toHaveBeenCalledWith(message);
    expect([api.createdTags, api.invites]).toEqual([[], []]);
  });

  it('creates a typed call type once, also when the first invitation fails', async () => {
    // The id -1 marks a tag typed in the sheet that the server does not know yet.
    const typed = new FriendTag({ id: -1, name: '舞友', selected: true, custom: true });
    const { api, close, controller } = inviting({ 0: undefined, 1: typed });
    await controller.loadCallTypes();
    controller.updateFriendTag(controller.callTypes[0], 0);
    controller.updateFriendTag(controller.beCallTypes[1], 1);
    // The sheet's answer arrives through a resolved promise; this turn lets the controller put it
    // in place of the custom entry.
    await Promise.resolve();
    expect(controller.beCallTypes.map((t) => t.name)).toEqual(['爸爸', '舞友']);
    controller.setMobile(' +8613800000000 ');
    // The first attempt creates the tag as 101 and is then refused. The second has to reuse 101,
    // or "舞友" would be created twice.
    api.failInvites = 1;
    await controller.invite();
    await controller.invite();
    expect(api.createdTags).toEqual(['舞友']);
    // The spaces around the number are gone but the "+86" stays, and the typed tag goes out under
    // its server id, not -1.
    expect(api.invites).toEqual([{ mobile: '+8613800000000', callTypeId: 1, beCallTypeId: 101 }]);
    expect(controller.selfDefinedBeCallTypes.map((t) => [t.id, t.name])).toEqual([
      [4, '老伙计'],
      [101, '舞友'],
    ]);
    // Two attempts, one close: the refused one keeps the page open.
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('sends nothing on a second tap while the first invitation is on its way', async () => {
    const { api, controller } = inviting({ 0: undefined, 1: undefined });
    await controller.loadCallTypes();
    controller.updateFriendTag(controller.callTypes[0], 0);
    controller.updateFriendTag(controller.beCallTypes[0], 1);
    controller.setMobile('13800000000');
    // Both calls start before either reply arrives, so the second is stopped only if the first
    // marks itself as running before it waits.
    await Promise.all([controller.invite(), controller.invite()]);
    expect(api.invites).toHaveLength(1);
  });
});

describe('received invitations', () => {
  it('accepts once per tap in flight, then reloads the list', async () => {
    const agreed: unknown[] = [];
    let loads = 0;
    const controller = new InviteFriendRecordController({
      beInviteRecords: () => {
        loads++;
        // The status follows `agreed`, so a load after acceptance returns a changed record.
        return Promise.resolve([new Friend({ id: 3, status: agreed.length ? 1 : 0 })]);
      },
      agree: (id) => {
        agreed.push(id);
        return Promise.resolve(new Empty());
      },
    });
    await controller.getRecords();
    // The second call for 3 overlaps the first and is dropped; a missing id sends nothing.
    await Promise.all([controller.agree(3), controller.agree(3), controller.agree(undefined)]);
    await Promise.resolve();
    expect(agreed).toEqual([3]);
    // One load comes from `getRecords`, the other from the single acceptance.
    expect(loads).toBe(2);
  });
});
