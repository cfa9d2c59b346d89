import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
} from 'mobx';
import type { Single } from '@/common/model/single';
import { DateUtil } from '@/common/utils/date_util';
import { isLoggedIn } from '@/common/utils/global_user';
import { SPKeys, SPUtil } from '@/common/utils/sp_util';
import { Loading } from '@/common/widgets/loading';
import { Assets } from '@/gen/assets';
import type { Friend } from '@/model/share/friend';
import { TodayTask } from '@/model/task/today_task';
import type { User } from '@/model/user/user';
import { GifPlayer } from './gif_player';

/** Points that fill the score ring. */
export const fullRingScore = 10000;

/** What the home tab asks of the backend. */
export interface HomeServices {
  sign(): Promise<unknown>;
  getUnReadCount(): Promise<Single>;
  beInviteRecords(): Promise<Friend[]>;
  getTodayTaskInfo(): Promise<TodayTask>;
  getTotalTaskScores(): Promise<unknown>;
}

/** The part of the current-user holder the home tab uses. */
export interface CurrentUserSource {
  refreshUserInfo(options?: { keepOverlay?: boolean }): Promise<void>;
  readonly currentUser: User;
}

/** A fraction for the ring and the bar, which show 0 to 1 only. */
export function clampFraction(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  return value >= 1 ? 1 : value;
}

/**
 * Reads the stored sign-in mark ("<epoch ms>-true"): true only for a successful sign-in today.
 * A mark this app did not write counts as no sign-in.
 */
export function signedTodayFrom(mark: string | undefined): boolean {
  if (mark === undefined) return false;
  const [time, flag] = mark.split('-');
  if (!/^\d+$/.test(time)) return false;
  return DateUtil.isSameDay(Number(time)) && flag === 'true';
}

export function availableScoreOf(user: User | undefined): number {
  return user?.property?.availableScore ?? 0;
}

/** The home tab: today's tasks, invitations, unread notices, the score and the daily sign-in. */
export class HomeController {
  todayTask: TodayTask = new TodayTask();
  invitations: Friend[] = [];
  unreadCount = 0;
  score = 0;
  readonly player: GifPlayer;

  private signedToday = false;
  private signing = false;
  private stopFollowingScore: (() => void) | undefined;

  constructor(
    private readonly services: () => HomeServices,
    private readonly users: () => CurrentUserSource,
    player: GifPlayer = new GifPlayer(Assets.images.home.url),
  ) {
    this.player = player;
    makeObservable<HomeController, 'signedToday'>(this, {
      todayTask: observableRef,
      invitations: observableShallow,
      unreadCount: observable,
      score: observable,
      signedToday: observable,
      todayComplete: computed,
      totalComplete: computed,
      percent: computed,
      scorePercent: computed,
      maxShowScore: computed,
      showDot: computed,
      onRefresh: action,
    });
  }

  get todayComplete(): number {
    return this.todayTask.completedCount ?? 0;
  }

  get totalComplete(): number {
    return this.todayTask.totalCount ?? 0;
  }

  /** Today's share of tasks done, for the bar. */
  get percent(): number {
    const total = this.todayTask.totalCount ?? 0;
    if (total === 0) return 0;
    return clampFraction((this.todayTask.completedCount ?? 0) / total);
  }

  /** The ring's fraction: 10000 points fill it. */
  get scorePercent(): number {
    return clampFraction(this.score / fullRingScore);
  }

  get maxShowScore(): number {
    return this.score;
  }

  /** The notice shortcut's red dot. */
  get showDot(): boolean {
    return this.unreadCount + this.invitations.length >= 1;
  }

  get isSignedToday(): boolean {
    return this.signedToday;
  }

  onInit(): void {
    void this.player.load();
    const mark = SPUtil.getString(SPKeys.sign);
    if (mark !== undefined) this.signedToday = signedTodayFrom(mark);
    // a purchase, a cancelled order or a task elsewhere changes the balance the holder reads
    this.stopFollowingScore = reaction(
      () => availableScoreOf(this.users().currentUser),
      (score) => runInAction(() => (this.score = score)),
    );
    if (isLoggedIn()) this.onRefresh();
  }

  onClose(): void {
    this.stopFollowingScore?.();
    this.player.dispose();
  }

  /** Reloads everything for a logged-in user, and signs in once a day; nothing waits for another. */
  onRefresh(): void {
    this.playAnimation();
    if (!isLoggedIn()) {
      this.todayTask = new TodayTask();
      this.invitations = [];
      this.unreadCount = 0;
      this.score = 0;
      return;
    }
    const api = this.services();
    // a failed call keeps the field as it was; the client has shown the server's message
    const ignore = () => undefined;
    const users = this.users();
    void users
      .refreshUserInfo()
      .then(() => runInAction(() => (this.score = availableScoreOf(users.currentUser))), ignore);
    void api.getTodayTaskInfo().then((task) => runInAction(() => (this.todayTask = task)), ignore);
    void api
      .beInviteRecords()
      .then((list) => runInAction(() => (this.invitations = [...list])), ignore);
    void api
      .getUnReadCount()
      .then((count) => runInAction(() => (this.unreadCount = unreadOf(count))), ignore);
    void api.getTotalTaskScores().catch(ignore);
    if (!this.signedToday && !this.signing) this.sign(api);
  }

  playAnimation(): void {
    this.player.play();
  }

  private sign(api: HomeServices): void {
    this.signing = true;
    api.sign().then(
      () => {
        this.signing = false;
        runInAction(() => (this.signedToday = true));
        SPUtil.setString(SPKeys.sign, `${Date.now()}-true`);
        Loading.showSuccess('签到成功');
        // the user asked for alongside may have answered before the points were added
        const users = this.users();
        void users
          .refreshUserInfo({ keepOverlay: true })
          .then(() => runInAction(() => (this.score = availableScoreOf(users.currentUser))));
      },
      () => {
        this.signing = false;
      },
    );
  }
}

function unreadOf(count: Single): number {
  const data = count.data;
  return typeof data === 'number' && Number.isFinite(data) ? data : 0;
}
