/*
 * Drives ProductDetailController and expressInfoText against in-memory services, so a test decides
 * what each request answers and when. The usual path runs from a parsed sample product through
 * started, which initialises the controller and waits for the product, to chip taps, count
 * changes, cart or heart calls. Checks then look both at the controller's fields and at which
 * service calls went out. The logged-in user and the Loading spies are shared global state, set
 * before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Empty } from '@/common/model/empty';
import { parseJson, type JsonValue } from '@/common/model/json';
import { Single } from '@/common/model/single';
import { Nav } from '@/common/routers/navigator';
import { setGlobalUser } from '@/common/utils/global_user';
import { Loading } from '@/common/widgets/loading';
import { ExpressFee } from '@/model/order/express_fee';
import { Product } from '@/model/product/product';
import {
  chooseSkuText,
  expressInfoText,
  ProductDetailController,
  type ProductDetailServices,
} from './product_detail_controller';

/** A cup in two colours and two sizes; the second SKU is the main one. */
const cupJson = {
  id: 107,
  title: '保温杯',
  images: ['p/cup_1.png'],
  salesAttribute: [
    {
      attrId: 2,
      name: '颜色',
      values: [
        { id: 26, name: '红' },
        { id: 27, name: '蓝' },
      ],
    },
    {
      attrId: 3,
      name: '容量',
      values: [
        { id: 31, name: '500' },
        { id: 32, name: '750' },
      ],
    },
  ],
  skuList: [
    { id: 1, price: 8900, score: 800, images: [], attributeIds: '2:26;3:31', main: 0 },
    { id: 2, price: 9900, score: 900, images: [], attributeIds: '2:26;3:32', main: 1 },
    { id: 3, price: 8900, score: 800, images: [], attributeIds: '2:27;3:31', main: 0 },
  ],
};

/**
 * Goes through JSON text and Product.fromJson, so the controller gets model objects rather than
 * raw literals. Each call parses afresh, which matters because the controller writes counts and
 * wish-list flags onto the Sku objects themselves.
 */
function product(json: object = cupJson): Product {
  return Product.fromJson(parseJson(JSON.stringify(json)));
}

/**
 * Every request succeeds by default. Overrides are spread last and so replace the default, but an
 * override's calls can be counted only if it is itself a vi.fn.
 */
function fakeServices(over: Partial<ProductDetailServices> = {}): ProductDetailServices {
  return {
    productDetail: vi.fn(() => Promise.resolve(product())),
    getExpressFeeEnough: vi.fn(() => Promise.resolve([9900, 800])),
    skuIsCollect: vi.fn(() => Promise.resolve(new Single(false))),
    addWishingPool: vi.fn(() => Promise.resolve(new Empty())),
    removeLikeBySkuId: vi.fn(() => Promise.resolve(new Empty())),
    addShoppingCart: vi.fn(() => Promise.resolve(new Empty())),
    ...over,
  };
}

/**
 * onInit returns no promise, so readiness is polled through the product's id. The product, the
 * chips and the initial SKU are set in one action, so all three are in place once the id is there.
 * The express fee and the wish-list answer come from separate requests and may still be pending.
 */
async function started(services: ProductDetailServices, withId = true) {
  const controller = new ProductDetailController(withId ? 107 : undefined, () => services);
  controller.onInit();
  await vi.waitFor(() => expect(controller.product.id).toBeDefined());
  return controller;
}

/**
 * Gives one entry per attribute group, in the map's order, with undefined for a group where no
 * chip is selected.
 */
const selected = (c: ProductDetailController) =>
  [...c.chipMap.values()].map((chips) => chips.find((x) => x.selected)?.id);

// A user must be set because updateLike returns early for guests. The Loading methods become
// silent spies, so toasts can be asserted without being shown.
beforeEach(() => {
  setGlobalUser({ id: 7 });
  vi.spyOn(Loading, 'showInfo').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'showSuccess').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
});

afterEach(() => {
  setGlobalUser(undefined);
  vi.restoreAllMocks();
});

describe('express tag', () => {
  // In the first row the zero fee wins over the threshold of 9900. For 9950 the text comes from
  // floor(9950 / 100) = 99. A rejected request leaves expressFee at its initial 0, which is below
  // 1 and gives an empty text.
  it.each<[string, () => Promise<JsonValue[]>, string]>([
    ['a fee of 0 is free shipping', () => Promise.resolve([9900, 0]), '包邮'],
    ['threshold 0 with a fee shows nothing', () => Promise.resolve([0, 800]), ''],
    ['threshold 9900', () => Promise.resolve([9900, 800]), '满99包邮'],
    ['threshold 9950 drops the remainder', () => Promise.resolve([9950, 800]), '满99包邮'],
    ['nothing configured', () => Promise.resolve([]), ''],
    ['an element that is no integer', () => Promise.resolve([99.5, 800]), ''],
    ['a failed rule', () => Promise.reject(new Error('offline')), ''],
  ])('%s', async (_what, reply, text) => {
    const services = fakeServices({ getExpressFeeEnough: vi.fn(reply) });
    const controller = await started(services);
    await vi.waitFor(() => expect(services.getExpressFeeEnough).toHaveBeenCalled());
    // The fee's reply is handled in promise callbacks, so pending ones get a turn before the tag
    // is read.
    await Promise.resolve();
    expect(controller.getExpressInfo()).toBe(text);
  });

  // A bigint is never strictly equal to a number, so under === no threshold held as a number can
  // match the marker.
  it('keeps the free-shipping marker out of the number range', () => {
    expect(expressInfoText(ExpressFee.FREE_SHIPPING)).toBe('包邮');
    expect(typeof ExpressFee.FREE_SHIPPING).toBe('bigint');
  });
});

