import type { City } from '@/model/user/city';

/** One entry of a level of the region picker. */
export interface RegionNode {
  name: string;
  /** The region's id as decimal text. */
  code: string;
  /** The upper-case first letter of the pinyin of the name's first character; groups the entries. */
  letter: string;
}

/** The letter of a name; texts that are no Chinese characters keep their own first character. */
export type LetterOf = (name: string) => string;

type PinyinFn = (text: string, options: { pattern: 'first'; toneType: 'none' }) => string;

let pinyinLoad: Promise<PinyinFn> | undefined;

// pinyin-pro is large: it is fetched the first time a region level is shown
async function loadPinyin(): Promise<PinyinFn> {
  pinyinLoad ??= import('pinyin-pro').then((m) => m.pinyin as PinyinFn);
  return pinyinLoad;
}

export async function pinyinLetter(): Promise<LetterOf> {
  const pinyin = await loadPinyin();
  return (name) => {
    const first = name.charAt(0);
    if (first === '') return '#';
    return (pinyin(first, { pattern: 'first', toneType: 'none' }).charAt(0) || first).toUpperCase();
  };
}

export function regionNodesOf(cities: readonly City[], letterOf: LetterOf): RegionNode[] {
  return cities.map((city) => {
    const name = city.name ?? '';
    return {
      name,
      code: city.id === undefined ? '' : String(city.id),
      letter: letterOf(name),
    };
  });
}
