/*
 * Checks how product, SKU, category, search and wish-list records are read from JSON and written
 * back. Shared text fixtures are nested into larger ones, parsed, and compared with the output as
 * exact strings, so key order and the choice between null and an omitted key both count. Further
 * cases pin down which gaps are tolerated and which raise a RecordTypeError.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/model/json';
import { RecordTypeError } from '@/common/model/json_reader';
import { Category } from './category';
import { CollectProduct } from './collect_product';
import { Product } from './product';
import { ProductCategory } from './product_category';
import { ProductListItem } from './product_list_item';
import { ProductQueryParam } from './product_query_param';
import { Sku } from './sku';

/**
 * A leaf: its null "children" must be written back as null, not dropped.
 */
const category =
  '{"id":3,"parentId":1,"name":"保健","logo":"category/3.png","leaf":1,"rootId":1,"layer":2,' +
  '"fullIdPath":"1/3","fullNames":["全部","保健"],"children":null}';

/**
 * The id is 2^53 + 1, the first whole number that a JavaScript number cannot hold. All the keys
 * stand in the order in which Sku.toJson writes them.
 */
const sku =
  '{"id":9007199254740993,"productId":40,"price":12900,"status":1,"images":["sku/a1.jpg","sku/a2.jpg"],' +
  '"attributes":[{"attrId":1,"attrName":"颜色","valueAttrId":11,"valueAttrName":"红色"}],' +
  '"attributeIds":"1:11","attributeNames":"红色","main":1,"stock":50,"freezeStock":0,"score":100}';

// "id" is not written back, so the fixture starts at "categoryId"
const product =
  `{"categoryId":3,"category":${category},"title":"按摩椅","subTitle":"全身放松","status":1,` +
  `"hasSku":true,"soldCount":12,"skuList":[${sku}],"describe":{"images":["describe/1.jpg"]},` +
  '"images":["product/1.jpg"],"maxPrice":12900,"minPrice":9900,"maxScore":100,"minScore":50,' +
  '"attributes":[{"id":1,"attrId":5,"name":"产地","sales":false,"source":"厂家","index":0,' +
  '"values":[{"id":51,"name":"杭州"}]}],' +
  '"salesAttribute":[{"id":2,"attrId":1,"name":"颜色","sales":true,"source":1,"index":0,' +
  '"values":[{"id":11,"name":"红色"}]}]}';

describe('Product', () => {
  it('round-trips a product detail and never writes "id"', () => {
    // slice(1) removes the fixture's opening brace, so the id can be put in front of "categoryId"
    // and the text remains one valid object.
    const read = Product.fromJson(parseJson(`{"id":40,${product.slice(1)}`));
    expect(read.id).toBe(40);
    // Must be a bigint: as a plain number it would round to 9007199254740992 and name another SKU.
    expect(read.skuList?.[0].id).toBe(9007199254740993n);
    expect(stringifyJson(read)).toBe(product);
  });

  it('holds nothing when built, pictures included', () => {
    // Building and reading differ: the constructor leaves the pictures undefined, while fromJson
    // demands a list, if only an empty one.
    expect(new Product().images).toBeUndefined();
    expect(Product.fromJson(parseJson('{"images":[]}')).images).toEqual([]);
  });

  // From the fourth row on, the product has an empty picture list of its own, so the failure can
  // only come from the nested record. The last two rows show that "source" is a text in a display
  // attribute but a number in a sales attribute.
  it.each([
    ['no pictures', '{}'],
    ['null pictures', '{"images":null}'],
    ['a picture that is not a text', '{"images":[1]}'],
    ['a SKU without pictures', '{"images":[],"skuList":[{"id":1}]}'],
    ['a description without pictures', '{"images":[],"describe":{}}'],
    ['a category without names', '{"images":[],"category":{"id":1}}'],
    ['a display attribute with a numeric source', '{"images":[],"attributes":[{"source":1}]}'],
    ['a sales attribute with a text source', '{"images":[],"salesAttribute":[{"source":"1"}]}'],
  ])('fails with %s', (_name, text) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => Product.fromJson(parseJson(text))).toThrow(RecordTypeError);
  });
});

