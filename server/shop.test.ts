/*
 * Runs product search and cart requests against one shared test server. The expected numbers rest
 * on its starting data, 20 products on the shelf with 13 of them under category 4, so a test that
 * changes a product has to put it back. Search is called without a login, while the cart tests log
 * in for a cart of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Json } from './api';
import type { Server } from './app';
import { Client, login, startTestServer } from './test_util';

let server: Server;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

interface Page {
  offset: number;
  pageSize: number;
  totalCount: number;
  empty: boolean;
  list: Json[];
}

async function search(c: Client, offset: number, categoryId?: number): Promise<Page> {
  const body =
    categoryId === undefined ? { offset, pageSize: 10 } : { offset, pageSize: 10, categoryId };
  return c.ok<Page>('POST', 'product/search', {}, body);
}

describe('product search', () => {
  it('pages every product by offset until a short page, without repeats', async () => {
    const c = new Client(server.app);
    const pages = [await search(c, 0), await search(c, 10), await search(c, 20)];
    // The third page starts at offset 20 of 20 products, so it has no rows, yet empty stays false
    // because the search itself has products.
    expect(pages.map((p) => [p.offset, p.pageSize, p.list.length, p.empty])).toEqual([
      [0, 10, 10, false],
      [10, 10, 10, false],
      [20, 10, 0, false],
    ]);
    const ids = pages.flatMap((p) => p.list.map((item) => item.id));
    // Two pages of 10 rows give 20 distinct ids only if no product is repeated.
    expect(new Set(ids).size).toBe(20);
    expect(pages[0].totalCount).toBe(20);
  });

  it('a top category holds the products of its sub-categories and runs over one page', async () => {
    const c = new Client(server.app);
    const first = await search(c, 0, 4);
    const second = await search(c, 10, 4);
    expect([first.list.length, second.list.length, first.totalCount]).toEqual([10, 3, 13]);
    const roots = [...first.list, ...second.list].map((p) => (p.category as Json).rootId);
    expect(new Set(roots)).toEqual(new Set([4]));
  });

  it('a product taken off the shelf leaves the search and its counts', async () => {
    const c = new Client(server.app);
    const product = (await search(c, 0, 4)).list[0].id;
    const off = (shelf: number) =>
      server.ctx.db.run('UPDATE products SET shelf = ? WHERE id = ?', shelf, product);
    // The shelf is changed straight in the database, so the totals of 19 and 12 also show that the
    // stored counts follow the update.
    off(0);
    try {
      const [all, first, second] = [await search(c, 0), await search(c, 0, 4), await search(c, 10)];
      expect([all.totalCount, first.totalCount]).toEqual([19, 12]);
      expect([...all.list, ...second.list].map((p) => p.id)).not.toContain(product);
    } finally {
      // Restored even when an expectation fails, since later tests read the same database.
      off(1);
    }
    expect((await search(c, 0)).totalCount).toBe(20);
  });

  it('says empty only when a search has no product at all', async () => {
    const c = new Client(server.app);
    expect((await search(c, 0, 999)).empty).toBe(true);
    expect((await search(c, 40)).empty).toBe(false);
  });
});

describe('cart counts', () => {
  const cup = { productId: 107, skuId: 1011 };

  async function lines(c: Client): Promise<Json[]> {
    return (await c.ok<{ items: Json[] }>('GET', 'shop/car/get')).items;
  }

  // A count of 201 is under the general limit of 999, so it gets as far as the stock check and is
  // refused there.
  it.each([
    ['below 1', -1, '购买数量至少为1件'],
    ['above the stock', 201, '库存不足'],
  ])('refuses a count %s and keeps the line as it was', async (_what, count, message) => {
    const c = await login(server);
    await c.ok('POST', 'shop/car/add', {}, { ...cup, count: 2 });
    expect((await c.post('shop/car/add', {}, { ...cup, count })).json).toMatchObject({
      code: 1,
      message,
    });
    expect((await lines(c)).map((l) => l.count)).toEqual([2]);
  });

  it('another user sending the same SKU changes only their own cart', async () => {
    const owner = await login(server);
    const other = await login(server);
    await owner.ok('POST', 'shop/car/add', {}, { ...cup, count: 2 });
    await other.ok('POST', 'shop/car/add', {}, { ...cup, count: 7 });
    expect((await lines(owner)).map((l) => l.count)).toEqual([2]);
    expect((await lines(other)).map((l) => l.count)).toEqual([7]);
  });
});
