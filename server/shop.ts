/*
 * Serves product search and detail, the wish list and the cart, turning database rows into the
 * JSON the app receives. The handlers in registerShop read the rows of a request, and Catalogue
 * then loads the related products, SKUs and categories in batches instead of row by row; search
 * skips it and lets SQL sum up the SKUs. Whether something can be bought depends on the product's
 * shelf, the SKU's status and its stock. The cart checks this when a line is written and again
 * when it is read, because all three can change in between.
 */
import { page, pageResult, refuse, type Api, type Ctx, type Json } from './api';
import { groupBy, idList, userRow } from './common';

/**
 * The images and attributes columns hold JSON text, which skuJson parses; attribute_ids and
 * attribute_names are passed on as the strings they are.
 */
export interface SkuRow {
  id: number;
  product_id: number;
  price: number;
  status: number;
  images: string;
  attributes: string;
  attribute_ids: string;
  attribute_names: string;
  main: number;
  stock: number;
  freeze_stock: number;
  score: number;
}

/**
 * The search queries select only some of these columns, so their rows lack shelf, describe_images,
 * attributes and sales_attributes despite the type. Such rows suit productBaseJson, but not the
 * detail or cart JSON.
 */
export interface ProductRow {
  id: number;
  category_id: number;
  title: string;
  sub_title: string;
  status: number;
  shelf: number;
  sold_count: number;
  images: string;
  describe_images: string;
  attributes: string;
  sales_attributes: string;
}

const j = <T>(text: string) => JSON.parse(text) as T;

function categoryJson(c: Json, children: Json[] | null = null): Json {
  return {
    id: c.id,
    parentId: c.parent_id,
    name: c.name,
    logo: c.logo,
    leaf: c.leaf,
    rootId: c.root_id,
    layer: c.layer,
    fullIdPath: c.full_id_path,
    fullNames: j(c.full_names as string),
    children,
  };
}

export function skuJson(s: SkuRow): Json {
  return {
    id: s.id,
    productId: s.product_id,
    price: s.price,
    status: s.status,
    images: j(s.images),
    attributes: j(s.attributes),
    attributeIds: s.attribute_ids,
    attributeNames: s.attribute_names,
    main: s.main,
    stock: s.stock,
    freezeStock: s.freeze_stock,
    score: s.score,
  };
}

/** Products with their SKUs and categories, fetched at once for a page of them. */
class Catalogue {
  private readonly products: Map<number, ProductRow>;
  private readonly skuLists: Map<number, SkuRow[]>;
  private categories?: Map<unknown, Json>;

  /** The products are given as rows when the caller has read them already. */
  constructor(
    private readonly ctx: Ctx,
    products: Iterable<number> | ProductRow[],
  ) {
    // Copied into an array because the argument may be an iterator that can be read only once, and
    // it is read twice below. An empty list passes the number test, so it takes the id query and
    // finds nothing.
    const given = [...products];
    const rows = given.every((p) => typeof p === 'number')
      ? ctx.db.all<ProductRow>(
          'SELECT * FROM products WHERE id IN (SELECT value FROM json_each(?))',
          idList(given),
        )
      : (given as ProductRow[]);
    this.products = new Map(rows.map((p) => [p.id, p]));
    // SKUs are looked up for the products found, not for the ids asked for. The order by id
    // matters to cartProductJson, which falls back on the first SKU of the list.
    this.skuLists = groupBy(
      ctx.db.all<SkuRow>(
        'SELECT * FROM skus WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, id',
        idList(this.products.keys()),
      ),
      'product_id',
    );
  }

  product(id: number): ProductRow | undefined {
    return this.products.get(id);
  }

  skus(product: number): SkuRow[] {
    return this.skuLists.get(product) ?? [];
  }

  /**
   * The first call loads the categories of all products held here, and later calls reuse them. An
   * id that belongs to none of those products gives null, even if the category exists.
   */
  category(id: number): Json | null {
    // Read on first use: the cart shows no categories.
    this.categories ??= new Map(
      this.ctx.db
        .all<Json>(
          'SELECT * FROM product_categories WHERE id IN (SELECT value FROM json_each(?))',
          idList([...this.products.values()].map((p) => p.category_id)),
        )
        .map((c) => [c.id, c]),
    );
    const c = this.categories.get(id);
    return c ? categoryJson(c) : null;
  }
}

interface SkuSummary {
  count: number;
  maxPrice: number;
  minPrice: number;
  maxScore: number;
  minScore: number;
}

/**
 * Math.max and Math.min of nothing are infinite, which JSON would write as null, so a product
 * without SKUs gets 0 throughout. Prices 30 and 50 give a maxPrice of 50 and a minPrice of 30.
 */
