import type { Id } from '@/common/model/json_reader';
import type { SalesAttribute } from '@/model/product/sales_attribute';
import type { Sku } from '@/model/product/sku';
import { Attribute, ParentAttribute, type ChipMap } from './sku_attribute';

const integerText = /^-?\d+$/;

/** One "attrId:valueId" entry read as two integers; a part that is not two integers reads as nothing. */
function parsePart(part: string): [bigint, bigint] | undefined {
  const halves = part.split(':');
  if (halves.length !== 2) return undefined;
  const [attr, value] = halves.map((h) => h.trim());
  if (!integerText.test(attr) || !integerText.test(value)) return undefined;
  return [BigInt(attr), BigInt(value)];
}

// ids may arrive as number or bigint; compared as bigint so that 7 and 7n are one id
function sameId(a: Id, b: bigint): boolean {
  return BigInt(a) === b;
}

/** The chip rules of the SKU choice: building the chips, marking a SKU's values, matching a selection. */
export const SkuAttributeUtil = {
  /** The chip map of the sales attributes, in their order; every chip unselected. */
  parseSkuAttribute(attributes: readonly SalesAttribute[]): ChipMap {
    const map: ChipMap = new Map();
    for (const attribute of attributes) {
      const group = new ParentAttribute(attribute.attrId ?? 0, attribute.name ?? '');
      const chips = (attribute.values ?? []).map(
        (value) => new Attribute(group.attrId, value.name ?? '', value.id ?? 0),
      );
      map.set(group, chips);
    }
    return map;
  },

  /** Selects the chips of the SKU's combination; groups its text does not name keep their state. */
  updateSalesAttributes(sku: Sku, map: ChipMap): void {
    const text = sku.attributeIds ?? '';
    if (text === '') return;
    for (const part of text.split(';')) {
      const parsed = parsePart(part);
      if (!parsed) continue;
      const [attrId, valueId] = parsed;
      const group = [...map.keys()].find((g) => sameId(g.attrId, attrId));
      if (!group) continue;
      for (const chip of map.get(group)!) chip.selected = sameId(chip.id, valueId);
    }
  },

  /**
   * The first SKU whose combination is exactly the entries ("attrId:valueId"), in any order: as many
   * parts as entries, and every entry equal, as integers, to one of its parts.
   */
  findSkuByAttrIds(skus: readonly Sku[], entries: readonly string[]): Sku | undefined {
    const wanted = entries.map(parsePart);
    if (wanted.some((entry) => entry === undefined)) return undefined;
    return skus.find((sku) => {
      const parts = (sku.attributeIds ?? '').split(';');
      if (parts.length !== wanted.length) return false;
      const have = parts.map(parsePart);
      return wanted.every((entry) =>
        have.some((part) => part !== undefined && part[0] === entry![0] && part[1] === entry![1]),
      );
    });
  },

  /** The entries of the current selection, one per group in map order; nothing while a group has none. */
  selectedEntries(map: ChipMap): string[] | undefined {
    const entries: string[] = [];
    for (const [group, chips] of map) {
      const chip = chips.find((c) => c.selected);
      if (!chip) return undefined;
      entries.push(`${group.attrId}:${chip.id}`);
    }
    return entries;
  },

  /** "attr:value " for each of the SKU's attributes, ending in a space; empty without attributes. */
  skuFullAttr(sku: Sku | null | undefined): string {
    if (!sku?.attributes) return '';
    return sku.attributes.map((a) => `${a.attrName ?? ''}:${a.valueAttrName ?? ''} `).join('');
  },
};
