import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { expectRoute, freshPhone, hangzhouAddress, waitForStart } from './app';
import { expectAccessible as expectScreenAccessible } from './axe';

/** A user made through the stand-in's own operations, for tests between several people. */
export interface TestUser {
  mobile: string;
  nickname: string;
  token: string;
  id: number;
  user: Record<string, unknown>;
}

interface Envelope<T> {
  code?: number;
  message?: string;
  result?: T;
}

/** One backend call as the user; answers the reply's envelope. */
export async function call<T = unknown>(
  request: APIRequestContext,
  user: TestUser | undefined,
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string | number> = {},
  body: unknown = {},
): Promise<Envelope<T>> {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const url = `/api/${path}${search.size ? `?${search}` : ''}`;
  const headers = user ? { 'x-token': user.token } : undefined;
  const reply =
    method === 'GET'
      ? await request.get(url, { headers })
      : await request.post(url, { headers, data: body as Record<string, unknown> });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Envelope<T>;
}

/** Signs a new user up by phone number and SMS code and gives them a nickname. */
export async function newUser(request: APIRequestContext, nickname: string): Promise<TestUser> {
  const mobile = freshPhone('137');
  await call(request, undefined, 'POST', 'sms/sendRegCode', { mobile });
  const codeReply = await request.get(`/api/test/sms-code?mobile=${mobile}`);
  const { code } = (await codeReply.json()) as { code: string };
  const login = await request.post(`/api/user/login?mobile=${mobile}&code=${code}`, { data: {} });
  const token = login.headers()['x-token'];
  expect(token).toBeTruthy();
  const user: TestUser = { mobile, nickname, token, id: 0, user: {} };
  expect((await call(request, user, 'POST', 'user/updateNickname', { nickname })).code).toBe(0);
  const detail = await call<Record<string, unknown>>(request, user, 'GET', 'user/detail');
  user.user = detail.result!;
  user.id = detail.result!.id as number;
  return user;
}

/** Makes two users friends: `from` invites `to`, who accepts. */
export async function befriend(
  request: APIRequestContext,
  from: TestUser,
  to: TestUser,
): Promise<void> {
  expect((await call(request, from, 'POST', 'friend/invite', {}, { mobile: to.mobile })).code).toBe(
    0,
  );
  const records = await call<{ id: number; friendId: number }[]>(
    request,
    to,
    'GET',
    'friend/beInviteRecords',
  );
  const invitation = records.result!.find((r) => r.friendId === from.id)!;
  expect((await call(request, to, 'POST', 'friend/agree', { id: invitation.id })).code).toBe(0);
}

/** A page in a browser context of its own, logged in as `user`, on the tab frame. */
export async function appAs(browser: Browser, user: TestUser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await waitForStart(page);
  await page.evaluate(
    async ({ token, json }) => {
      const sp = window.velmoraTest!.SPUtil;
      sp.setBool('agree', true);
      sp.setString('x-token', token);
      sp.setString('user_info', json);
      await sp.flush();
    },
    { token: user.token, json: JSON.stringify(user.user) },
  );
  await page.reload();
  await expectRoute(page, '/application');
  return page;
}

export async function openRoute(page: Page, name: string, arg?: unknown): Promise<void> {
  await page.evaluate(({ name, arg }) => void window.velmoraTest!.Nav.open(name, arg), {
    name,
    arg,
  });
  await expectRoute(page, name);
}

/** The moments tab, the first page of the middle tab. */
/** The moment card on screen that shows `text`. */
export const momentCard = (page: Page, text: string) =>
  page.getByTestId('friend-share-item').filter({ hasText: text });

export async function openMomentsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Velmora' }).click();
  await expect(page.getByRole('button', { name: '发布点滴' })).toBeVisible();
}

/** No serious or critical accessibility faults on the screen as it stands (or in `include`). */
export function expectAccessible(page: Page, include?: string): Promise<void> {
  return expectScreenAccessible(page, include ?? 'the friends and moments screens', { include });
}

/** Publishes a moment as `user` and answers its id (the newest of the user's own feed). */
export async function publishMoment(
  request: APIRequestContext,
  user: TestUser,
  body: Record<string, unknown>,
): Promise<number> {
  expect((await call(request, user, 'POST', 'friend/share/add', {}, body)).code).toBe(0);
  const feed = await call<{ shares: { id: number }[] }>(
    request,
    user,
    'POST',
    'friend/share/pull',
    {
      lastId: 0,
    },
  );
  return feed.result!.shares[0].id;
}

/** Gives `user` an address and `count` unpaid orders of honey; answers their ids. */
export async function unpaidOrders(
  request: APIRequestContext,
  user: TestUser,
  count: number,
): Promise<number[]> {
  const address = await call<{ id: number }>(
    request,
    user,
    'POST',
    'user/address/add',
    {},
    hangzhouAddress,
  );
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const order = await call<{ id: number }>(
      request,
      user,
      'POST',
      'order/createOrder',
      {},
      {
        userAddressId: address.result!.id,
        score: 0,
        buyProductInfo: { productId: 102, skuId: 1003, count: 1 },
        calculateFrom: 1,
        remark: '',
      },
    );
    expect(order.code, order.message).toBe(0);
    ids.push(order.result!.id);
  }
  return ids;
}