function summary(skus: SkuRow[]): SkuSummary {
  const prices = skus.map((s) => s.price);
  const scores = skus.map((s) => s.score);
  return {
    count: skus.length,
    maxPrice: prices.length ? Math.max(...prices) : 0,
    minPrice: prices.length ? Math.min(...prices) : 0,
    maxScore: scores.length ? Math.max(...scores) : 0,
    minScore: scores.length ? Math.min(...scores) : 0,
  };
}

/** What a product's search row and its detail both say of it. */
function productBaseJson(p: ProductRow, category: Json | null, skus: SkuSummary): Json {
  // hasSku says whether there is a choice to make: a product with a single SKU reports false.
  return {
    id: p.id,
    categoryId: p.category_id,
    category,
    title: p.title,
    subTitle: p.sub_title,
    status: p.status,
    images: j(p.images),
    hasSku: skus.count > 1,
    soldCount: p.sold_count,
    maxPrice: skus.maxPrice,
    minPrice: skus.minPrice,
    maxScore: skus.maxScore,
    minScore: skus.minScore,
  };
}

/** Search rows: the SKUs are summed up by the database, not read one by one. */
function productListJson(ctx: Ctx, products: ProductRow[]): Json[] {
  const ids = idList(products.map((p) => p.id));
  // GROUP BY gives no row for a product without SKUs; the lookup at the end then falls back to the
  // zeros of summary([]).
  const stats = new Map(
    ctx.db
      .all<SkuSummary & { product_id: number }>(
        `SELECT product_id, COUNT(*) AS count, MAX(price) AS maxPrice, MIN(price) AS minPrice,
           MAX(score) AS maxScore, MIN(score) AS minScore
         FROM skus WHERE product_id IN (SELECT value FROM json_each(?)) GROUP BY product_id`,
        ids,
      )
      .map((row) => [row.product_id, row]),
  );
  const categories = new Map(
    ctx.db
      .all<Json>(
        'SELECT * FROM product_categories WHERE id IN (SELECT value FROM json_each(?))',
        idList(products.map((p) => p.category_id)),
      )
      .map((c) => [c.id, categoryJson(c)]),
  );
  // Mapping over the given products keeps the page's order, which the two lookup queries do not
  // guarantee.
  return products.map((p) =>
    productBaseJson(p, categories.get(p.category_id) ?? null, stats.get(p.id) ?? summary([])),
  );
}

function productDetailJson(cat: Catalogue, p: ProductRow): Json {
  return {
    ...productBaseJson(p, cat.category(p.category_id), summary(cat.skus(p.id))),
    skuList: cat.skus(p.id).map(skuJson),
    describe: { images: j(p.describe_images) },
    attributes: j(p.attributes),
    salesAttribute: j(p.sales_attributes),
  };
}

/**
 * Needs a full product row. The row is handed over as it is, so only its SKUs and category are
 * queried.
 */
export function productJson(ctx: Ctx, p: ProductRow): Json {
  return productDetailJson(new Catalogue(ctx, [p]), p);
}

/**
 * Leaves out count, so that spreading the result into the cart's product adds just the price and
 * score limits.
 */
function rangeOf(skus: SkuRow[]): Json {
  const { count: _count, ...range } = summary(skus);
  return range;
}

function cartProductJson(cat: Catalogue, p: ProductRow): Json {
  const skus = cat.skus(p.id);
  return {
    id: p.id,
    categoryId: p.category_id,
    title: p.title,
    subTitle: p.sub_title,
    status: p.status,
    hasSku: skus.length > 1,
    mainSkuId: skus.find((s) => s.main === 1)?.id ?? skus[0]?.id ?? null,
    soldCount: p.sold_count,
    images: j(p.images),
    ...rangeOf(skus),
    shelf: p.shelf === 1,
  };
}

/**
 * Finds products that are off the shelf too; callers test shelf themselves.
 */
export function productRow(ctx: Ctx, id: number): ProductRow | undefined {
  return ctx.db.get<ProductRow>('SELECT * FROM products WHERE id = ?', id);
}

/** The SKU of a product that can be bought now. */
export function buyableSku(
  ctx: Ctx,
  productId: number,
  skuId: number,
): { product: ProductRow; sku: SkuRow } {
  // The SKU must belong to the given product: a valid skuId sent with another product's id is
  // refused as not existing.
  const product = productRow(ctx, productId);
  const sku = ctx.db.get<SkuRow>(
    'SELECT * FROM skus WHERE id = ? AND product_id = ?',
    skuId,
    productId,
  );
  // refuse does not return, so both rows are known to exist from here on. Stock is not looked at;
  // the caller compares it with the count it wants.
  if (!product || !sku) refuse('商品不存在');
  if (product.shelf !== 1 || sku.status !== 1) refuse('商品已下架');
  return { product, sku };
}

