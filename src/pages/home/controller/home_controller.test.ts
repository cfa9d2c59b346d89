/*
 * Drives the home controller against a backend whose calls stay open until a test answers or fails
 * them, so the order in which answers arrive is under the test's control. A typical test builds a
 * controller, calls `onInit`, answers some of the pending calls, awaits `settle` and then checks
 * the fields. The backend, the toast list, the global user and the preference store are shared
 * state, set up anew before each test. Only the date is faked, since `settle` relies on a real
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { Single } from '@/common/model/single';
import { setGlobalUser } from '@/common/utils/global_user';
import { SPKeys, SPUtil, type PreferenceStore } from '@/common/utils/sp_util';
import { Loading } from '@/common/widgets/loading';
import { Friend } from '@/model/share/friend';
import { TodayTask } from '@/model/task/today_task';
import { Property } from '@/model/user/property';
import { User } from '@/model/user/user';
import { GifPlayer } from './gif_player';
import {
  HomeController,
  signedTodayFrom,
  type CurrentUserSource,
  type HomeServices,
} from './home_controller';

/**
 * The month counts from 0, so 11 is December. These are local times.
 */
const now = new Date(2026, 11, 21, 9, 0);
const today = new Date(2026, 11, 21, 7, 15).getTime();
/**
 * Only 9 hours and 1 minute before `now`, so a check for less than 24 hours would wrongly pass it
 * as today.
 */
const yesterday = new Date(2026, 11, 20, 23, 59).getTime();

class Deferred<T> {
  promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    // The executor runs synchronously, so both functions are set by the time the constructor
    // returns; the `!` on the fields relies on that.
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

type Op = keyof HomeServices | 'refreshUserInfo';

/** A backend whose every call waits until the test answers it. */
class FakeBackend implements HomeServices, CurrentUserSource {
  /**
   * Entries stay here after they are answered, so this is a log of every call in order and its
   * length never shrinks.
   */
  pending: { op: Op; call: Deferred<unknown> }[] = [];
  currentUser = new User();

  private start<T>(op: Op): Promise<T> {
    const call = new Deferred<unknown>();
    this.pending.push({ op, call });
    return call.promise as Promise<T>;
  }
  calls(op: Op): number {
    return this.pending.filter((p) => p.op === op).length;
  }
  /**
   * `index` counts calls of the same `op` from 0, so 1 is the second refresh's call. Asking for a
   * call that was never made throws. The value is not checked against the type the call promises.
   */
  answer(op: Op, value: unknown, index = 0): void {
    this.pending.filter((p) => p.op === op)[index].call.resolve(value);
  }
  fail(op: Op, index = 0): void {
    this.pending.filter((p) => p.op === op)[index].call.reject(new Error('boom'));
  }

  sign = () => this.start<unknown>('sign');
  getUnReadCount = () => this.start<Single>('getUnReadCount');
  beInviteRecords = () => this.start<Friend[]>('beInviteRecords');
  getTodayTaskInfo = () => this.start<TodayTask>('getTodayTaskInfo');
  getTotalTaskScores = () => this.start<unknown>('getTotalTaskScores');
  refreshUserInfo = () => this.start<void>('refreshUserInfo');
}

/**
 * Values are handed over as JSON text, so a mark is wrapped in quotes. `save` discards what it
 * gets, so nothing written reaches a later store.
 */
const memoryStore = (values: Record<string, string> = {}): PreferenceStore => ({
  loadAll: async () => new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
  save: async () => undefined,
  remove: async () => undefined,
});

/**
 * The loader never settles, so the player stays in 'loading' and `play` returns early. No test
 * here fetches a picture or creates an object address.
 */
const idlePlayer = () => new GifPlayer('home.gif', () => new Promise(() => undefined));

let backend: FakeBackend;
let toasts: string[];

function controller(): HomeController {
  // One fake plays both roles, so a single log holds the service calls and the user refreshes.
  return new HomeController(
    () => backend,
    () => backend,
    idlePlayer(),
  );
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so an answer's whole `then`
 * chain is done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // Faking timers as well would leave `settle` waiting forever.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  backend = new FakeBackend();
  toasts = [];
  vi.spyOn(Loading, 'showSuccess').mockImplementation((text) => void toasts.push(text));
  setGlobalUser(new User({ id: 7 }));
  // Starts with no stored mark, so a logged-in `onInit` signs in unless the test stores one first.
  await SPUtil.init(memoryStore());
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setGlobalUser(undefined);
});

describe('the stored sign-in mark', () => {
  // A mark must pass three checks: a time of digits only, the same day, and the flag 'true'.
  // '-false' splits into an empty time and fails the first; today's time with 'false' gets as far
  // as the last.
  it.each<[string, string | undefined, boolean]>([
    ['today, true', `${today}-true`, true],
    ['yesterday 23:59, true', `${yesterday}-true`, false],
    ['today, false', `${today}-false`, false],
    ['"-false"', '-false', false],
    ['"-true" without a time', '-true', false],
    ['a time that is not a number', 'abc-true', false],
    ['a time with a fraction', `${today}.5-true`, false],
    ['no flag', `${today}`, false],
    ['the empty text', '', false],
    ['nothing stored', undefined, false],
  ])('%s', (_label, mark, signed) => {
    expect(signedTodayFrom(mark)).toBe(signed);
  });
});

