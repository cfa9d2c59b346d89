/*
 * Renders the home page inside a real NavigatorView and checks what a logged-out and a logged-in
 * user see and where each tap leads. The backend and the current-user holder are mocked through
 * one shared object, fake, which a test fills before it calls showHome, because the page loads its
 * data as it comes up. Login state is separate: setGlobalUser decides it, while fake.user supplies
 * the score. Navigation is judged by the entries and route names in Nav. Hooks around each test
 * reset this shared state so that no case depends on the one before.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Single } from '@/common/model/single';
import type { RouteEntry } from '@/common/routers/app_routes';
import { Controllers } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { NavigatorView } from '@/common/routers/navigator_view';
import { BookEditType } from '@/common/routers/route_args';
import { setGlobalUser } from '@/common/utils/global_user';
import { SPUtil } from '@/common/utils/sp_util';
import { Loading } from '@/common/widgets/loading';
import { Friend } from '@/model/share/friend';
import { TodayTask } from '@/model/task/today_task';
import { Property } from '@/model/user/property';
import { User } from '@/model/user/user';

/**
 * Vitest lifts vi.mock calls above the imports, so an object their factories use has to be hoisted
 * as well. The tests change its fields and never replace the object itself, which the factories
 * hold.
 */
const fake = vi.hoisted(() => ({
  unread: 0,
  invitations: [] as unknown[],
  today: undefined as unknown,
  user: undefined as unknown,
}));

vi.mock('../controller/home_services', () => ({
  homeServices: () => ({
    sign: () => Promise.resolve({}),
    // The hooks set unread to 0 and no test changes it, so the red dot checked below can come only
    // from the invitations.
    getUnReadCount: () => Promise.resolve(new Single(fake.unread)),
    beInviteRecords: () => Promise.resolve(fake.invitations),
    getTodayTaskInfo: () => Promise.resolve(fake.today),
    // The total is 0 in every case, so the 2500 points expected further down must come from the
    // user's availableScore.
    getTotalTaskScores: () => Promise.resolve(new Single(0)),
  }),
  currentUserSource: () => ({
    refreshUserInfo: () => Promise.resolve(),
    // A getter, so each read sees the user that the running test put in fake.user, not the one
    // present when the mock was made.
    get currentUser() {
      return fake.user;
    },
  }),
}));

// TaskController asks for this list when it is initialised; an empty answer is enough for the test
// that opens the sheet.
vi.mock('@/api/task_api', () => ({
  taskAPI: { getTodayTaskInfoList: () => Promise.resolve([]) },
}));

const { HomePage } = await import('./home_page');

const routes: RouteEntry[] = [{ name: '/application', area: 'shell', page: HomePage }];

async function showHome(): Promise<void> {
  render(
    <NavigatorView
      initialRoute="/application"
      animate={false}
      browserHistory={false}
      routes={routes}
    />,
  );
  // The empty async act lets the already resolved mock promises run their callbacks and React
  // redraw, so the assertions after showHome see loaded values, not the initial ones.
  await act(async () => undefined);
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'showSuccess').mockImplementation(() => undefined);
  // A promise that never settles keeps requests off the network and brings no late answer into a
  // later test.
  vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => undefined));
  await SPUtil.init({
    loadAll: async () => new Map(),
    save: async () => undefined,
    remove: async () => undefined,
  });
  Controllers.reset();
  // Empties the array in place, so whoever holds a reference to Nav.entries sees it cleared too.
  Nav.entries.splice(0);
  // Fresh TodayTask and User objects go in here; nested beforeEach hooks and the test bodies run
  // later and may override them.
  Object.assign(fake, { unread: 0, invitations: [], today: new TodayTask(), user: new User() });
});

afterEach(() => {
  // Unmounting comes first, so the page is gone before its controllers are reset and the user is
  // cleared.
  cleanup();
  Controllers.reset();
  setGlobalUser(undefined);
  vi.restoreAllMocks();
});

/**
 * The page holds two progress bars, so each helper searches within its own container. The
 * attribute is read as text, hence the expected '25' and not 25.
 */
const bar = () =>
  screen
    .getByTestId('home-task-card')
    .querySelector('[role=progressbar]')!
    .getAttribute('aria-valuenow');
/**
 * A string name has to match in full, so this finds the ring's button and not the text button
 * below it, whose name includes the number, such as "0祝福值".
 */
