/*
 * Checks the score card and categories of ProductHomeController, then the paging of
 * SearchController, with services that answer from memory. The home tests run onInit and poll
 * until the separate loads have landed. The paging tests script one reply per request, then
 * compare the offsets sent, the items kept and the calls made on the refresh controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseJson } from '@/common/model/json';
import { PageResult } from '@/common/model/page_result';
import { CollectProduct } from '@/model/product/collect_product';
import { ProductCategory } from '@/model/product/product_category';
import { User } from '@/model/user/user';
import { ProductHomeController, scoreProgress } from './product_home_controller';
import { SearchController, type SearchServices } from './search_controller';

/**
 * The balance sits one level down, under property, so the helper builds that nesting and leaves a
 * test to give just the number.
 */
const user = (availableScore: number) =>
  User.fromJson(parseJson(JSON.stringify({ id: 7, property: { availableScore } })));

const wish = (score: number) =>
  CollectProduct.fromJson(
    parseJson(JSON.stringify({ object: { sku: { id: 1, images: ['p/a.png'], score } } })),
  );

describe('score card', () => {
  // The usable score is capped by the SKU's score: 800 against 500 counts as 500 and fills the bar
  // to 1. A SKU score of 0 yields 0 throughout instead of a division by zero. A negative balance
  // is not clamped: -50 / 400 = -0.125.
  it.each<[number, number, number, number, number]>([
    [300, 500, 300, 500, 0.6],
    [800, 500, 500, 500, 1],
    [300, 0, 0, 0, 0],
    [-50, 400, -50, 400, -0.125],
  ])('available %s, SKU score %s: %s/%s at %s', (available, sku, can, score, percent) => {
    expect(scoreProgress(available, sku)).toEqual({
      productScore: score,
      productCanScore: can,
      percent,
    });
  });

  it('asks for the recommendation only for a logged-in user, and keeps "全部" first', async () => {
    const services = {
      getRecommendWishing: vi.fn(() => Promise.resolve(wish(500))),
      getProductCategories: vi.fn(() =>
        Promise.resolve([new ProductCategory({ id: 1, name: '茶叶' })]),
      ),
      refreshUser: vi.fn(() => Promise.resolve()),
    };
    const home = new ProductHomeController(
      () => services,
      () => user(300),
    );
    home.onInit();
    // Categories and recommendation arrive from independent requests, so each gets its own wait.
    // The card then shows 300 of 500, which is 0.6.
    await vi.waitFor(() => expect(home.categories.map((c) => c.name)).toEqual(['全部', '茶叶']));
    await vi.waitFor(() => expect(home.productScore).toBe(500));
    expect([home.productCanScore, home.percent]).toEqual([300, 0.6]);
    expect(home.categories[0].id).toBeUndefined();

    // The guest shares the services object with the first controller, so call counts that are
    // still 1 afterwards prove the guest added none.
    const guest = new ProductHomeController(
      () => services,
      () => undefined,
    );
    guest.onInit();
    expect(services.getRecommendWishing).toHaveBeenCalledTimes(1);
    // the balance on the card is read afresh for the user only
    expect(services.refreshUser).toHaveBeenCalledTimes(1);
    expect([guest.isLoggedIn, guest.productCanScore, guest.productScore, guest.percent]).toEqual([
      false,
      0,
      0,
      0,
    ]);
  });

  it('leaves only "全部" and an empty card when both loads fail', async () => {
    const services = {
      getRecommendWishing: vi.fn(() => Promise.reject(new Error('x'))),
      getProductCategories: vi.fn(() => Promise.reject(new Error('x'))),
      refreshUser: vi.fn(() => Promise.resolve()),
    };
    const home = new ProductHomeController(
      () => services,
      () => user(300),
    );
    home.onInit();
    await vi.waitFor(() => expect(services.getProductCategories).toHaveBeenCalled());
    // Lets handlers of the rejected promises run before the state is read. The user has 300
    // points, yet the card stays at zero because no recommendation came.
    await Promise.resolve();
    expect(home.categories.map((c) => c.name)).toEqual(['全部']);
    expect([home.productCanScore, home.productScore, home.percent]).toEqual([0, 0, 0]);
  });
});

