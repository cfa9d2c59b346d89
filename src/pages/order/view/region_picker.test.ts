/*
 * Drives the picker's state without rendering it, over a small region tree served by a mock
 * source. The cases cover a full descent, going back to choose again, a level that fails, and the
 * building of nodes from cities.
 */
import { describe, expect, it, vi } from 'vitest';
import { City } from '@/model/user/city';
import { pinyinLetter, regionNodesOf, type RegionNode } from '../controller/region_node';
import { RegionPickerState } from './region_picker';

/**
 * The letter is the same for every node because the state does not read it; only the view groups
 * by it.
 */
const node = (name: string, code: string): RegionNode => ({ name, code, letter: 'X' });

// a small tree: 浙江省 › 杭州市 › 西湖区 › 北山街道, and 北京市 › 朝阳区 without streets
const tree: Record<string, RegionNode[]> = {
  '': [node('浙江省', '33'), node('北京市', '11')],
  '33': [node('杭州市', '3301')],
  '3301': [node('西湖区', '330106')],
  '330106': [node('北山街道', '330106004')],
  '11': [node('朝阳区', '1105')],
};

/**
 * `fail` is the code whose children cannot be loaded. Level 4 and deeper is empty for any code,
 * and so is a code that the tree does not list.
 */
function picker(fail?: string) {
  const finish = vi.fn();
  const source = vi.fn(async (level: number, code: string) => {
    if (code === fail) throw new Error('level failed');
    return level >= 4 ? [] : (tree[code] ?? []);
  });
  return { state: new RegionPickerState(source, finish), finish, source };
}

describe('the region picker', () => {
  it('loads level by level and finishes when the level after the street is empty', async () => {
    const { state, finish, source } = picker();
    await state.start();
    for (const name of ['浙江省', '杭州市', '西湖区', '北山街道']) {
      // Searching the shown level makes this depend on the previous choice having moved the state
      // one level down.
      await state.choose(state.levels[state.level].find((n) => n.name === name)!);
    }
    expect(finish).toHaveBeenCalledWith(
      tree[''].slice(0, 1).concat(tree['33'], tree['3301'], tree['330106']),
    );
    // One call comes from start and one from each of the four choices; the empty fifth answer ends
    // the picking.
    expect(source.mock.calls.map(([level]) => level)).toEqual([0, 1, 2, 3, 4]);
  });

  it('ends after three choices when there are no streets; a new choice drops the deeper ones', async () => {
    const { state, finish } = picker();
    await state.start();
    await state.choose(tree[''][0]);
    // Going back only changes the listed level; the old path is cut by the next choice.
    state.showLevel(0);
    await state.choose(tree[''][1]);
    expect(state.path.map((n) => n.name)).toEqual(['北京市']);
    // The tree has no children for 1105, so this choice finishes with a path of two.
    await state.choose(tree['11'][0]);
    expect(finish).toHaveBeenCalledWith([tree[''][1], tree['11'][0]]);
  });

  it('a level that fails to load leaves the choice as it was', async () => {
    const { state, finish } = picker('33');
    await state.start();
    // Resolves although the source throws, because the state turns the failure into a choice that
    // is not taken.
    await state.choose(tree[''][0]);
    expect(state.level).toBe(0);
    expect(state.path).toEqual([]);
    expect(finish).not.toHaveBeenCalled();
  });

  it('groups by the pinyin letter of the first character', async () => {
    const letterOf = await pinyinLetter();
    const nodes = regionNodesOf(
      [new City({ id: 1, name: '浙江省' }), new City({ id: 2, name: '北京市' }), new City({})],
      letterOf,
    );
    // Ids become string codes, and a city without id and name gets empty strings and "#". The
    // input order is kept, since sorting by letter happens in the view.
    expect(nodes).toEqual([
      { name: '浙江省', code: '1', letter: 'Z' },
      { name: '北京市', code: '2', letter: 'B' },
      { name: '', code: '', letter: '#' },
    ]);
  });
});