describe('SKU selection', () => {
  // SKU 2 carries main: 1 and the attributes 2:26;3:32, hence the chips 26 and 32. The fake
  // answers with product 107 whatever it is asked, so the fallback id shows up only in the
  // request.
  it('starts on the main SKU with its values selected, and asks product 6 without an id', async () => {
    const services = fakeServices();
    const controller = await started(services, false);
    expect(services.productDetail).toHaveBeenCalledWith(6);
    expect(controller.currentSku.id).toBe(2);
    expect(selected(controller)).toEqual([26, 32]);
    expect(controller.currentAttrValue()).toBe('红 , 750');
    expect(controller.selectionComplete).toBe(true);
  });

  // The first two rows reach SKU 1 by different routes: with no main flag the code falls back to
  // the first element, with several it takes the first match. With an empty list the initial
  // selection returns early and the id-less Sku from construction stays.
  it.each<[string, object, number | undefined]>([
    [
      'no main SKU: the first',
      { ...cupJson, skuList: cupJson.skuList.map((s) => ({ ...s, main: 0 })) },
      1,
    ],
    [
      'two main SKUs: the first of them',
      { ...cupJson, skuList: cupJson.skuList.map((s) => ({ ...s, main: 1 })) },
      1,
    ],
    ['no SKUs: the placeholder', { ...cupJson, skuList: [] }, undefined],
  ])('%s', async (_what, json, id) => {
    const controller = await started(
      fakeServices({ productDetail: () => Promise.resolve(product(json)) }),
    );
    expect(controller.currentSku.id).toBe(id);
  });

  it('switches SKU when every group has a value, and each SKU keeps its own count', async () => {
    const controller = await started(fakeServices());
    const first = controller.currentSku;
    controller.updateSkuCount(3);
    // Both groups have a value, but 27 with 32 matches no SKU, so updateSkuAttr returns before it
    // touches currentSku or count. The chips then differ from the current SKU, which makes
    // selectionComplete false.
    controller.updateSkuAttr(2, 27, true); // 蓝 + 750: no such SKU
    expect(selected(controller)).toEqual([27, 32]);
    expect(controller.currentSku).toBe(first);
    expect(controller.selectionComplete).toBe(false);

    controller.updateSkuAttr(3, 31, true); // 蓝 + 500
    expect(controller.currentSku.id).toBe(3);
    expect(controller.count).toBe(1);

    // The first tap passes through SKU 1 (26 with 31), the second lands on SKU 2. Its count of 3
    // returns because updateSkuCount also stored it on the Sku object.
    controller.updateSkuAttr(2, 26, true);
    controller.updateSkuAttr(3, 32, true); // back to the main SKU
    expect(controller.currentSku).toBe(first);
    expect(controller.count).toBe(3);
  });

  // With one group empty there is no full combination to look up, so the previous SKU stays
  // current and just the remaining chip's name is listed.
  it('tapping the selected chip clears it and keeps the SKU', async () => {
    const controller = await started(fakeServices());
    controller.updateSkuAttr(2, 26, false);
    expect(selected(controller)).toEqual([undefined, 32]);
    expect(controller.currentSku.id).toBe(2);
    expect(controller.currentAttrValue()).toBe('750');
  });

  it('sends nothing while the chips do not name one SKU', async () => {
    const services = fakeServices();
    const replace = vi.spyOn(Nav, 'replace').mockResolvedValue(undefined);
    const controller = await started(services);
    // SKU 2 is still current after this, so only the selectionComplete check keeps it from being
    // sent or bought. The two info toasts come from one cart call and one buy call.
    controller.updateSkuAttr(2, 26, false);
    const close = vi.fn();
    await controller.addShoppingCart(close);
    controller.buy();
    expect(Loading.showInfo).toHaveBeenCalledTimes(2);
    expect(Loading.showInfo).toHaveBeenCalledWith(chooseSkuText);
    expect(services.addShoppingCart).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });
});