describe('Sku', () => {
  it('round-trips a SKU with fresh local fields', () => {
    // The count 9 and the wish-list mark are put into the input to prove that fromJson ignores
    // them: the count stays at its initial 1, and the output equals the fixture without either
    // key.
    const read = Sku.fromJson(
      parseJson(sku.replace('"stock":50', '"stock":50,"count":9,"collected":true')),
    );
    expect(read.count).toBe(1);
    expect(read.collected).toBeUndefined();
    expect(stringifyJson(read)).toBe(sku);
  });

  // The default covers both an absent key and an explicit null.
  it.each(['{"images":[]}', '{"images":[],"attributeIds":null}'])(
    'reads a missing "attributeIds" of %s as the empty text',
    (text) => {
      expect(Sku.fromJson(parseJson(text)).attributeIds).toBe('');
    },
  );

  it('is built with count 1, empty "attributeIds" and no wish-list answer', () => {
    // These values come from the field initialisers, so they hold without any JSON being read.
    expect(new Sku()).toMatchObject({ count: 1, attributeIds: '', collected: undefined });
  });
});

describe('categories', () => {
  it('round-trips a category tree and writes "children" null for a leaf', () => {
    // The same leaf is nested twice under a root whose logo is null, which covers recursion in
    // both directions and a null text.
    const tree = `{"id":1,"parentId":0,"name":"全部","logo":null,"leaf":0,"rootId":1,"layer":1,"fullIdPath":"1","fullNames":["全部"],"children":[${category},${category}]}`;
    const read = Category.fromJson(parseJson(tree));
    expect(read.children).toHaveLength(2);
    expect(read.children?.[0]).toBeInstanceOf(Category);
    expect(stringifyJson(read)).toBe(tree);
    // "fullNames" is supplied in both failing inputs, so "children" is to blame: first an object
    // in place of a list, then a list whose entry is not an object.
    expect(() => Category.fromJson(parseJson('{"fullNames":[],"children":{}}'))).toThrow(
      RecordTypeError,
    );
    expect(() => Category.fromJson(parseJson('{"fullNames":[],"children":["a"]}'))).toThrow(
      RecordTypeError,
    );
  });

  it('reads a top-level category with or without names', () => {
    const top = ProductCategory.fromJson(parseJson(category));
    expect(top.fullNames).toEqual(['全部', '保健']);
    // ProductCategory has no children field, so the expected text is the fixture with that key cut
    // out.
    expect(stringifyJson(top)).toBe(category.replace(',"children":null', ''));
    // Unlike Category, which fails without names, this record reads them as optional.
    expect(ProductCategory.fromJson(parseJson('{"id":3}')).fullNames).toBeUndefined();
    // Only the name is set, yet all nine keys appear, because absent values are written rather
    // than skipped.
    expect(Object.keys(new ProductCategory({ name: '全部' }).toJson())).toHaveLength(9);
  });
});

describe('search and wish list', () => {
  it('round-trips a search row', () => {
    // Has no "category", which must stay out of the output, and a null "subTitle", which must stay
    // in it.
    const row =
      '{"id":40,"categoryId":3,"title":"按摩椅","subTitle":null,"status":1,"images":["product/1.jpg"],' +
      '"hasSku":true,"soldCount":12,"maxPrice":12900,"minPrice":9900,"maxScore":100,"minScore":50}';
    expect(stringifyJson(ProductListItem.fromJson(parseJson(row)))).toBe(row);
    // Fails for want of "images", the one required key of a search row.
    expect(() => ProductListItem.fromJson(parseJson('{"id":40}'))).toThrow(RecordTypeError);
  });

  it("gives the wished SKU's first picture as stored", () => {
    // The outer id, type, objectId and createTime are read but not kept; only the nested object
    // feeds the cover.
    const entry = CollectProduct.fromJson(
      parseJson(
        `{"id":1,"type":1,"objectId":9,"createTime":5,"object":{"availableScore":3,"sku":${sku}}}`,
      ),
    );
    expect(entry.cover).toBe('sku/a1.jpg');
    // The cover falls back to the empty text both when the entry has no object and when the object
    // has no SKU.
    expect(new CollectProduct().cover).toBe('');
    expect(CollectProduct.fromJson(parseJson('{"object":{}}')).cover).toBe('');
    // A discarded field is still type-checked: a text "objectId" fails the read.
    expect(() => CollectProduct.fromJson(parseJson('{"objectId":"9"}'))).toThrow(RecordTypeError);
  });

  // Without a category the key is omitted, not written as null; the page size is 10 in both rows.
  it.each<[ProductQueryParam, string]>([
    [new ProductQueryParam(20), '{"offset":20,"pageSize":10}'],
    [new ProductQueryParam(0, 3), '{"offset":0,"pageSize":10,"categoryId":3}'],
  ])('writes the search request %#', (param, text) => {
    expect(stringifyJson(param)).toBe(text);
  });
});