const ring = () =>
  screen
    .getByRole('button', { name: '祝福值' })
    .querySelector('[role=progressbar]')!
    .getAttribute('aria-valuenow');

describe('the home tab, logged out', () => {
  beforeEach(() => setGlobalUser(undefined));

  it('shows 0/0, an empty bar, 0 points, an empty ring and no red dot', async () => {
    await showHome();
    expect(screen.getByTestId('home-task-count')).toHaveTextContent('0/0');
    expect(screen.getByTestId('home-score-text')).toHaveTextContent('0祝福值');
    expect([bar(), ring()]).toEqual(['0', '0']);
    expect(screen.queryByTestId('home-red-dot')).toBeNull();
  });

  it.each(['写年轮', '今日任务', '消息', '记录', '祝福值'])(
    'tapping %s opens the login',
    async (name) => {
      await showHome();
      act(() => screen.getByRole('button', { name }).click());
      expect(Nav.currentRouteName).toBe('/login');
      // Two page entries mean that the login was put on top of the home page and did not replace
      // it.
      expect(Nav.entries.map((e) => e.kind)).toEqual(['page', 'page']);
    },
  );

  // 发布 leads to the same route as 记录, but only 记录 is in the list above that demands a login.
  it.each<[string, string]>([
    ['商城', '/product_home'],
    ['发布', '/dynamic_publish'],
  ])('tapping %s opens %s without a login', async (name, route) => {
    await showHome();
    act(() => screen.getByRole('button', { name }).click());
    expect(Nav.currentRouteName).toBe(route);
  });
});

describe('the home tab, logged in', () => {
  beforeEach(() => setGlobalUser(new User({ id: 3 })));

  it("shows the day's tasks, the score on the ring and the red dot for one invitation", async () => {
    fake.today = new TodayTask({ completedCount: 1, totalCount: 4 });
    fake.invitations = [new Friend({ id: 9 })];
    fake.user = new User({ id: 3, property: new Property({ availableScore: 2500 }) });
    await showHome();
    expect(screen.getByTestId('home-task-count')).toHaveTextContent('1/4');
    expect(screen.getByTestId('home-score-text')).toHaveTextContent('2500祝福值');
    // One task of four gives the bar 25, and 2500 points give the ring 25 as well.
    expect([bar(), ring()]).toEqual(['25', '25']);
    expect(screen.getByTestId('home-red-dot')).toBeInTheDocument();
  });

  it.each<[string, string | undefined]>([
    ['seed/avatar/u1.png', '/files/seed/avatar/u1.png'],
    // the bare image host is no picture: nothing is asked for
    ['', undefined],
  ])('the card shows the avatar of logo "%s"', async (logo, address) => {
    setGlobalUser(new User({ id: 3, logo }));
    await showHome();
    const src = screen.getByTestId('home-task-card').querySelector('img')?.getAttribute('src');
    // Resolving against the page's address accepts relative and absolute sources, and comparing
    // only the path keeps the image host out of the expectation.
    expect(src ? new URL(src, location.href).pathname : undefined).toBe(address);
  });

  it('opens the notices with the number of invitations, the score page and the task sheet', async () => {
    fake.invitations = [new Friend({ id: 1 }), new Friend({ id: 2 })];
    await showHome();
    act(() => screen.getByRole('button', { name: '消息' }).click());
    // The argument is the number of invitations: two friends in the fake give 2.
    expect([Nav.currentRouteName, Nav.top?.arg]).toEqual(['/friend_share_notice', 2]);
    act(() => Nav.close());
    act(() => screen.getByRole('button', { name: '写年轮' }).click());
    expect([Nav.currentRouteName, Nav.top?.arg]).toEqual([
      '/book_paragraph',
      { editType: BookEditType.add },
    ]);
    act(() => Nav.close());
    act(() => screen.getByTestId('home-score-text').click());
    expect(Nav.currentRouteName).toBe('/score_detail');
    act(() => Nav.close());
    await act(async () => screen.getByRole('button', { name: '今日任务' }).click());
    // the sheet's code is fetched on the first tap
    expect(await screen.findByTestId('task-sheet')).toBeInTheDocument();
    // The sheet is an entry in Nav like a page, told apart by its kind.
    expect(Nav.top?.kind).toBe('sheet');
  });
});