describe('daily sign-in', () => {
  it.each<[string, Record<string, string>]>([
    ['nothing stored', {}],
    ["yesterday's sign-in stored", { [SPKeys.sign]: `${yesterday}-true` }],
    ['a malformed mark stored', { [SPKeys.sign]: '-false' }],
  ])('with %s, the first refresh signs in once and the next one does not', async (_l, stored) => {
    // Replaces the empty store from the setup, and has to come before `onInit`, which reads the
    // mark.
    await SPUtil.init(memoryStore(stored));
    const home = controller();
    home.onInit();
    expect(backend.calls('sign')).toBe(1);
    backend.answer('sign', {});
    await settle();
    expect(toasts).toEqual(['签到成功']);
    expect(home.isSignedToday).toBe(true);
    expect(signedTodayFrom(SPUtil.getString(SPKeys.sign))).toBe(true);

    // The first sign-in set the in-memory flag, which is enough to stop a second one without
    // reading the store again.
    home.onRefresh();
    expect(backend.calls('sign')).toBe(1);
    expect(toasts).toEqual(['签到成功']);
  });

  it('does not sign in again after a restart the same day', () => {
    // Stored before `onInit`, the only place the controller reads the mark. The other calls of the
    // refresh still go out.
    SPUtil.setString(SPKeys.sign, `${today}-true`);
    const home = controller();
    home.onInit();
    expect(home.isSignedToday).toBe(true);
    expect(backend.calls('sign')).toBe(0);
    expect(backend.calls('getTodayTaskInfo')).toBe(1);
  });

  // Two guards are covered: the in-flight flag stops the two early refreshes, and the signed flag
  // stops the one after the answer.
  it('does not sign in twice when a refresh comes while the sign-in is in flight', async () => {
    const home = controller();
    home.onInit();
    home.onRefresh();
    home.onRefresh();
    expect(backend.calls('sign')).toBe(1);
    backend.answer('sign', {});
    await settle();
    home.onRefresh();
    expect(backend.calls('sign')).toBe(1);
    expect(toasts).toEqual(['签到成功']);
  });

  it('reloads the user after a sign-in: the score shows the points it earned', async () => {
    const home = controller();
    home.onInit();
    // The new user must be in place before the answer, because the controller reads `currentUser`
    // when the refresh resolves. The field is not observable here, so the score can only come from
    // that path.
    backend.currentUser = new User({ id: 7, property: new Property({ availableScore: 1000 }) });
    backend.answer('refreshUserInfo', undefined);
    await settle();
    expect(home.score).toBe(1000);
    backend.answer('sign', {});
    await settle();
    expect(backend.calls('refreshUserInfo')).toBe(2);
    backend.currentUser = new User({ id: 7, property: new Property({ availableScore: 1005 }) });
    // Index 1 is the refresh that the successful sign-in started; index 0 was answered above.
    backend.answer('refreshUserInfo', undefined, 1);
    await settle();
    expect(home.score).toBe(1005);
  });

  it('after a failed sign-in stores nothing, stays unsigned and tries again next refresh', async () => {
    const home = controller();
    home.onInit();
    backend.fail('sign');
    await settle();
    expect(home.isSignedToday).toBe(false);
    expect(SPUtil.getString(SPKeys.sign)).toBeUndefined();
    expect(toasts).toEqual([]);
    home.onRefresh();
    // The failure cleared the in-flight flag and left the day unsigned, so both guards let the
    // retry through.
    expect(backend.calls('sign')).toBe(2);
  });
});