describe('cart and buy now', () => {
  it('adds the current SKU in its count once, however often it is tapped while in flight', async () => {
    let answer!: () => void;
    // The promise stays open until answer is called, which holds the first request in flight while
    // the second tap happens.
    const services = fakeServices({
      addShoppingCart: vi.fn(() => new Promise<Empty>((r) => (answer = () => r(new Empty())))),
    });
    const controller = await started(services);
    controller.updateSkuCount(2);
    const close = vi.fn();
    // Must not be awaited here: the request settles only through answer() below. The in-flight
    // flag is set before the first await inside the method, so the second call returns at once.
    const first = controller.addShoppingCart(close);
    await controller.addShoppingCart(close);
    answer();
    await first;
    expect(services.addShoppingCart).toHaveBeenCalledTimes(1);
    expect(services.addShoppingCart).toHaveBeenCalledWith({ productId: 107, skuId: 2, count: 2 });
    expect(close).toHaveBeenCalledTimes(1);
    expect(Loading.showSuccess).toHaveBeenCalledWith('加入成功');
  });

  // The controller catches the rejection, so the awaited call still resolves; closeSheet comes
  // after the request in the same try block and is skipped.
  it('keeps the sheet open when the cart refuses', async () => {
    const services = fakeServices({
      addShoppingCart: vi.fn(() => Promise.reject(new Error('库存不足'))),
    });
    const controller = await started(services);
    const close = vi.fn();
    await controller.addShoppingCart(close);
    expect(close).not.toHaveBeenCalled();
  });

  it('buy now puts the order page in the sheet’s place with the SKU and count', async () => {
    const replace = vi.spyOn(Nav, 'replace').mockResolvedValue(undefined);
    const controller = await started(fakeServices());
    controller.updateSkuAttr(2, 27, true);
    controller.updateSkuAttr(3, 31, true);
    // The count has to be set after the chips, because switching SKU replaces the controller's
    // count with the one stored on the new SKU.
    controller.updateSkuCount(2);
    controller.buy();
    expect(replace).toHaveBeenCalledTimes(1);
    const [name, arg] = replace.mock.calls[0] as [string, { buyProductInfo: { toJson(): object } }];
    expect(name).toBe('/place_order');
    expect(arg.buyProductInfo.toJson()).toEqual({ productId: 107, skuId: 3, count: 2 });
  });
});

describe('wish-list heart', () => {
  it('asks each SKU once, and only for a logged-in user', async () => {
    const services = fakeServices();
    const controller = await started(services);
    // SKU 2's flag must have arrived before the chips move. An unknown flag is asked for again, so
    // returning to SKU 2 too early would add a fourth request.
    await vi.waitFor(() => expect(controller.collected).toBe(false));
    controller.updateSkuAttr(2, 27, true);
    controller.updateSkuAttr(3, 31, true);
    controller.updateSkuAttr(2, 26, true);
    controller.updateSkuAttr(3, 32, true);
    // 2, then 3 and 1 on the way; back on 2 nothing more is asked
    await vi.waitFor(() => expect(services.skuIsCollect).toHaveBeenCalledTimes(3));
    expect(vi.mocked(services.skuIsCollect).mock.calls).toEqual([[2], [3], [1]]);
    expect(controller.currentSku.id).toBe(2);

    setGlobalUser(undefined);
    // Fresh fakes start with no recorded calls, so the guest's count is not mixed with the three
    // requests above.
    const guest = fakeServices();
    const page = await started(guest);
    expect(guest.skuIsCollect).not.toHaveBeenCalled();
    expect(page.collected).toBeUndefined();
  });

  it.each<[string, boolean | undefined, boolean | undefined, string | undefined]>([
    ['unknown: does nothing', undefined, undefined, undefined],
    ['in the list: removes it', true, false, '移除心愿单成功'],
    ['not in the list: adds it', false, true, '加入心愿单成功'],
  ])('%s', async (_what, before, after, toast) => {
    // This request never settles, so no late answer can overwrite the flag that the test sets by
    // hand.
    const services = fakeServices({
      skuIsCollect: vi.fn(() => new Promise<Single>(() => undefined)),
    });
    const controller = await started(services);
    controller.currentSku.collected = before;
    await controller.addToWishing();
    expect(controller.currentSku.collected).toBe(after);
    expect(services.removeLikeBySkuId).toHaveBeenCalledTimes(before === true ? 1 : 0);
    expect(services.addWishingPool).toHaveBeenCalledTimes(before === false ? 1 : 0);
    if (toast) expect(Loading.showSuccess).toHaveBeenCalledWith(toast);
    else expect(Loading.showSuccess).not.toHaveBeenCalled();
  });

  it('keeps the flag when the wish list refuses', async () => {
    const services = fakeServices({ addWishingPool: vi.fn(() => Promise.reject(new Error('x'))) });
    const controller = await started(services);
    // While the flag is unknown, addToWishing returns without calling the service, so the refusal
    // is reached only after this wait. The flag flips after a successful reply, hence it is still
    // false afterwards.
    await vi.waitFor(() => expect(controller.collected).toBe(false));
    await controller.addToWishing();
    expect(controller.collected).toBe(false);
  });
});