describe('SearchController paging', () => {
  const item = (id: number) => ({ id, images: [] });
  // The overrides are spread last, so a test can replace the list or the empty flag while the
  // remaining fields describe an ordinary page.
  const pageOf = (ids: number[], over: object = {}) =>
    PageResult.fromJson(
      parseJson(JSON.stringify({ totalCount: 99, list: ids.map(item), empty: false, ...over })),
    );
  // Consecutive ids make pages easy to tell apart: ten(11) gives 11 to 20.
  const ten = (from: number) => Array.from({ length: 10 }, (_, i) => from + i);

  type Reply = PageResult | Error;
  // Replies are consumed in the order of the requests, and an Error in the queue becomes a
  // rejection, so a test must supply one entry per expected request. The spies on the refresh
  // controller record calls while its real methods still run.
  function searchWith(replies: Reply[], categoryId?: number) {
    const productSearch = vi.fn((_body: object) => {
      const next = replies.shift()!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    });
    const services: SearchServices = { productSearch };
    const search = new SearchController(categoryId, () => services);
    const list = search.refreshController;
    vi.spyOn(list, 'noMoreData');
    vi.spyOn(list, 'loadFailed');
    vi.spyOn(list, 'refreshFailed');
    return { search, productSearch, list };
  }

  // Three pages of ten give 30 items; the second refresh replaces them all with the ten of its own
  // reply and restarts the offsets.
  it('asks 0, 10, 20 and a pull-down starts at 0 again; "全部" sends no category', async () => {
    const { search, productSearch } = searchWith([
      pageOf(ten(1)),
      pageOf(ten(11)),
      pageOf(ten(21)),
      pageOf(ten(1)),
    ]);
    await search.onRefresh();
    await search.onLoading();
    await search.onLoading();
    expect(search.items).toHaveLength(30);
    await search.onRefresh();
    expect(search.items.map((i) => i.id)).toEqual(ten(1));
    expect(productSearch.mock.calls.map(([body]) => body)).toEqual([
      { offset: 0, pageSize: 10 },
      { offset: 10, pageSize: 10 },
      { offset: 20, pageSize: 10 },
      { offset: 0, pageSize: 10 },
    ]);
  });

  it('sends the tab’s category', async () => {
    const { search, productSearch } = searchWith([pageOf([1])], 3);
    await search.onRefresh();
    expect(productSearch).toHaveBeenCalledWith({ offset: 0, pageSize: 10, categoryId: 3 });
  });

  // Any one sign is enough to end the list: fewer items than the page size of 10, the empty flag
  // even beside ten items, or a missing list.
  it.each<[string, PageResult, boolean]>([
    ['a full page', pageOf(ten(11)), false],
    ['a short page', pageOf([11, 12]), true],
    ['an empty flag', pageOf(ten(11), { empty: true }), true],
    ['no list', pageOf([], { list: null }), true],
  ])('a load with %s ends the list: %s', async (_what, reply, ends) => {
    const { search, list } = searchWith([pageOf(ten(1)), reply]);
    await search.onRefresh();
    await search.onLoading();
    expect(vi.mocked(list.noMoreData).mock.calls.length).toBe(ends ? 1 : 0);
  });

  // The offset belongs to the last page that arrived, and a load asks for the one 10 further on.
  // After the failure it is still 0, so the retry sends 10 again; only its success moves the
  // offset to 10 and the list to 20 items.
  it('a failed load ends as failed, keeps the offset and asks the same page again', async () => {
    const { search, productSearch, list } = searchWith([
      pageOf(ten(1)),
      new Error('offline'),
      pageOf(ten(11)),
    ]);
    await search.onRefresh();
    await search.onLoading();
    expect(list.loadFailed).toHaveBeenCalledTimes(1);
    expect([search.offset, search.items.length]).toEqual([0, 10]);
    await search.onLoading();
    expect(productSearch.mock.calls.map(([body]) => (body as { offset: number }).offset)).toEqual([
      0, 10, 10,
    ]);
    expect([search.offset, search.items.length]).toEqual([10, 20]);
  });

  // The old items are replaced only when a new page arrives, so a rejected refresh leaves the ten
  // from the first one.
  it('a failed refresh keeps the list', async () => {
    const { search, list } = searchWith([pageOf(ten(1)), new Error('offline')]);
    await search.onRefresh();
    await search.onRefresh();
    expect(list.refreshFailed).toHaveBeenCalledTimes(1);
    expect(search.items).toHaveLength(10);
  });

  it('a refresh makes a load still in flight stale, not the other way round', async () => {
    // Holds one resolver per request in the order sent: 0 is the first refresh, 1 the load, 2 the
    // second refresh. That lets the test answer them out of order.
    const answers: ((page: PageResult) => void)[] = [];
    const services: SearchServices = {
      productSearch: vi.fn(() => new Promise<PageResult>((resolve) => answers.push(resolve))),
    };
    const search = new SearchController(undefined, () => services);
    const first = search.onRefresh();
    answers[0](pageOf(ten(1)));
    await first;
    // Neither call is awaited here, so both requests are open together. The refresh is answered
    // first and the load's page comes late; had it been applied, ids 11 to 20 would join the list
    // and the offset would not stay 0.
    const load = search.onLoading();
    const refresh = search.onRefresh();
    answers[2](pageOf(ten(101)));
    await refresh;
    answers[1](pageOf(ten(11)));
    await load;
    expect([search.items.map((i) => i.id), search.offset]).toEqual([ten(101), 0]);
  });
});
