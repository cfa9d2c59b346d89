/*
 * Runs WishListController against an in-memory backend and checks paging by the reported total,
 * recovery after failed requests, score progress and buying. The fixtures pass through JSON text
 * and the models' own fromJson, so the controller works on real model objects. setUp joins a
 * paging function and a user to a controller and spies on its refresh controller, whose noMoreData
 * calls show when the list ended. Loading is stubbed before each test, and the spies are undone
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '@/common/model/json';
import { PageResult } from '@/common/model/page_result';
import { Nav } from '@/common/routers/navigator';
import { Loading } from '@/common/widgets/loading';
import { CollectProduct } from '@/model/product/collect_product';
import { User } from '@/model/user/user';
import { missingSkuText, WishListController } from './wish_list_controller';

/**
 * Every id derives from n, so entries stay distinct: n = 3 gives product 103 and SKU 1003.
 */
const entryJson = (n: number, score = 400) => ({
  id: n,
  object: { product: { id: 100 + n, images: [] }, sku: { id: 1000 + n, images: [], score } },
});

/** A wish list of `total` entries, served in pages of 10. */
function backendOf(total: number) {
  return vi.fn((offset: number) => {
    // The page length is clamped to 0..10. With a total of 23, offset 20 yields ids 20, 21 and 22,
    // and offset 30 yields an empty page.
    const ids = Array.from(
      { length: Math.max(0, Math.min(10, total - offset)) },
      (_, i) => offset + i,
    );
    return Promise.resolve(
      PageResult.fromJson(
        parseJson(JSON.stringify({ totalCount: total, list: ids.map((i) => entryJson(i)) })),
      ),
    );
  });
}

const user = (availableScore: number) => () =>
  User.fromJson(parseJson(JSON.stringify({ id: 7, property: { availableScore } })));

/**
 * The services are handed over as a function, because the controller asks for them anew on each
 * request.
 */
function setUp(wishingList: (offset: number) => Promise<PageResult>, available = 0) {
  const controller = new WishListController(
    () => ({ wishingList, refreshUser: () => Promise.resolve() }),
    user(available),
  );
  const list = controller.refreshController;
  vi.spyOn(list, 'noMoreData');
  return { controller, list };
}

beforeEach(() => {
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'showInfo').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('wish-list paging by the total', () => {
  it('23 entries: 10, 20, then 23 and no more data', async () => {
    const wishingList = backendOf(23);
    const { controller, list } = setUp(wishingList);
    await controller.onRefresh();
    expect([controller.entries.length, controller.offset]).toEqual([10, 10]);
    await controller.onLoading();
    expect([controller.entries.length, controller.offset]).toEqual([20, 20]);
    expect(list.noMoreData).not.toHaveBeenCalled();
    // This third page holds the last 3 entries.
    await controller.onLoading();
    // The offset grows by the page size, not by the entries received, so it reads 30 beside 23
    // entries. 30 >= 23 is what ends the list.
    expect([controller.entries.length, controller.offset]).toEqual([23, 30]);
    expect(list.noMoreData).toHaveBeenCalledTimes(1);
    expect(wishingList.mock.calls).toEqual([[0], [10], [20]]);
  });

  // The offset is already 10 when it is compared with the total: 10 >= 10 and 10 >= 0 end the
  // list, 10 >= 11 does not.
  it.each([
    [10, 1],
    [0, 1],
    [11, 0],
  ])('%s entries: the first refresh ends the list %s time(s)', async (total, ends) => {
    const { controller, list } = setUp(backendOf(total));
    await controller.onRefresh();
    expect(vi.mocked(list.noMoreData).mock.calls.length).toBe(ends);
  });

  it('a failed load asks the same page again; a failed refresh keeps the entries', async () => {
    const wishingList = backendOf(23);
    const { controller } = setUp(wishingList);
    await controller.onRefresh();
    // The rejection is queued for one call only; the call after it gets a page again.
    wishingList.mockRejectedValueOnce(new Error('offline'));
    await controller.onLoading();
    await controller.onLoading();
    // The offset advances only after a page has arrived, so the failed request and its retry both
    // ask for 10.
    expect(wishingList.mock.calls).toEqual([[0], [10], [10]]);
    wishingList.mockRejectedValueOnce(new Error('offline'));
    await controller.onRefresh();
    // A refresh replaces the entries only once its page is there, so the 20 loaded before the
    // failure remain.
    expect(controller.entries).toHaveLength(20);
  });
});

describe('wish entries', () => {
  // JSON.stringify drops an undefined score, so that case reaches the parser with no score key at
  // all.
  const entry = (score?: number, withSku = true) =>
    CollectProduct.fromJson(
      parseJson(
        JSON.stringify({
          object: {
            product: { id: 107, images: [] },
            ...(withSku ? { sku: { id: 1011, images: [], score } } : {}),
          },
        }),
      ),
    );

  // 150 of 400 gives 150 / 400 = 0.375, and 1000 is capped at the SKU's 400. A score of 0 or none
  // must give 0, not the NaN or Infinity of a division by zero.
  it.each<[number, number | undefined, number, number]>([
    [150, 400, 150, 0.375],
    [1000, 400, 400, 1],
    [150, 0, 0, 0],
    [150, undefined, 0, 0],
  ])('available %s, SKU score %s: %s and %s', (available, score, can, percent) => {
    const controller = new WishListController(
      () => ({ wishingList: backendOf(0), refreshUser: () => Promise.resolve() }),
      user(available),
    );
    expect([controller.productCanScore(entry(score)), controller.percent(entry(score))]).toEqual([
      can,
      percent,
    ]);
  });

  it('"去购买" puts the order page in the list’s place with one piece, or says the SKU is gone', () => {
    const replace = vi.spyOn(Nav, 'replace').mockResolvedValue(undefined);
    const { controller } = setUp(backendOf(0));
    controller.buy(entry(400));
    // The route argument carries a model object, so its toJson() form is what gets compared.
    const [name, arg] = replace.mock.calls[0] as [string, { buyProductInfo: { toJson(): object } }];
    expect([name, arg.buyProductInfo.toJson()]).toEqual([
      '/place_order',
      { productId: 107, skuId: 1011, count: 1 },
    ]);

    controller.buy(entry(400, false));
    // Still 1, from the purchase above: an entry without a SKU must not navigate.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(Loading.showInfo).toHaveBeenCalledWith(missingSkuText);
  });
});