describe('refresh', () => {
  it('starts every call at once and fills each field as its own answer arrives', async () => {
    const home = controller();
    home.onInit();
    for (const op of [
      'refreshUserInfo',
      'getTodayTaskInfo',
      'beInviteRecords',
      'getUnReadCount',
      'getTotalTaskScores',
      'sign',
    ] as const) {
      // Checked before anything is answered, which shows that no call waits for another. The
      // second argument names the operation in a failure message.
      expect(backend.calls(op), op).toBe(1);
    }

    backend.answer('getUnReadCount', new Single(3));
    await settle();
    expect(home.unreadCount).toBe(3);
    // The user refresh is still open, so the score keeps its initial 0 while the unread count is
    // already filled.
    expect(home.score).toBe(0);

    backend.answer('beInviteRecords', [new Friend({ id: 1 }), new Friend({ id: 2 })]);
    backend.answer('getTodayTaskInfo', new TodayTask({ completedCount: 1, totalCount: 4 }));
    backend.currentUser = new User({ id: 7, property: new Property({ availableScore: 2500 }) });
    backend.answer('refreshUserInfo', undefined);
    await settle();
    expect(home.invitations).toHaveLength(2);
    // 1 of 4 tasks gives 0.25, and 2500 of the 10000 points that fill the ring gives 0.25 too.
    expect([home.todayComplete, home.totalComplete, home.percent]).toEqual([1, 4, 0.25]);
    expect([home.score, home.scorePercent]).toEqual([2500, 0.25]);
  });

  it('keeps the previous values when a later refresh fails', async () => {
    const home = controller();
    home.onInit();
    backend.answer('getTodayTaskInfo', new TodayTask({ completedCount: 2, totalCount: 3 }));
    backend.answer('getUnReadCount', new Single(1));
    await settle();

    home.onRefresh();
    // Index 1 addresses the second refresh; the first one's calls were answered above, apart from
    // those this test leaves open.
    backend.fail('getTodayTaskInfo', 1);
    backend.fail('getUnReadCount', 1);
    backend.fail('beInviteRecords', 1);
    await settle();
    expect([home.todayComplete, home.totalComplete, home.unreadCount]).toEqual([2, 3, 1]);
  });

  it('follows the balance of the user held, which other screens refresh', () => {
    // Makes the holder's field observable before `onInit` sets up the reaction, which could not
    // notice the change otherwise. No refresh is answered, so the 600 arrives through the reaction
    // alone.
    makeObservable(backend, { currentUser: observableRef });
    const home = controller();
    home.onInit();
    runInAction(
      () =>
        (backend.currentUser = new User({
          id: 7,
          property: new Property({ availableScore: 600 }),
        })),
    );
    expect(home.score).toBe(600);
    home.onClose();
    // This user has no property and would bring the score to 0; it stays at 600 because `onClose`
    // stopped the reaction.
    runInAction(() => (backend.currentUser = new User({ id: 7 })));
    expect(home.score).toBe(600);
  });

  it('scores 0 when the refreshed user has no property', async () => {
    const home = controller();
    home.onInit();
    backend.currentUser = new User({ id: 7 });
    backend.answer('refreshUserInfo', undefined);
    await settle();
    expect(home.score).toBe(0);
  });

  it('logged out: calls nothing, and clears what a former user left', async () => {
    const home = controller();
    home.onInit();
    backend.answer('getUnReadCount', new Single(2));
    backend.answer('beInviteRecords', [new Friend({ id: 1 })]);
    backend.currentUser = new User({ id: 7, property: new Property({ availableScore: 80 }) });
    backend.answer('refreshUserInfo', undefined);
    await settle();
    expect(home.showDot).toBe(true);

    // A user without an id counts as logged out here.
    setGlobalUser(new User());
    const before = backend.pending.length;
    home.onRefresh();
    // The log never shrinks, so an equal length means that the refresh made no call at all.
    expect(backend.pending.length).toBe(before);
    expect([home.todayComplete, home.totalComplete, home.percent]).toEqual([0, 0, 0]);
    expect([home.score, home.scorePercent, home.showDot]).toEqual([0, 0, false]);
  });

  it('the init step of a logged-out start calls nothing', () => {
    setGlobalUser(undefined);
    controller().onInit();
    expect(backend.pending).toEqual([]);
  });
});

describe('the ring and the bar', () => {
  // A total of 0 or undefined returns 0 before the division. 6 of 4 would be 1.5 and is capped at
  // 1; -1 of 4 is raised to 0.
  it.each<[number | undefined, number | undefined, number]>([
    [undefined, undefined, 0],
    [2, undefined, 0],
    [2, 0, 0],
    [undefined, 5, 0],
    [0, 5, 0],
    [2, 4, 0.5],
    [4, 4, 1],
    [6, 4, 1],
    [-1, 4, 0],
  ])('%s of %s tasks fills %s of the bar', (completedCount, totalCount, fraction) => {
    const home = controller();
    home.todayTask = new TodayTask({ completedCount, totalCount });
    expect(home.percent).toBe(fraction);
  });

  it.each<[number, number]>([
    [0, 0],
    [2500, 0.25],
    [10000, 1],
    [12000, 1],
    [-5, 0],
  ])('a score of %s fills %s of the ring', (score, fraction) => {
    const home = controller();
    home.score = score;
    expect(home.scorePercent).toBe(fraction);
    // Only the ring's fraction is clamped: 12000 fills the ring at 1, but the number shown remains
    // 12000, and -5 remains -5.
    expect(home.maxShowScore).toBe(score);
  });

  // The dot depends on the sum of both counts, so either one alone is enough to light it.
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [0, 1, true],
    [1, 0, true],
  ])('%s unread and %s invitations: red dot %s', (unread, invited, dot) => {
    const home = controller();
    home.unreadCount = unread;
    home.invitations = Array.from({ length: invited }, (_, i) => new Friend({ id: i }));
    expect(home.showDot).toBe(dot);
  });
});
