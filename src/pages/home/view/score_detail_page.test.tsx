/*
 * Renders the score page inside a real navigator, with the task API and the user source replaced
 * by fakes, and checks what appears. A test queues a page of movements, opens the route over a
 * plain base route, then reads the header, the rows, the colours and the request that was made.
 * The clock is fixed because the page prints today's date.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/common/model/json';
import { PullResult } from '@/common/model/pull_result';
import type { RouteEntry } from '@/common/routers/app_routes';
import { Controllers } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { NavigatorView } from '@/common/routers/navigator_view';
import { Loading } from '@/common/widgets/loading';
import { Property } from '@/model/user/property';
import { User } from '@/model/user/user';

/**
 * Mock factories are moved above the imports, so the state they share with the tests has to be
 * hoisted as well.
 */
const fake = vi.hoisted(() => ({ pages: [] as unknown[], asked: [] as unknown[] }));

vi.mock('@/api/task_api', () => ({
  taskAPI: {
    getScoreItems: (body: unknown) => {
      fake.asked.push(body);
      // Pages are handed out in the order they were queued; with an empty queue the call resolves
      // to undefined.
      return Promise.resolve(fake.pages.shift());
    },
  },
}));

vi.mock('../controller/home_services', () => ({
  currentUserSource: () => ({
    refreshUserInfo: () => Promise.resolve(),
    currentUser: new User({ id: 1, property: new Property({ availableScore: 1405 }) }),
  }),
}));

/**
 * Loaded dynamically so that the page picks up the two mocked modules.
 */
const { ScoreDetailPage, earnedColor, spentColor } = await import('./score_detail_page');

const routes: RouteEntry[] = [
  { name: '/application', area: 'shell', page: () => null },
  { name: '/score_detail', area: 'shell', page: ScoreDetailPage },
];

/**
 * Months count from 0, so 11 is December. The time is built in the local zone, which is also the
 * zone the page formats in, so the expected text holds on any machine.
 */
const at = (hour: number, minute: number) => new Date(2026, 11, 21, hour, minute).getTime();

beforeEach(() => {
  // Only Date is faked; real timers keep promises and the rendering helpers moving.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 21, 9, 0));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
  Controllers.reset();
  // Empties the existing array in place, so whoever holds a reference to it sees the stack
  // cleared.
  Nav.entries.splice(0);
  fake.pages = [];
  fake.asked = [];
});

afterEach(() => {
  cleanup();
  Controllers.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the score page', () => {
  it('shows the score, the date, and each movement with its sign, time and colour', async () => {
    const items: JsonObject[] = [
      { createTime: at(8, 5), score: 300, remark: '订单抵扣', reduce: true },
      { createTime: at(7, 30), score: 5, remark: '每日签到' },
      {},
    ];
    fake.pages.push(PullResult.fromJson({ list: items, fetchedSkipOffset: 3 }));
    render(
      <NavigatorView
        initialRoute="/application"
        animate={false}
        browserHistory={false}
        routes={routes}
      />,
    );
    await act(async () => void Nav.open('/score_detail'));
    // A second empty act lets the answer of the first load settle and render before the assertions
    // run.
    await act(async () => undefined);

    expect(screen.getByRole('heading', { name: '祝福值详情' })).toBeInTheDocument();
    expect(screen.getByTestId('score-total')).toHaveTextContent('1405');
    expect(screen.getByText('2026年12月21日分数已更新')).toBeInTheDocument();
    const rows = screen.getAllByTestId('score-row');
    expect(rows.map((row) => row.textContent).slice(0, 2)).toEqual([
      '订单抵扣2026-12-21 08:05-300祝福值',
      '每日签到2026-12-21 07:30+5祝福值',
    ]);
    // an empty movement: no remark, the time of epoch 0, 0 points earned
    expect(rows[2].textContent).toMatch(/^19(69|70)-\d\d-\d\d \d\d:\d\d\+0祝福值$/);
    const amounts = screen.getAllByTestId('score-amount');
    expect(amounts[0]).toHaveStyle({ color: spentColor });
    expect(amounts[1]).toHaveStyle({ color: earnedColor });
    // One request in total: opening the page loads the first page once and does not go on to a
    // second.
    expect(fake.asked).toEqual([{ pageSize: 20, offset: 0 }]);

    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(Nav.currentRouteName).toBe('/application');
  });
});
