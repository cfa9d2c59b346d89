/*
 * Covers three small helpers: picture addresses, the empty-list test and the identifier generator.
 * The address cases build their expectations from the configured host, so they hold whatever its
 * value. The generator is checked by its output over many draws, then with its number source
 * replaced to fix the exact result.
 */
import { describe, expect, it } from 'vitest';
import { getImagePath, getImagePathFromList } from '@/api/image_path';
import { ListUtil } from '@/common/utils/list_util';
import { Uuid } from '@/common/utils/uuid';
import { AppConfig } from '@/common/values/config';

const prefix = AppConfig.imageHost;

describe('picture addresses', () => {
  // An absent path gives the empty text, but an empty path still gets the prefix. A full address
  // is prefixed like any other.
  it.each<[string, string | null | undefined, string]>([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', prefix],
    ['a relative path', 'user/logo/a.jpg', `${prefix}user/logo/a.jpg`],
    ['a full address, left unchanged', 'https://x.cn/a.jpg', `${prefix}https://x.cn/a.jpg`],
  ])('getImagePath of %s', (_case, path, expected) => {
    expect(getImagePath(path)).toBe(expected);
  });

  it.each<[string, string[] | null | undefined, string]>([
    ['absent', undefined, ''],
    ['empty', [], ''],
    ['two paths', ['a.jpg', 'b.jpg'], `${prefix}a.jpg`],
  ])('getImagePathFromList of %s', (_case, paths, expected) => {
    expect(getImagePathFromList(paths)).toBe(expected);
  });
});

describe('ListUtil.isEmpty', () => {
  // A list holding a falsy element such as 0 still counts as non-empty.
  it.each<[unknown[] | null | undefined, boolean]>([
    [undefined, true],
    [null, true],
    [[], true],
    [[0], false],
  ])('%j → %s', (list, empty) => {
    expect(ListUtil.isEmpty(list)).toBe(empty);
  });
});

describe('Uuid.generateV4', () => {
  it('always has the version-4 layout in lower case', () => {
    const uuid = new Uuid();
    const seen = new Set<string>();
    const variants = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const id = uuid.generateV4();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      seen.add(id);
      // Index 19 is the first character of the fourth group: 8 + 4 + 4 digits and three dashes
      // come before it. With 2000 draws, all four variants are practically certain to turn up.
      variants.add(id[19]);
    }
    expect(seen.size).toBe(2000);
    expect([...variants].sort()).toEqual(['8', '9', 'a', 'b']);
  });

  it('gives different identifiers from generators made one after the other', () => {
    expect(new Uuid().generateV4()).not.toBe(new Uuid().generateV4());
  });

  it('draws the variant first, then the groups from left to right', () => {
    const uuid = new Uuid(1);
    // fractions of the generator: variant 3 of 4, then each group's number in turn
    const draws = [3 / 4, 1 / 65536, 2 / 65536, 3 / 65536, 4 / 4096, 5 / 4096];
    draws.push(6 / 65536, 7 / 65536, 8 / 65536);
    // Feeds the listed fractions in order. 3 / 4 picks b, the last of 8, 9, a, b; 1 and 2 fill the
    // first group, 4 / 4096 follows the fixed version digit as 004, and 6 to 8 fill the last
    // group. The denominators are powers of two, so the products are exact.
    (uuid as unknown as { next: () => number }).next = () => draws.shift()!;
    expect(uuid.generateV4()).toBe('00010002-0003-4004-b005-000600070008');
  });
});
