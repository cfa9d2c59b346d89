/*
 * Checks the chip rules of SkuAttributeUtil on small hand-built SKUs and sales attributes: finding
 * the SKU of a selection, building chip groups, pre-selecting a SKU's values and writing its
 * attributes as text. The chip tests run parseSkuAttribute first and pass its map to
 * updateSalesAttributes, which changes the chips in place, so every case builds a fresh map.
 */
import { describe, expect, it } from 'vitest';
import { SalesAttribute } from '@/model/product/sales_attribute';
import { Sku } from '@/model/product/sku';
import { SkuAttributes } from '@/model/product/sku_attributes';
import { Values } from '@/model/product/values';
import { SkuAttributeUtil } from './sku_attribute_util';

/**
 * attributeIds is a list of attrId:valueId parts separated by semicolons, as in '1:2;11:22'.
 */
const sku = (id: number, attributeIds: string) => new Sku({ id, attributeIds });

function attribute(attrId: number, name: string, values: [number, string][]): SalesAttribute {
  return new SalesAttribute({
    attrId,
    name,
    values: values.map(([id, value]) => new Values({ id, name: value })),
  });
}

describe('SkuAttributeUtil.findSkuByAttrIds', () => {
  // SKUs 3 and 4 hold the same pair in opposite orders, so a match also shows which comes first.
  // SKU 1 contains the text 1:2 only inside 11:22, and SKU 2 has one part too many for a two-entry
  // selection.
  const skus = [
    sku(1, '11:22;3:4'),
    sku(2, '1:2;11:22;5:6'),
    sku(3, '11:22;1:2'),
    sku(4, '1:2;11:22'),
  ];

  it.each<[string, string[], number | undefined]>([
    ['parts in another order', ['1:2', '11:22'], 3],
    ['"1:2" is not found inside "11:22"', ['1:2', '3:4'], undefined],
    ['a SKU of three parts never matches two entries', ['1:2', '5:6'], undefined],
    ['integers, not texts', ['01:2', '11:022'], 3],
    ['a selection no SKU has', ['1:9', '11:22'], undefined],
    ['an entry that is no pair of integers', ['1:x', '11:22'], undefined],
  ])('%s', (_what, entries, id) => {
    expect(SkuAttributeUtil.findSkuByAttrIds(skus, entries)?.id).toBe(id);
  });

  // The same pair now gives 4 instead of 3, because a copy of SKU 4 stands ahead of the others.
  it('gives the first qualifying SKU in list order', () => {
    expect(
      SkuAttributeUtil.findSkuByAttrIds([sku(4, '1:2;11:22'), ...skus], ['11:22', '1:2'])?.id,
    ).toBe(4);
  });
});

describe('SkuAttributeUtil chips', () => {
  const colour = attribute(2, '颜色', [
    [26, '喜庆红'],
    [27, '海蓝'],
  ]);
  const size = attribute(3, '容量', [
    [31, '500毫升'],
    [32, '750毫升'],
  ]);

  // The blank SalesAttribute still yields a group, with id 0, an empty name and no chips.
  it('builds one group per sales attribute, in order, every chip unselected', () => {
    const map = SkuAttributeUtil.parseSkuAttribute([colour, size, new SalesAttribute()]);
    const groups = [...map].map(([g, chips]) => [
      g.attrId,
      g.name,
      chips.map((c) => [c.id, c.name, c.selected]),
    ]);
    expect(groups).toEqual([
      [
        2,
        '颜色',
        [
          [26, '喜庆红', false],
          [27, '海蓝', false],
        ],
      ],
      [
        3,
        '容量',
        [
          [31, '500毫升', false],
          [32, '750毫升', false],
        ],
      ],
      [0, '', []],
    ]);
  });

  // The map is keyed by group object, and a new one is made for each attribute, so equal ids do
  // not merge.
  it('groups with the same attribute id stay two groups', () => {
    expect(SkuAttributeUtil.parseSkuAttribute([colour, colour]).size).toBe(2);
  });

  // The last column has the selected chip id of each group, colour then size. For '2:99' the
  // colour group is found but no chip equals 99, so none is selected; the malformed '2:a' is
  // skipped and the size part after it still applies.
  it.each<[string, string, (number | undefined)[]]>([
    ['both values', '2:27;3:31', [27, 31]],
    ['an empty text', '', [undefined, undefined]],
    ['a value no chip has', '2:99;3:32', [undefined, 32]],
    ['a group no part names', '3:32', [undefined, 32]],
    ['a part that is not two integers', '2:a;3:31', [undefined, 31]],
  ])('pre-selects a SKU of %s', (_what, ids, selected) => {
    const map = SkuAttributeUtil.parseSkuAttribute([colour, size]);
    SkuAttributeUtil.updateSalesAttributes(sku(1, ids), map);
    expect([...map.values()].map((chips) => chips.find((c) => c.selected)?.id)).toEqual(selected);
  });

  // Each attribute brings its own trailing space and the pieces are joined with nothing between,
  // so the text ends in a space too.
  it.each<[string, Sku | undefined, string]>([
    [
      'names every attribute with a trailing space',
      new Sku({
        attributes: [
          new SkuAttributes({ attrName: '颜色', valueAttrName: '红' }),
          new SkuAttributes({ attrName: '尺码', valueAttrName: 'L' }),
        ],
      }),
      '颜色:红 尺码:L ',
    ],
    [
      'keeps the colon of a missing name',
      new Sku({ attributes: [new SkuAttributes({ valueAttrName: '红' })] }),
      ':红 ',
    ],
    ['is empty without attributes', new Sku(), ''],
    ['is empty without a SKU', undefined, ''],
  ])('skuFullAttr %s', (_what, value, text) => {
    expect(SkuAttributeUtil.skuFullAttr(value)).toBe(text);
  });
});