/**
 * Answers false where buyableSku would refuse, and also weighs the stock: with 5 in stock, a count
 * of 5 is available and 6 is not.
 */
export function skuAvailable(
  product: ProductRow | undefined,
  sku: SkuRow | undefined,
  count: number,
): boolean {
  return !!product && !!sku && product.shelf === 1 && sku.status === 1 && sku.stock >= count;
}

/** Wish-list rows with their products, fetched at once; a row whose SKU is gone is left out. */
function wishesJson(ctx: Ctx, rows: Json[], user: number): Json[] {
  const skus = new Map(
    ctx.db
      .all<SkuRow>(
        'SELECT * FROM skus WHERE id IN (SELECT value FROM json_each(?))',
        idList(rows.map((w) => w.sku_id)),
      )
      .map((s) => [s.id, s]),
  );
  // Two wished SKUs may share a product, so an id can occur twice here; the IN query still returns
  // that product once.
  const cat = new Catalogue(
    ctx,
    [...skus.values()].map((s) => s.product_id),
  );
  const availableScore = userRow(ctx, user)!.available_score;
  // Returning an empty array from flatMap drops the row, so the list has no null entries.
  return rows.flatMap((w) => {
    const sku = skus.get(w.sku_id as number);
    const product = sku && cat.product(sku.product_id);
    if (!sku || !product) return [];
    return [
      {
        id: w.id,
        type: 0,
        objectId: sku.id,
        createTime: w.create_time,
        object: { availableScore, product: productDetailJson(cat, product), sku: skuJson(sku) },
      },
    ];
  });
}

function cartItemsJson(ctx: Ctx, rows: Json[]): Json[] {
  const cat = new Catalogue(
    ctx,
    rows.map((c) => c.product_id as number),
  );
  // Both assertions rely on the product and SKU rows staying in their tables while a cart line
  // names them. Changing shelf or status keeps the rows, and such a line comes out with status 0.
  return rows.map((c) => {
    const product = cat.product(c.product_id as number)!;
    const sku = cat.skus(product.id).find((s) => s.id === c.sku_id)!;
    return {
      id: c.id,
      productId: c.product_id,
      skuId: c.sku_id,
      product: cartProductJson(cat, product),
      sku: skuJson(sku),
      status: skuAvailable(product, sku, c.count as number) ? 1 : 0,
      count: c.count,
      shopId: 1,
      updateTime: c.update_time,
    };
  });
}

export function registerShop(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  api.get(
    'product/category/tree',
    () =>
      db
        .all<Json>('SELECT * FROM product_categories WHERE parent_id = 0 ORDER BY sort')
        .map((c) => {
          // The tree's entries carry no children key at all, rather than the null that
          // categoryJson puts there.
          const json = categoryJson(c);
          delete json.children;
          return json;
        }),
    false,
  );

  // The false passed last lets the route work without a login, which is how the search tests call
  // it; the handler accordingly uses no user.
  api.post(
    'product/search',
    ({ body }) => {
      const { size, offset } = page(body.optInt('pageSize'), body.optInt('offset'));
      const categoryId = body.optInt('categoryId') ?? null;
      // A category holds its own products and those of its sub-categories. The count is the one
      // the database keeps per category; the page is cut from each category's first products in
      // its own index range, so neither grows with the shop.
      const categories =
        categoryId === null
          ? null
          : idList([
              categoryId,
              ...db
                .all<{ id: number }>(
                  'SELECT id FROM product_categories WHERE parent_id = ?',
                  categoryId,
                )
                .map((c) => c.id),
            ]);
      // Without a category, :all is 1 and the counts of all categories are added up; otherwise
      // :all is 0 and the list decides. SUM over no rows is NULL, hence the 0 for an unknown
      // category.
      const total =
        db.get<{ n: number }>(
          `SELECT SUM(n) AS n FROM shelf_counts
           WHERE :all OR category_id IN (SELECT value FROM json_each(:categories))`,
          { all: categories ? 0 : 1, categories: categories ?? '[]' },
        )!.n ?? 0;
      // With offset 10 and size 10, reach is 20: each category offers its first 20 products by id,
      // and rows 11 to 20 of the merged list form the page. That is enough, because a product past
      // the 20th place in its own category cannot be among the first 20 overall. Both queries
      // order by id, so that pages neither overlap nor skip.
      const rows = categories
        ? db.all<ProductRow>(
            `SELECT p.id, p.category_id, p.title, p.sub_title, p.status, p.images, p.sold_count
             FROM json_each(:categories) c JOIN products p ON p.id IN (
               SELECT x.id FROM products x WHERE x.category_id = c.value AND x.shelf = 1
               ORDER BY x.id LIMIT :reach)
             ORDER BY p.id LIMIT :size OFFSET :offset`,
            { categories, reach: offset + size, size, offset },
          )
        : db.all<ProductRow>(
            `SELECT id, category_id, title, sub_title, status, images, sold_count FROM products
             WHERE shelf = 1 ORDER BY id LIMIT :size OFFSET :offset`,
            { size, offset },
          );
      return pageResult(productListJson(ctx, rows), total, size, offset);
    },
    false,
  );

  api.get(
    'product/detail',
    ({ query }) => {
      const p = productRow(ctx, query.int('id'));
      if (!p) refuse('商品不存在');
      if (p.shelf !== 1) refuse('商品已下架');
      return productJson(ctx, p);
    },
    false,
  );

  api.get(
    'user/wishing/pool/isCollect',
    ({ user, query }) =>
      !!db.get('SELECT 1 FROM wishes WHERE user_id = ? AND sku_id = ?', user, query.int('skuId')),
  );

  api.post('user/wishing/pool/add', ({ user, query }) => {
    const skuId = query.int('skuId');
    if (!db.get('SELECT 1 FROM skus WHERE id = ?', skuId)) refuse('商品不存在');
    // OR IGNORE skips a row that would break a uniqueness rule, so repeating such a wish still
    // answers success and leaves the stored one with its first create_time.
    db.run(
      'INSERT OR IGNORE INTO wishes (user_id, sku_id, create_time) VALUES (?, ?, ?)',
      user,
      skuId,
      ctx.now(),
    );
    return {};
  });

  api.post('user/wishing/pool/removeBySkuId', ({ user, query }) => {
    db.run('DELETE FROM wishes WHERE user_id = ? AND sku_id = ?', user, query.int('skuId'));
    return {};
  });

  api.post('user/wishing/pool/list', ({ user, query }) => {
    const { size, offset } = page(query.optInt('pageSize'), query.optInt('offset'));
    const total = db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM wishes WHERE user_id = ?',
      user,
    )!.n;
    const rows = db.all<Json>(
      'SELECT * FROM wishes WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      user,
      size,
      offset,
    );
    return pageResult(wishesJson(ctx, rows, user), total, size, offset);
  });

  api.get('user/wishing/pool/getRecommend', ({ user }) => {
    const w = db.get<Json>('SELECT * FROM wishes WHERE user_id = ? ORDER BY id DESC LIMIT 1', user);
    // Gives an empty object both when the user has no wishes and when the latest one's SKU is
    // gone, since wishesJson then returns an empty list.
    return (w && wishesJson(ctx, [w], user)[0]) ?? {};
  });

  // The count sent is the line's new quantity: the cart's stepper and the product page both send it.
  api.post('shop/car/add', ({ user, body }) => {
    const productId = body.int('productId');
    const skuId = body.int('skuId');
    const count = body.int('count');
    if (count < 1) refuse('购买数量至少为1件');
    if (count > 999) refuse('购买数量不能超过999件');
    const { sku } = buyableSku(ctx, productId, skuId);
    if (sku.stock < count) refuse('库存不足');
    // Sending 2 and then 7 leaves 7 in the cart, not 9. The conflict is on user and SKU, so other
    // users' lines are untouched; product_id needs no update, as buyableSku has just tied the SKU
    // to its product.
    db.run(
      `INSERT INTO cart_items (user_id, product_id, sku_id, count, update_time) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, sku_id) DO UPDATE SET count = excluded.count, update_time = excluded.update_time`,
      user,
      productId,
      skuId,
      count,
      ctx.now(),
    );
    return {};
  });

  api.get('shop/car/get', ({ user }) => {
    const rows = db.all<Json>(
      'SELECT * FROM cart_items WHERE user_id = ? ORDER BY update_time DESC, id DESC',
      user,
    );
    // Status is worked out afresh on each read. A line for 5 pieces moves to invalidItems once the
    // stock falls to 3 and comes back when it recovers, with the stored row unchanged. Both lists
    // keep the order of latest update first.
    const lines = cartItemsJson(ctx, rows);
    return {
      items: lines.filter((l) => l.status === 1),
      invalidItems: lines.filter((l) => l.status !== 1),
    };
  });
}
